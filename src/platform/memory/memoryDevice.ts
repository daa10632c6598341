/*
 * Provides a lifecycle, a network state and a device description that tests can change while code
 * is listening. All three rest on one small observable: set() stores the new value and then tells
 * the subscribers, in the same call. The device uses it for the window size alone; its other
 * answers come from the options or are fixed.
 */
import type {
  AppLifecycle,
  AppLifecycleState,
  DeviceInfo,
  NetworkReachability,
  NetworkState,
  Unsubscribe,
  WindowSize,
} from '../types';

/** A value with change listeners; the memory services expose set() so tests can drive them. */
function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<(v: T) => void>();
  return {
    current: () => value,
    set(next: T) {
      // Stored before the listeners run, so one that calls current() sees the new value. Setting
      // an equal value notifies as well.
      value = next;
      for (const l of [...listeners]) l(next);
    },
    subscribe(listener: (v: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createMemoryLifecycle(
  initial: AppLifecycleState = 'active',
): AppLifecycle & { set(state: AppLifecycleState): void } {
  return observable(initial);
}

export function createMemoryNetwork(
  initial: NetworkState = { isConnected: true, isInternetReachable: true },
): NetworkReachability & { set(state: NetworkState): void } {
  return observable(initial);
}

export interface MemoryDeviceOptions {
  appVersion?: string;
  buildNumber?: string;
  tablet?: boolean;
  size?: WindowSize;
}

export function createMemoryDevice(
  options: MemoryDeviceOptions = {},
): DeviceInfo & { version: string; setWindowSize(size: WindowSize): void } {
  const size = observable(options.size ?? { width: 1024, height: 768 });
  return {
    version: options.appVersion ?? '1.0.0',
    appVersion() {
      // Reads the property on each call, so a test can assign version to act out an update.
      return this.version;
    },
    buildNumber: () => options.buildNumber ?? '1',
    appName: () => 'Kiosk',
    deviceModel: () => 'test-device',
    systemName: () => 'test',
    systemVersion: () => '1',
    isTablet: () => options.tablet ?? true,
    isEmulator: () => true,
    windowSize: () => size.current(),
    onWindowSizeChange: (listener) => size.subscribe(listener),
    setWindowSize: (next) => size.set(next),
  };
}
