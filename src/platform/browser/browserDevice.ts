import type { DeviceInfo, WindowSize } from '../types';
import { describeDevice, type UserAgentHints } from './userAgent';

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<UserAgentHints>;
}

// A tablet's shorter side is at least 600 dp; without a touch screen it is a desktop window.
const TABLET_MIN_SIDE = 600;

export function createBrowserDevice(): DeviceInfo {
  let hints: UserAgentHints | undefined;
  // Only Chromium tells the model and the exact system version, and only asynchronously; until
  // it answers, the user-agent text serves.
  const uaData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  uaData
    ?.getHighEntropyValues?.(['model', 'platformVersion'])
    .then((h) => (hints = h))
    .catch(() => undefined);

  const describe = () =>
    describeDevice({
      userAgent: navigator.userAgent,
      platform: navigator.platform,
      maxTouchPoints: navigator.maxTouchPoints,
      hints,
    });
  const size = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

  return {
    appVersion: () => __APP_VERSION__,
    buildNumber: () => __APP_BUILD__,
    appName: () => 'Kiosk',
    deviceModel: () => describe().model,
    systemName: () => describe().systemName,
    systemVersion: () => describe().systemVersion,
    isTablet: () => {
      const { width, height } = size();
      return Math.min(width, height) >= TABLET_MIN_SIDE && navigator.maxTouchPoints > 0;
    },
    isEmulator: () => false,
    windowSize: size,
    onWindowSizeChange(listener) {
      const onResize = () => listener(size());
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    },
  };
}
