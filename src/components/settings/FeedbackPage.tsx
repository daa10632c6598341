import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';

import { feedbackErrorMessage, sendFeedback } from '../../settings/sendFeedback';
import { useKioskCompany } from '../../orgcon/orgConAccessors';
import { useHoraloApi } from '../../api/HoraloApiProvider';
import { useAuthentication } from '../../device/DeviceSettingsProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { showAlert } from '../../platform/alert';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';
import { errorRed, palette } from '../theme/palette';
import { LabelledSwitch } from './LabelledSwitch';
import type { SettingsPageProps } from './settingsPageProps';

/**
 * The English text is itself the id passed to t, so rewording it also changes the key that is
 * looked up.
 */
export const FEEDBACK_INTRO =
  'If you would like to share any ideas for improvement, or if you are having problems with the app, please submit a detailed description of the problem. Including debug logs are optional but will help to diagnose any issues.';
export const SENDING_FEEDBACK = 'Sending feedback…';

/** Free text and, unless switched off, the log, sent to the service. */
export function FeedbackPage({ onIdlePause }: SettingsPageProps) {
  const t = useTranslation();
  const { api } = useHoraloApi();
  const { kioskAuthTokenRef } = useAuthentication();
  const { company } = useKioskCompany();
  const navigation = useNavigation();
  const [message, setMessage] = useState('');
  const [includeLogs, setIncludeLogs] = useState(true);
  // No busy state stops a second press: each press sends, and the sign shows while any runs.
  const [running, setRunning] = useState(0);
  const sending = running > 0;
  // Reports the reason when the first send starts and clears it when the last one ends. Going from
  // one running send to two leaves sending true, so the parent gets no repeated call.
  useEffect(() => {
    onIdlePause?.(sending ? 'sendingFeedback' : null);
  }, [onIdlePause, sending]);
  // Leaving while a send runs must not leave the screen's idle return held off.
  useEffect(() => () => onIdlePause?.(null), [onIdlePause]);

  const send = useCallback(async () => {
    // The updater form matters because sends may overlap: two presses give 2, the first to finish
    // leaves 1, and the sign stays until the second brings it to 0.
    setRunning((n) => n + 1);
    try {
      // The token is read from the ref at the time of the press, so one replaced since the last
      // render is still picked up.
      await sendFeedback(api, {
        message,
        includeLogs,
        secrets: [kioskAuthTokenRef.current],
      });
      // Reached only when the send did not throw. With no screen to go back to, the page stays
      // open and keeps its text.
      if (navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      showAlert(
        t('Error Sending Feedback'),
        t(
          'Feedback was not sent. Try again and if the problem persists please contact support. Error: {errMessage}',
          { errMessage: feedbackErrorMessage(error) },
        ),
      );
    } finally {
      // Runs after success and failure alike; a missed decrement would keep the busy sign and the
      // idle pause on until the page unmounts.
      setRunning((n) => n - 1);
    }
  }, [api, message, includeLogs, kioskAuthTokenRef, navigation, t]);

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={styles.text}>{t(FEEDBACK_INTRO)}</Text>
      <Text style={[styles.text, styles.warning]}>
        {t('This feedback is sent to Horalo and NOT your company {companyNameIfLoaded}', {
          companyNameIfLoaded: company?.companyName ?? '',
        })}
      </Text>
      <TextInput
        multiline
        value={message}
        onChangeText={setMessage}
        aria-label={t('Page Title Feedback')}
        style={styles.field}
        textAlignVertical="top"
      />
      <LabelledSwitch
        label={t('Include Debug Logs')}
        value={includeLogs}
        onValueChange={setIncludeLogs}
      />
      <Button
        role="button"
        label={t('Send Feedback')}
        onPress={() => void send()}
        style={styles.send}
      >
        <Text style={styles.sendText}>{t('Send Feedback')}</Text>
      </Button>
      {sending ? (
        <View style={styles.busy} role="status">
          <ActivityIndicator color="#1565C0" />
          <Text style={styles.busyText}>{t(SENDING_FEEDBACK)}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = deferredStyleSheet({
  page: { padding: 16, gap: 14 },
  text: { fontSize: 15, color: '#000000' },
  warning: { color: errorRed },
  field: {
    minHeight: 100,
    maxHeight: 200,
    borderWidth: 1,
    borderColor: palette.softGreyLight,
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    backgroundColor: '#FFFFFF',
  },
  send: { backgroundColor: '#1565C0', borderRadius: 6, paddingVertical: 10 },
  sendText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  busyText: { color: palette.softGreyText },
});
