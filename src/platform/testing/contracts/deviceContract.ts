import type { DeviceInfo } from '../../types';
import type { ContractCase } from './contractCase';

const text = (value: unknown) => typeof value === 'string' && value.length > 0;

export const deviceContract: ContractCase<DeviceInfo>[] = [
  {
    name: 'names the app and the device and gives a window size with change notices',
    run(device) {
      const size = device.windowSize();
      const unsubscribe = device.onWindowSizeChange(() => undefined);
      unsubscribe();
      return Promise.resolve({
        texts: [
          device.appVersion(),
          device.buildNumber(),
          device.appName(),
          device.deviceModel(),
          device.systemName(),
          device.systemVersion(),
        ].map(text),
        flags: [typeof device.isTablet(), typeof device.isEmulator()],
        size: size.width > 0 && size.height > 0,
      });
    },
    expected: {
      texts: [true, true, true, true, true, true],
      flags: ['boolean', 'boolean'],
      size: true,
    },
  },
];
