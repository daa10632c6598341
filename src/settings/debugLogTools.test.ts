/*
 * Checks the write count parser on its own, and the log writer and dumper through the real Logger.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Logger } from '../storage/logger';
import { openTestStores } from '../testing/openTestStores';
import { dumpLogs, parseWriteCount, writeLogs } from './debugLogTools';

beforeEach(async () => {
  await openTestStores();
  Logger.flushMessages();
});

describe('the write count', () => {
  it.each([
    ['10000', 10000],
    [' 3 ', 3],
    ['0', 0],
    ['2.5', null],
    ['-1', null],
    ['1e3', null],
    ['ten', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, count) => {
    expect(parseWriteCount(text)).toBe(count);
  });
});

describe('writeLogs and dumpLogs', () => {
  it('writes each of the five kinds, private data redacted in the text, then its time', () => {
    let n = 0;
    // The stub yields 0, 0.2, 0.4, 0.6 and 0.8, which times 5 and floored pick kinds 0 to 4 in
    // order.
    writeLogs(5, () => (n++ % 5) / 5);
    const entries = Logger.getLogMessagesForUpload();
    // Three kinds log with type 0, then come warn and error; the last 0 is the elapsed time entry.
    expect(entries.map((e) => e.type)).toEqual([0, 0, 0, 1, 2, 0]);
    expect(entries.at(-1)!.msg).toMatch(/^Elapsed \d+ ms$/);
    const { text } = dumpLogs();
    // Index 2 is the private message.
    expect(text).toContain('writeLogs() test message 2|redacted');
    expect(text).toMatch(/^--- Start ---\n/);
    expect(Logger.getLogMessagesForUpload().at(-1)!.msg).toMatch(
      /^dumpLogs\(\): fetch time: \d+ ms$/,
    );
  });
});
