import type { PinKey } from './pinEntryKeys';

/** A touch device has only the pad; the web twin adds the hardware keyboard. */
export function usePinHardwareKeys(_onKey: (key: PinKey) => void, _enabled: boolean): void {}
