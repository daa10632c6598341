/** The pad stops here: a stored PIN longer than this can never be entered. */
export const PIN_MAX_LENGTH = 15;

export type PinDigit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** The keys of the pad; "go" checks the entry and never changes it. */
export type PinKey = PinDigit | 'X' | '<' | 'go';

export function isPinDigit(key: string): key is PinDigit {
  return key.length === 1 && key >= '0' && key <= '9';
}

/** The entry after an editing key: a digit appends up to the cap, "X" empties, "<" drops one. */
export function applyPinKey(entry: string, key: Exclude<PinKey, 'go'>): string {
  if (key === 'X') return '';
  if (key === '<') return entry.slice(0, -1);
  return entry.length < PIN_MAX_LENGTH ? entry + key : entry;
}

/** The pad key a hardware keyboard's key stands for, if any. */
export function pinKeyOfKeyboard(key: string): PinKey | null {
  if (isPinDigit(key)) return key;
  if (key === 'Backspace') return '<';
  if (key === 'Escape') return 'X';
  if (key === 'Enter') return 'go';
  return null;
}
