import { describe, expect, it } from 'vitest';

import { keepLastWordsTogether } from './keepLastWordsTogether';

describe('keepLastWordsTogether', () => {
  it.each([
    ['Use It and Clock In', 'Use It and Clock\u00A0In'],
    ['when the connection returns', 'when the connection\u00A0returns'],
    ['Begin', 'Begin'],
    ['', ''],
  ])('%j is drawn as %j', (text, drawn) => {
    expect(keepLastWordsTogether(text)).toBe(drawn);
  });
});
