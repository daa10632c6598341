import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../platform';
import { openTestStores } from '../testing/openTestStores';
import {
  createTestPlatform,
  durablePersisted,
  freezeMemoryPersisted,
  memoryPlatform,
} from '../testing/platform';
import { Logger, LogMessageType } from './logger';
import { purgeData } from './purgeData';
import { getStorageEngine } from './storageEngines';

const logs = () => getStorageEngine('kiosk_logs');
const messages = () => Logger.getLogMessagesForUpload().map((e) => e.msg);

describe('Logger ring', () => {
  beforeEach(async () => {
    await openTestStores();
    // Opening the stores logs "Logger initialized"; flushing lets the tests start with no held
    // entries.
    Logger.flushMessages();
  });

  it('wraps exactly at position 10000 and keeps the count at 10000', async () => {
    // A fresh device, so that the ring's positions start at 0.
    setPlatform(createTestPlatform());
    await openTestStores();
    await Logger.whenWritten();
    expect(logs().getNumber('log_read_index') ?? 0).toBe(0);
    const first = logs().getNumber('log_write_index')!; // "Logger initialized" took position 0
    expect(first).toBe(1);

    for (let i = first; i < 10000; i++) Logger.log({ message: `m${i}` });
    expect(Logger.getCount()).toBe(10000);
    await Logger.whenWritten();
    expect(logs().getNumber('log_read_index') ?? 0).toBe(0);
    expect(logs().getNumber('log_write_index')).toBe(10000);

    Logger.log({ message: 'the 10001st' });
    await Logger.whenWritten();
    expect(logs().getNumber('log_write_index')).toBe(0);
    expect(logs().getNumber('log_read_index')).toBe(1);
    expect(Logger.getCount()).toBe(10000);
    expect(messages()[0]).toBe('m1');
    expect(messages().at(-1)).toBe('the 10001st');

    Logger.log({ message: 'overwrites position 0' });
    await Logger.whenWritten();
    expect(logs().getNumber('log_read_index')).toBe(2);
    expect(JSON.parse(logs().getString('log_10000')!)).toMatchObject({ message: 'the 10001st' });
    expect(JSON.parse(logs().getString('log_0')!)).toMatchObject({
      message: 'overwrites position 0',
    });
    expect(Logger.getCount()).toBe(10000);

    // The wrapped ring reads back the same after a restart.
    const before = messages();
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    expect(messages()).toEqual([...before.slice(1), 'Logger initialized']);
  });

  it('forgets flushed entries without deleting them', () => {
    Logger.log({ message: 'a' });
    Logger.flushMessages();
    // Both indexes are now equal, which is how the ring represents being empty.
    expect(Logger.getCount()).toBe(0);
    expect(Logger.getLogMessagesForUpload()).toEqual([]);
    expect(Logger.getLogMessagesAsString()).toBe('--- Start ---\n--- Stop ---\n');
  });

  it('hides private data only in the text form', () => {
    Logger.log({ message: 'secret', data: { pin: '1234' }, private: true });
    Logger.log({ message: 'bare', private: true });
    Logger.log({ type: LogMessageType.warn, message: 'shown', data: { n: 1 } });
    const lines = Logger.getLogMessagesAsString().split('\n');
    // The first line of the text is the start marker, so the entries begin at index 1.
    expect(lines[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\|info\|secret\|redacted$/);
    expect(lines[2]).toMatch(/\|info\|bare\|$/);
    expect(lines[3]).toMatch(/\|warn\|shown\|\{"n":1\}$/);
    expect(Logger.getLogMessagesForUpload()[0]).toMatchObject({
      type: 0,
      msg: 'secret',
      data: { pin: '1234' },
    });
  });

  it('passes over a damaged stored entry instead of failing the read', async () => {
    Logger.log({ message: 'kept' });
    await Logger.whenWritten();
    const position = logs().getNumber('log_write_index')!;
    Logger.log({ message: 'damaged' });
    await Logger.whenWritten();
    logs().set('log_' + position, '{"date":1,');
    expect(messages()).toEqual(['kept']);
  });
});

describe('Logger write behind', () => {
  beforeEach(async () => {
    await openTestStores();
  });

  it('puts its lines on disk in a later flush than the write beside them, and reads them meanwhile', async () => {
    const status = getStorageEngine('clockStatus');
    Logger.log({ message: 'beside the write' });
    status.set('beside', 'the line');
    await status.whenDurable();
    // The tablet dies here: the write is on disk, the line only in memory.
    const disk = freezeMemoryPersisted(memoryPlatform().persisted);
    expect(messages().at(-1)).toBe('beside the write');
    expect(Logger.getCount()).toBeGreaterThan(0);

    await Logger.whenWritten();
    const written = await durablePersisted();
    setPlatform(createTestPlatform({ persisted: disk }));
    await openTestStores();
    expect(getStorageEngine('clockStatus').getString('beside')).toBe('the line');
    expect(messages()).not.toContain('beside the write');

    setPlatform(createTestPlatform({ persisted: written }));
    await openTestStores();
    expect(messages()).toContain('beside the write');
  });

  it('leaves no line still on its way behind a flush of the messages or a clear of the log', async () => {
    Logger.log({ message: 'sent with feedback' });
    Logger.flushMessages();
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    expect(messages()).toEqual(['Logger initialized']);

    Logger.log({ message: 'before the purge' });
    await purgeData({ mmkv: true, retainLogs: false });
    await Logger.whenWritten();
    const entryKeys = getStorageEngine('kiosk_logs')
      .listKeys()
      .filter((key) => /^log_\d+$/.test(key));
    expect(entryKeys).toEqual([]);
  });
});

describe('Logger before initialisation', () => {
  it('buffers entries, then stores them in order with the draining entry', async () => {
    Logger.log({ message: 'early 1' });
    Logger.log({ message: 'early 2', data: { x: 1 } });
    expect(Logger.isInitialized()).toBe(false);
    expect(Logger.getLogMessagesAsString()).toBe('--- Start ---\n--- Stop ---\n');

    await openTestStores();

    // The draining entry counts the two early messages before it joins the buffer itself, so it
    // says 2 and comes after them.
    expect(messages()).toEqual([
      'early 1',
      'early 2',
      'Logger.preInitBuffer draining: 2 log messages (plus this one)',
      'Logger initialized',
    ]);
  });

  it('writes no draining entry when nothing was buffered', async () => {
    await openTestStores();
    expect(messages()).toEqual(['Logger initialized']);
  });

  it('keeps buffering and rethrows when the log store is not open', () => {
    // The failure is also reported on the console; the mock keeps the test output quiet and
    // records the call for the check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    Logger.log({ message: 'early' });
    expect(() => Logger.initialize()).toThrow(/not initialized/);
    expect(consoleError.mock.calls[0]?.[0]).toBe('Could not initialize Logger storage engines:');
    expect(Logger.isInitialized()).toBe(false);
  });
});
