import type { AlphabeticDirection } from './sortCompareFunctions';

const A_TO_Z = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

export const INDEX_LETTERS: Record<AlphabeticDirection, readonly string[]> = {
  AZ: ['#', ...A_TO_Z],
  ZA: [...A_TO_Z].reverse().concat('#'),
};

/** A row's index letter: its letter upper-cased, or "#" for anything outside A to Z. */
export function indexLetterOf(letter: string | null | undefined): string {
  // Rows hold their index letter already: a refilter of 10 000 rows reads each one again.
  if (letter && letter.length === 1 && ((letter >= 'A' && letter <= 'Z') || letter === '#')) {
    return letter;
  }
  const upper = (letter ?? '').toLocaleUpperCase('en');
  return upper.length === 1 && upper >= 'A' && upper <= 'Z' ? upper : '#';
}

/**
 * The row each index letter jumps to: the first row with that letter; a letter without rows
 * takes the next letter's row in display order, and letters after the last one with rows take
 * the last row. Empty with no rows.
 */
export function indexJumpPositions(
  direction: AlphabeticDirection,
  rowLetters: readonly string[],
): Map<string, number> {
  const letters = INDEX_LETTERS[direction];
  const first = new Map<string, number>();
  for (let row = 0; row < rowLetters.length && first.size < letters.length; row++) {
    const key = indexLetterOf(rowLetters[row]);
    if (!first.has(key)) first.set(key, row);
  }
  const positions = new Map<string, number>();
  if (rowLetters.length === 0) return positions;
  let next = rowLetters.length - 1;
  for (let i = letters.length - 1; i >= 0; i--) {
    const letter = letters[i]!;
    next = first.get(letter) ?? next;
    positions.set(letter, next);
  }
  return positions;
}
