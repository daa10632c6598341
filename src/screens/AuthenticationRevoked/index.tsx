import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { Icon } from '../../components/icons/Icon';
import { NoticeBox } from '../../components/NoticeBox';
import { TextButton } from '../../components/TextButton';
import { errorRed } from '../../components/theme/palette';
import { useOrgCon } from '../../orgcon/orgConContext';
import { useAuthenticationRevokedEffect } from '../../device/useAuthenticationRevokedEffect';
import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { RootStackParamList } from '../routes';
import { HeldPunchesNotice } from './components/HeldPunchesNotice';
import { useHeldPunchCount } from './hooks/useHeldPunchCount';

type Props = NativeStackScreenProps<RootStackParamList, 'AuthenticationRevokedScreen'>;

/** The kiosk was logged out by the service: its company data goes, and setup starts again. */
export function AuthenticationRevokedScreen(_props: Props) {
  const t = useTranslation();
  const { orgConHelper } = useOrgCon();
  // The purge is handed over as a function and does not run during this render. The arrow also
  // keeps orgConHelper as the receiver, which passing the bare method would lose.
  const { acknowledge } = useAuthenticationRevokedEffect({
    purgeOrgCon: () => orgConHelper.purge(),
  });
  // With a count of 0 the notice renders nothing, and the alert holds just the icon and the
  // deauthorization text.
  const heldPunchCount = useHeldPunchCount();
  return (
    <View style={styles.screen}>
      <NoticeBox role="alert">
        <Icon name="warningTriangle" size={40} color={errorRed} />
        <Text style={styles.text}>
          {t('This device has been deauthorized. You must reconfigure the device to continue.')}
        </Text>
        <HeldPunchesNotice count={heldPunchCount} />
      </NoticeBox>
      <TextButton text={t('Button Ok')} onPress={acknowledge} />
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { marginTop: 12, fontSize: 16, color: '#000000', textAlign: 'center' },
});
