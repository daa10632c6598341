import { useKioskSettingsNotAlwaysLoaded } from '../../orgcon/orgConAccessors';
import { deviceNameOf } from '../../device/deviceName';
import { useDeviceSettings } from '../../device/DeviceSettingsProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { getPlatform } from '../../platform';
import { SectionMenu } from './SectionMenu';
import { useCameraStatusText } from './useCameraStatusText';

/** Facts about the app and the device, one line each. */
export function AboutPage() {
  const t = useTranslation();
  const cameraPermissionStatus = useCameraStatusText();
  const device = getPlatform().device;
  const { deviceGuid } = useDeviceSettings();
  // The name and place the company gave this kiosk, sent with its configuration.
  const { kiosk } = useKioskSettingsNotAlwaysLoaded();
  const kioskName = typeof kiosk?.kioskName === 'string' ? kiosk.kioskName : null;
  const kioskPlace = typeof kiosk?.kioskPlace === 'string' ? kiosk.kioskPlace : null;
  const lines = [
    ...(kioskName ? [t('About Kiosk Name', { kioskName })] : []),
    ...(kioskPlace ? [t('About Kiosk Place', { kioskPlace })] : []),
    t('About App Version', {
      appVersionPlusBuild: `${device.appVersion()} (${device.buildNumber()})`,
    }),
    t('About App Name', { appName: device.appName() }),
    t('About Device Name', { deviceName: deviceNameOf(deviceGuid) }),
    t('About Device ID', { deviceId: device.deviceModel() }),
    t('About System Version', { systemVersion: device.systemVersion() }),
    t('About Camera Permission Status[debug]', { cameraPermissionStatus }),
  ];
  return (
    <SectionMenu
      sections={[{ title: 'About', data: lines.map((text) => ({ id: text })) }]}
      getLabelText={(item) => item.id}
    />
  );
}
