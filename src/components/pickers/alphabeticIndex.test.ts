/*
 * Pins down which index letter a row belongs to and which row each letter jumps to, in both
 * directions.
 */
import { describe, expect, it } from 'vitest';

import { INDEX_LETTERS, indexJumpPositions, indexLetterOf } from './alphabeticIndex';

describe('index letters', () => {
  it('read "#", A to Z for AZ and Z to A, then "#" for ZA', () => {
    expect(INDEX_LETTERS.AZ.join('')).toBe('#ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(INDEX_LETTERS.ZA.join('')).toBe('ZYXWVUTSRQPONMLKJIHGFEDCBA#');
  });

  // The odd cases fall to "#" for different reasons: "É" lies outside A to Z, "ß" upper-cases to
  // the two letters "SS", and the emoji is two UTF-16 units long.
  it.each([
    ['b', 'B'],
    ['Z', 'Z'],
    ['7', '#'],
    ['É', '#'],
    ['ß', '#'],
    ['😀', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('a row starting with %j belongs to %s', (letter, key) => {
    expect(indexLetterOf(letter)).toBe(key);
  });
});

describe('jump positions', () => {
  const positionsOf = (direction: 'AZ' | 'ZA', rows: string[]) =>
    Object.fromEntries(indexJumpPositions(direction, rows));

  it('AZ with rows of B and D only: "#" and A go to B, C to D, E to Z to the last row', () => {
    // First rows are B at 0 and D at 2. Filling from the end, Z to E keep the last row 4, C takes
    // D's 2, and A and "#" take B's 0.
    const positions = positionsOf('AZ', ['B', 'b', 'D', 'd', 'd']);
    expect(positions).toMatchObject({ '#': 0, A: 0, B: 0, C: 2, D: 2, E: 4, Z: 4 });
  });

  it('ZA: letters without rows take the next one down; "#" after the last letter', () => {
    const positions = positionsOf('ZA', ['d', 'b', 'b']);
    expect(positions).toMatchObject({ Z: 0, E: 0, D: 0, C: 1, B: 1, A: 2, '#': 2 });
  });

  it('the first row with a letter fixes it, even when the letter comes back later', () => {
    // "É" counts as "#", which row 0 already holds, and the second A is ignored as well; B has no
    // row after it and takes the last one, 3.
    expect(positionsOf('AZ', ['1', 'A', 'É', 'A'])).toMatchObject({ '#': 0, A: 1, B: 3 });
  });

  it('no rows: no positions, so a touch does nothing', () => {
    expect(indexJumpPositions('AZ', []).size).toBe(0);
  });
});
