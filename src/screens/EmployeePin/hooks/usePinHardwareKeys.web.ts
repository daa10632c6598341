import { useEffect, useRef } from 'react';

import { type PinKey, pinKeyOfKeyboard } from './pinEntryKeys';

const CONTROLS = 'button, a, input, textarea, [role="button"], [role="link"]';

/** Digits, Backspace, Escape for "X" and Enter for "Go" from a keyboard, while `enabled`. */
export function usePinHardwareKeys(onKey: (key: PinKey) => void, enabled: boolean): void {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
      // Enter on a focused control (a pad key, the header's buttons) is that control's press.
      const target = event.target as HTMLElement | null;
      if (event.key === 'Enter' && target?.closest(CONTROLS)) return;
      const key = pinKeyOfKeyboard(event.key);
      if (!key) return;
      event.preventDefault();
      latest.current(key);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
