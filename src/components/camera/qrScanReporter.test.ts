/*
 * Feeds lists of frames, each a list of the texts read from it, to a fresh reporter and checks
 * which texts come out. The table covers repeats, gaps, several codes in one frame and the length
 * limit.
 */
import { describe, expect, it } from 'vitest';

import { createQrScanReporter, MAX_QR_TEXT_LENGTH } from './qrScanReporter';

/**
 * The reporter remembers its last code between frames, so each call makes its own and no table row
 * affects another.
 */
function reportsOf(frames: string[][]): string[] {
  const reports: string[] = [];
  const onFrame = createQrScanReporter((text) => reports.push(text));
  for (const frame of frames) onFrame(frame);
  return reports;
}

describe('QR scan reports', () => {
  it.each<[string, string[][], string[]]>([
    ['a code that stays in view, once', [['A'], ['A'], ['A']], ['A']],
    ['a code again after it left the view', [['A'], [], ['A']], ['A', 'A']],
    ['a new code at once, without a gap', [['A'], ['B'], ['A']], ['A', 'B', 'A']],
    ['the first code of a frame', [['A', 'B'], ['A']], ['A']],
    ['no empty text', [[''], ['']], []],
    [
      'no text longer than a QR code can hold, which counts as no code',
      [['A'], ['x'.repeat(MAX_QR_TEXT_LENGTH + 1)], ['A']],
      ['A', 'A'],
    ],
    ['a code of the greatest size', [['9'.repeat(MAX_QR_TEXT_LENGTH)]], ['9'.repeat(7089)]],
  ])('reports %s', (_, frames, expected) => {
    // For [['A', 'B'], ['A']], A is the first usable text of both frames, so it is reported once
    // and B never.
    expect(reportsOf(frames)).toEqual(expected);
  });

  it('drops a text of megabytes before anyone sees it', () => {
    expect(reportsOf([['{"a":"' + 'x'.repeat(4 * 1024 * 1024) + '"}']])).toEqual([]);
  });
});
