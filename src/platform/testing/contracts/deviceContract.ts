/*
 * Checks device facts by kind, not by value, since these differ from one machine to the next.
 */
import type { DeviceInfo } from '../../types';
import type { ContractCase } from './contractCase';

/**
 * True for a non-empty string; the names must pass this, while the build number, model and system
 * version may be empty.
 */
const text = (value: unknown) => typeof value === 'string' && value.length > 0;

export const deviceContract: ContractCase<DeviceInfo>[] = [
  {
    name: 'names the app and the device and gives a window size with change notices',
    run(device) {
      const size = device.windowSize();
      // No resize is caused here, so the case shows that subscribing and unsubscribing work, not
      // that a notice arrives.
      const unsubscribe = device.onWindowSizeChange(() => undefined);
      unsubscribe();
      return Promise.resolve({
        named: [device.appVersion(), device.appName(), device.systemName()].map(text),
        // A desktop browser may not know its model or exact system version.
        texts: [device.buildNumber(), device.deviceModel(), device.systemVersion()].map(
          (value) => typeof value,
        ),
        flags: [typeof device.isTablet(), typeof device.isEmulator()],
        size: size.width > 0 && size.height > 0,
      });
    },
    expected: {
      named: [true, true, true],
      texts: ['string', 'string', 'string'],
      flags: ['boolean', 'boolean'],
      size: true,
    },
  },
];
