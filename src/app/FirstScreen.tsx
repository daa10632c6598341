/*
 * Draws a read-only status page from the device settings and the company in the kiosk's
 * configuration, with its texts passed through the translator.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useKioskCompany } from '../orgcon/orgConAccessors';
import { useDeviceSettings } from '../device/DeviceSettingsProvider';
import { useTranslation } from '../messages/TranslationProvider';

/** The first screen: what the device knows of itself, and the company it is registered to. */
export function FirstScreen() {
  const t = useTranslation();
  const { deviceGuid, isAuthenticated } = useDeviceSettings();
  // Can be undefined on an authenticated device, so the last line has three outcomes.
  // Authentication is tested first, so a company name held by an unauthenticated device stays
  // hidden; a missing or empty name falls back to the plain registered text.
  const company = useKioskCompany().company?.companyName;
  return (
    <View style={styles.container}>
      <Text style={styles.title} role="heading">
        {t('Horalo Kiosk')}
      </Text>
      <Text style={styles.text}>{t("The kiosk's stores are open.")}</Text>
      <Text style={styles.detail}>{t('Device {deviceGuid}', { deviceGuid })}</Text>
      <Text style={styles.detail}>
        {!isAuthenticated
          ? t('Not registered yet')
          : company
            ? t('Registered to {company}', { company })
            : t('Registered')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 16, color: '#444', marginBottom: 8 },
  detail: { fontSize: 14, color: '#666' },
});
