import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { type CrashFacts, readCrashFacts } from '../../settings/crashFacts';
import { debugInfoText, keychainInfoText } from '../../settings/debugInfo';
import { dumpLogs, parseWriteCount, writeLogs } from '../../settings/debugLogTools';
import { forceCrash, FORCED_REPORT_MESSAGE } from '../../settings/forceCrash';
import { jsonWithoutSecrets } from '../../settings/redactSecrets';
import { useOrgCon } from '../../orgcon/orgConContext';
import { useDeviceSettings } from '../../device/DeviceSettingsProvider';
import { loadDeviceSettings } from '../../device/deviceSettingsStore';
import { useTranslation } from '../../messages/TranslationProvider';
import { dbgGetAllEntries } from '../../storage/credentialStore';
import { Logger } from '../../storage/logger';
import { resetStackTo, type StackRoutes } from '../../lib/navigationRef';
import { getPlatform } from '../../platform';
import { showAlert } from '../../platform/alert';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { errorRed, palette } from '../theme/palette';
import { useThemeCtx } from '../theme/ThemeProvider';
import { DebugButton } from './DebugButton';
import { EnvironmentPicker } from './EnvironmentPicker';
import { useOperatorCodeGate } from './useOperatorCodeGate';

/**
 * Doubles as the message key: it goes through `t` before it is shown.
 */
export const NOT_A_WHOLE_NUMBER = 'Enter a whole number of times to write; nothing was written.';

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');

/** The hidden tools for support staff: identity, endpoint, crash state, log, data and resets. */
export function DebugMenu() {
  const t = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<StackRoutes>>();
  const deviceSettings = useDeviceSettings();
  const { orgConHelper } = useOrgCon();
  const { current, toggleTheme } = useThemeCtx();
  const [writeCountText, setWriteCountText] = useState('10000');
  const [writeError, setWriteError] = useState<string | null>(null);
  const [logCount, setLogCount] = useState(() => Logger.getCount());
  const [dumped, setDumped] = useState('');
  const [crashFacts, setCrashFacts] = useState<CrashFacts | null>(null);
  const [orgConText, setOrgConText] = useState('');

  useEffect(() => {
    Logger.log({ message: 'Debug Menu Loaded' });
    let shown = true;
    readCrashFacts(getPlatform().crashReporter).then(
      (facts) => shown && setCrashFacts(facts),
      (e: unknown) => Logger.logUnknownError('Debug menu - reading the crash facts failed', e),
    );
    return () => {
      shown = false;
    };
  }, []);

  const refresh = (full: boolean) => {
    Logger.log({ message: `refreshOrgCon(${full}) start` });
    void orgConHelper.refreshOrgCon(full).catch(() => undefined);
    Logger.log({ message: `refreshOrgCon(${full}) finished` });
  };

  const onWriteLogs = () => {
    const count = parseWriteCount(writeCountText);
    if (count === null) {
      setWriteError(t(NOT_A_WHOLE_NUMBER));
      return;
    }
    setWriteError(null);
    writeLogs(count);
    setLogCount(Logger.getCount());
  };

  const requireOperator = useOperatorCodeGate();
  const onReset = () => requireOperator(confirmReset);
  const confirmReset = () => {
    showAlert(
      t('Reset Kiosk'),
      t(
        'This removes all encrypted stores, and the authentication token and account from the secure store, as if the app had been removed. On some devices the device ID remains. The app may have to be restarted.',
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Reset'),
          style: 'destructive',
          onPress: () => {
            void deviceSettings
              .purgeDeviceAndReload({
                mmkv: true,
                deviceGuid: true,
                authtoken: true,
                retainLogs: true,
              })
              .then(() => resetStackTo('Setup'));
          },
        },
      ],
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <EnvironmentPicker />
      <DebugButton
        title={t('Debug Info')}
        onPress={() =>
          showAlert(
            t('Debug Info'),
            debugInfoText({
              deviceGuid: deviceSettings.deviceGuid,
              accountGuid: deviceSettings.currentAccountGuidRef.current,
              deviceSettings: loadDeviceSettings(),
              orgConLoaded: orgConHelper.get() !== null,
            }),
          )
        }
      />
      <DebugButton
        title={t('Keychain info')}
        onPress={() =>
          void dbgGetAllEntries().then((names) =>
            showAlert(t('Debug Info'), keychainInfoText(names)),
          )
        }
      />
      <DebugButton title={t('Force Crash')} destructive onPress={() => forceCrash()} />
      <DebugButton
        title={t('Force AppCenter Crash')}
        onPress={() => getPlatform().crashReporter.report(new Error(FORCED_REPORT_MESSAGE))}
      />
      <DebugButton title={t('Refresh OrgCon FULL')} onPress={() => refresh(true)} />
      <DebugButton title={t('Refresh OrgCon PARTIAL')} onPress={() => refresh(false)} />
      <DebugButton title={`Toggle Theme [current: ${current}]`} onPress={toggleTheme} />
      <View style={styles.facts}>
        <Text style={styles.text}>
          {t('Crash reporting enabled?: ') + (crashFacts ? yesNo(crashFacts.enabled) : '')}
        </Text>
        <Text style={styles.text}>
          {t('Did crash last sessions?: ') +
            (crashFacts ? yesNo(crashFacts.crashedLastSession) : '')}
        </Text>
        {crashFacts?.lastReport ? (
          <Text style={styles.mono}>
            {t('Crash Report:') + '\n' + JSON.stringify(crashFacts.lastReport, null, 2)}
          </Text>
        ) : null}
      </View>
      <DebugButton
        title={t('Layout Tests')}
        onPress={() => navigation.navigate('DebugLayoutScreen')}
      />
      <DebugButton
        title={t('File System')}
        onPress={() => navigation.navigate('DebugFileSystem')}
      />
      <TextInput
        value={writeCountText}
        onChangeText={setWriteCountText}
        placeholder={t('Number of Times to Write')}
        aria-label={t('Number of Times to Write')}
        inputMode="numeric"
        style={styles.field}
      />
      {writeError ? <Text style={styles.error}>{writeError}</Text> : null}
      <DebugButton title={t('Write To Logs X Times')} onPress={onWriteLogs} />
      <Text style={styles.text}>{t('Log Size: ') + logCount}</Text>
      <DebugButton
        title={t('Delete All Logs')}
        onPress={() => {
          Logger.flushMessages();
          setLogCount(Logger.getCount());
        }}
      />
      <DebugButton
        title={t('Dump Logs to Screen')}
        onPress={() => {
          setDumped(dumpLogs().text);
          setLogCount(Logger.getCount());
        }}
      />
      {dumped ? (
        <Text style={styles.mono} numberOfLines={400}>
          {dumped}
        </Text>
      ) : null}
      <DebugButton
        title={t('Reset Kiosk: Purge data (delete orgCon, authtoken)')}
        destructive
        onPress={onReset}
      />
      <DebugButton title={t('Reload device settings')} onPress={deviceSettings.reload} />
      <DebugButton
        title={t('Test OrgCon')}
        onPress={() => {
          Logger.log({ message: 'testOrgCon start' });
          void orgConHelper.init().then(() => {
            Logger.log({ message: 'testOrgCon done' });
            setOrgConText(jsonWithoutSecrets(orgConHelper.get()));
          });
        }}
      />
      {orgConText ? (
        <Text style={styles.mono} numberOfLines={400}>
          {orgConText}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = deferredStyleSheet({
  page: { padding: 16, gap: 6 },
  facts: { paddingVertical: 6, gap: 2 },
  text: { fontSize: 15, color: '#000000' },
  mono: { fontFamily: 'monospace', fontSize: 12, color: '#000000' },
  field: {
    borderWidth: 1,
    borderColor: palette.softGreyLight,
    borderRadius: 6,
    padding: 8,
    fontSize: 15,
  },
  error: { color: errorRed },
});
