import { useEffect, useState } from 'react';

import {
  CAMERA_STATUS_NOT_RETRIEVED,
  readCameraPermissionStatus,
} from '../../settings/cameraPermissionStatus';
import { useTranslation } from '../../messages/TranslationProvider';
import { getPlatform } from '../../platform';
import { SectionMenu } from './SectionMenu';

/** Facts about the app and the device, one line each. */
export function AboutPage() {
  const t = useTranslation();
  const [cameraPermissionStatus, setCameraStatus] = useState(CAMERA_STATUS_NOT_RETRIEVED);
  useEffect(() => {
    let shown = true;
    void readCameraPermissionStatus().then((status) => {
      if (shown) setCameraStatus(status);
    });
    return () => {
      shown = false;
    };
  }, []);
  const device = getPlatform().device;
  const lines = [
    t('About App Version', {
      appVersionPlusBuild: `${device.appVersion()} (${device.buildNumber()})`,
    }),
    t('About App Name', { appName: device.appName() }),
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
