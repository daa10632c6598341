import { Text, View } from 'react-native';

import { useTranslation } from '../messages/TranslationProvider';
import { showAlert } from '../platform/alert';
import { deferredStyleSheet } from '../platform/deferredStyleSheet';
import { Icon } from './icons/Icon';
import { NoticeBox } from './NoticeBox';
import { TextButton } from './TextButton';
import { errorRed } from './theme/palette';

/** The panel a screen shows when it cannot show its content. */
export function ErrorScreen({ msg }: { msg: string }) {
  const t = useTranslation();
  // The alert has a title and blurb of its own; msg stays on the panel and is not passed along.
  const report = () => showAlert(t('Title Report Error'), t('Report Error Blurb'));
  return (
    <View style={styles.screen}>
      <NoticeBox role="alert">
        <Icon name="warningTriangle" size={40} color={errorRed} />
        <Text style={styles.message}>{msg}</Text>
      </NoticeBox>
      <TextButton icon="cloudUpload" text={t('Button Report Error')} onPress={report} />
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { marginTop: 12, fontSize: 16, color: '#000000', textAlign: 'center' },
});
