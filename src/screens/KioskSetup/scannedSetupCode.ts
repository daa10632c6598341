import { Logger, LogMessageType } from '../../storage/logger';
import { getPlatform } from '../../platform';
import { type KioskConfigQrCode, readConfigQrText } from './kioskConfigQrCode';

const VIBRATE_MS = 400;

/**
 * Acts on one text the scanner reported: a valid setup code is logged by its domain and GUID
 * (never its configuration code or the text), felt as a vibration and handed on; anything else
 * is logged and ignored, so scanning goes on.
 */
export function handleScannedSetupText(
  text: string,
  onValid: (code: KioskConfigQrCode) => void,
): void {
  const reading = readConfigQrText(text);
  switch (reading.kind) {
    case 'empty':
      return;
    case 'unparsable':
      Logger.log({
        type: LogMessageType.error,
        message: 'Failed to decode KioskConfigQrCode',
        data: { length: text.length },
      });
      return;
    case 'invalid':
      Logger.log({ type: LogMessageType.warn, message: 'Invalid KioskConfigQrCode' });
      return;
    case 'valid': {
      const { d, c } = reading.code;
      Logger.log({ message: 'Decoded valid Configuration QRCode', data: { d, c } });
      getPlatform().vibration.vibrate(VIBRATE_MS);
      onValid(reading.code);
    }
  }
}
