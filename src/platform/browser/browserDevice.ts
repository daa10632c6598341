import type { AppLifecycle, AppLifecycleState, DeviceInfo, NetworkReachability } from '../types';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface UserAgentData {
  mobile?: boolean;
  platform?: string;
  brands?: { brand: string; version: string }[];
}

function userAgentData(): UserAgentData | undefined {
  return (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
}

function systemFromUserAgent(): { name: string; version: string } {
  const ua = navigator.userAgent;
  const patterns: [string, RegExp][] = [
    ['Android', /Android ([\d.]+)/],
    ['iOS', /(?:iPhone|iPad|CPU) OS ([\d_]+)/],
    ['Windows', /Windows NT ([\d.]+)/],
    ['macOS', /Mac OS X ([\d_]+)/],
    ['ChromeOS', /CrOS \S+ ([\d.]+)/],
    ['Linux', /Linux()/],
  ];
  for (const [name, pattern] of patterns) {
    const match = pattern.exec(ua);
    if (match) return { name, version: (match[1] ?? '').replace(/_/g, '.') };
  }
  return { name: userAgentData()?.platform ?? 'unknown', version: '' };
}

export function createBrowserDevice(): DeviceInfo {
  const size = () => ({ width: window.innerWidth, height: window.innerHeight });
  return {
    appVersion: () => __APP_VERSION__,
    buildNumber: () => __APP_BUILD__,
    appName: () => 'Kiosk',
    deviceModel: () => {
      const model = /\(([^;)]+);/.exec(navigator.userAgent)?.[1];
      return model ?? userAgentData()?.platform ?? 'browser';
    },
    systemName: () => systemFromUserAgent().name,
    systemVersion: () => systemFromUserAgent().version,
    isTablet: () => {
      const { width, height } = size();
      return Math.min(width, height) >= 600 && navigator.maxTouchPoints > 0;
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

/** Visible and focused is active; visible without focus inactive; hidden is background. */
export function createBrowserLifecycle(): AppLifecycle {
  const read = (): AppLifecycleState =>
    document.visibilityState === 'hidden'
      ? 'background'
      : document.hasFocus()
        ? 'active'
        : 'inactive';
  return {
    current: read,
    subscribe(listener) {
      let last = read();
      const check = () => {
        const next = read();
        if (next === last) return;
        last = next;
        listener(next);
      };
      const events = ['visibilitychange', 'focus', 'blur', 'pageshow', 'pagehide'];
      for (const e of events) window.addEventListener(e, check);
      document.addEventListener('visibilitychange', check);
      return () => {
        for (const e of events) window.removeEventListener(e, check);
        document.removeEventListener('visibilitychange', check);
      };
    },
  };
}

export function createBrowserNetwork(): NetworkReachability {
  const read = () => ({ isConnected: navigator.onLine, isInternetReachable: navigator.onLine });
  return {
    current: read,
    subscribe(listener) {
      const notify = () => listener(read());
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
      return () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
      };
    },
  };
}
