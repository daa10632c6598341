import { describe, expect, it, vi } from 'vitest';

import { Logger } from '../storage/logger';
import { MessageCatalogue, MessageIds } from './messageCatalogue';
import fixture from './messageCatalogue.fixture.md?raw';
import { createTranslate } from './translate';

/** The reference list: `- "id"`, `- "id" → "text"`, and one text given in two lines. */
function parseFixture(text: string): [string, string][] {
  return text
    .split('\n')
    .filter((line) => line.startsWith('- '))
    .map((line) => {
      // The number of quoted parts decides the meaning: one is an id that is its own text, two are
      // id and text, three are an id and two text lines. So `- "a" → "b" "c"` becomes ["a",
      // "b\nc"].
      const parts = [...line.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);
      const [id, first, second] = parts;
      if (parts.length === 1) return [id!, id!];
      return [id!, second === undefined ? first! : `${first}\n${second}`];
    });
}

const expected = parseFixture(fixture);

describe('message catalogue', () => {
  it('holds every listed id with its English text, in order, and nothing else', () => {
    expect(expected).toHaveLength(276);
    expect(Object.entries(MessageCatalogue)).toEqual(expected);
    expect(MessageIds).toEqual(expected.map(([id]) => id));
  });

  // Formatting through the ICU parser catches texts whose apostrophes or signs it would eat.
  const plainTexts = expected.filter(([, text]) => !text.includes('{'));
  const t = createTranslate();
  it.each(plainTexts)('%j formats to its text unchanged', (id, text) => {
    // The empty object matters: without values react-intl can return a string message without
    // parsing it, and nothing would be proved.
    expect(t(id, {})).toBe(text);
  });
});

describe('translate', () => {
  const t = createTranslate();

  it.each([
    [0, 'You must fix the remaining 0 errors'],
    [1, 'You must fix the remaining 1 error'],
    [3, 'You must fix the remaining 3 errors'],
  ])('uses the English plural rules for an error count of %i', (errorCount, text) => {
    // English has a singular form for 1 alone, so 0 falls under "other" and reads "0 errors".
    expect(t('You must fix the remaining errors', { errorCount })).toBe(text);
  });

  it.each([
    [1, 1, '1 event and 1 picture to Sync'],
    [0, 2, '0 events and 2 pictures to Sync'],
  ])(
    'counts %i events and %i pictures with their own plurals',
    (eventCount, pictureCount, text) => {
      // The id says "pics" and the result "pictures": the id is a key here, and the wording comes
      // from the catalogue.
      expect(
        t('{eventCount} events and {pictureCount} pics to Sync', { eventCount, pictureCount }),
      ).toBe(text);
    },
  );

  it.each([
    [
      1,
      '1 punch is kept on this kiosk and will be sent once it is registered again to the same account',
    ],
    [
      3,
      '3 punches are kept on this kiosk and will be sent once it is registered again to the same account',
    ],
  ])('tells of %i held punches with the plural', (count, text) => {
    expect(t('Held Punches Blurb', { count })).toBe(text);
  });

  it('fills placeholders, including across the line break of the upload header', () => {
    expect(t('Welcome to {companyName}', { companyName: 'Acme' })).toBe('Welcome to Acme');
    // The id names {progressPercent} but the English text does not show it, so the 50 appears
    // nowhere; a surplus value is no error.
    expect(
      t(
        'Sync List Header Pictures {pictureCount} pics to Sync and current upload {progressPercent}: {sent}/{size}',
        { pictureCount: 1, progressPercent: 50, sent: 5, size: 10 },
      ),
    ).toBe('1 Picture to Sync\nUploading file: 5/10');
  });

  it('reads "No Matches Found" and "No Items" alike', () => {
    expect([t('No Matches Found'), t('No Items')]).toEqual(['No Items', 'No Items']);
  });

  it('shows an unlisted plain id unchanged and formats an unlisted id that is an ICU message', () => {
    expect(t('Not in the catalogue')).toBe('Not in the catalogue');
    const expiry = 'This version expires in {days, plural, one {# day} other {# days}}';
    expect(t(expiry, { days: 1 })).toBe('This version expires in 1 day');
    expect(t(expiry, { days: 5 })).toBe('This version expires in 5 days');
  });

  it('shows the text and logs, rather than throwing, when a placeholder value is left out', () => {
    const log = vi.spyOn(Logger, 'log');
    // On a format error react-intl calls onError and falls back to the message source, so the
    // placeholder stays visible in braces.
    expect(t('Welcome to {companyName}', {})).toBe('Welcome to {companyName}');
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'translate() - message format error' }),
    );
  });
});
