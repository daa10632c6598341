import { describe, expect, it, vi } from 'vitest';

import { waitFor } from '../../testing/waitFor';
import type { CredentialStore } from '../types';
import {
  type BrowserCrashReporterOptions,
  createBrowserCrashReporter,
} from './browserCrashReporter';
import { createBrowserCredentialStore } from './browserCredentialStore';

/** Web Locks as far as the reporter uses them: names held by live runs. */
function fakeLocks(held: string[] = []) {
  const names = new Set(held);
  return {
    names,
    // The callback runs at once, so the marker is already written when install returns. Its
    // promise is not awaited because the reporter's never settles, which is how it holds the lock.
    // The name is never taken out again, so a run counts as alive for as long as its locks object
    // is used.
    request(name: string, callback: () => Promise<void>) {
      names.add(name);
      void callback();
      return Promise.resolve();
    },
    query: () => Promise.resolve({ held: [...names].map((name) => ({ name })), pending: [] }),
  } as unknown as LockManager & { names: Set<string> };
}

/**
 * Everything that survives from one run to the next: pass the same device to several reporters to
 * simulate restarts. The random database name keeps one test's reports out of another's.
 */
function device() {
  const storage = new Map<string, string>();
  const webStorage = {
    get length() {
      return storage.size;
    },
    // Keys are listed afresh on each call, so indexes shift after a removal as they do in real
    // Storage; the reporter scans from the end for that reason.
    key: (i: number) => [...storage.keys()][i] ?? null,
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
    clear: () => storage.clear(),
  } as Storage;
  const reports = createBrowserCredentialStore(indexedDB, crypto.subtle, 'crash-' + Math.random());
  return { storage, webStorage, reports };
}

type Device = ReturnType<typeof device>;

/**
 * Starts and installs one run. By default it gets locks of its own, so a later reporter with other
 * locks does not see this run as alive and judges it by its marker alone. Pass shared locks to
 * keep it alive in the eyes of the next.
 */
function run(d: Device, more: Partial<BrowserCrashReporterOptions> = {}) {
  const target = new EventTarget() as Window;
  const reporter = createBrowserCrashReporter({
    storage: d.webStorage,
    reports: d.reports,
    locks: fakeLocks(),
    target,
    ...more,
  });
  const onSent = vi.fn();
  const onFailed = vi.fn();
  reporter.install({
    attachment: () => '--- Start ---\nlog text\n--- Stop ---\n',
    onSent,
    onFailed,
  });
  const end = () => target.dispatchEvent(new Event('pagehide'));
  // A plain Event with the fields added is enough, as the reporter reads only error and, when that
  // is missing, message.
  const crash = (error: unknown) => {
    const event = new Event('error') as ErrorEvent;
    Object.assign(event, { error, message: String(error) });
    target.dispatchEvent(event);
  };
  return { reporter, onSent, onFailed, end, crash, target };
}

describe('browser crash reporter', () => {
  it('keeps an uncaught error with the log text, sealed, and then tells it was sent', async () => {
    const d = device();
    const { reporter, onSent, crash } = run(d);
    crash(new Error('render failed'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));

    const [kept] = await reporter.keptReports();
    expect(kept).toMatchObject({ message: 'render failed', status: 'sent' });
    expect(kept!.attachment).toContain('log text');
    expect(onSent.mock.calls[0]![0]).toMatchObject({ message: 'render failed' });
  });

  it('turns an unhandled rejection into a report', async () => {
    const d = device();
    const { onSent, target } = run(d);
    const event = new Event('unhandledrejection');
    Object.assign(event, { reason: 'no reason given' });
    target.dispatchEvent(event);
    await waitFor(() =>
      expect(onSent).toHaveBeenCalledWith(expect.objectContaining({ message: 'no reason given' })),
    );
  });

  it('keeps only the last 20 reports', async () => {
    const d = device();
    const { reporter, onSent } = run(d);
    for (let i = 0; i < 23; i++) reporter.report(new Error('crash ' + i));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(23));
    const kept = await reporter.keptReports();
    expect(kept.map((r) => r.message)).toEqual(
      Array.from({ length: 20 }, (_, i) => 'crash ' + (i + 3)),
    );
  });

  it('tells onFailed, not onSent, when the report cannot be kept', async () => {
    const d = device();
    const refusing: CredentialStore = { ...d.reports, setItem: () => Promise.resolve(false) };
    const { reporter, onSent, onFailed } = run(d, { reports: refusing });
    reporter.report(new Error('lost'));
    await waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(onSent).not.toHaveBeenCalled();
  });

  it('does not report again when its own callback throws', async () => {
    const d = device();
    const target = new EventTarget() as Window;
    const reporter = createBrowserCrashReporter({
      storage: d.webStorage,
      reports: d.reports,
      locks: fakeLocks(),
      target,
    });
    const onSent = vi.fn(() => {
      throw new Error('logger broke');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reporter.install({ attachment: () => '', onSent, onFailed: vi.fn() });
    reporter.report(new Error('first'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(await reporter.keptReports()).toHaveLength(1);
  });
});

describe('whether the last run crashed', () => {
  // Each row sets up the run before, then says whether the next must call it crashed. Ending
  // cleanly removes the marker, while a run without its pagehide leaves one with running still
  // true.
  it.each([
    ['a first run', (_: Device) => undefined, false],
    ['a run that ended cleanly', (d: Device) => run(d).end(), false],
    ['a run that ended without its pagehide', (d: Device) => void run(d), true],
    [
      'a run that recorded a crash and then ended cleanly',
      (d: Device) => {
        const r = run(d);
        // The crash is marked synchronously, before the report is kept, so the run can end on the
        // next line. Its pagehide then leaves the marker with running false and crashed true
        // instead of removing it.
        r.reporter.report(new Error('x'));
        r.end();
      },
      true,
    ],
  ])('after %s', async (_, previous, expected) => {
    const d = device();
    previous(d);
    // Not installed, because the check of earlier markers begins when the reporter is created.
    const next = createBrowserCrashReporter({
      storage: d.webStorage,
      reports: d.reports,
      locks: fakeLocks(),
      target: new EventTarget() as Window,
    });
    expect(await next.hasCrashedInLastSession()).toBe(expected);
  });

  it('does not take a kiosk still open in another tab for a crashed run, nor remove its marker', async () => {
    const d = device();
    // Both reporters share these locks, so the second finds the lock of run live held and skips
    // that run's marker, although it still says running.
    const locks = fakeLocks();
    run(d, { locks, runId: 'live' });
    const markers = [...d.storage.keys()];

    const next = createBrowserCrashReporter({
      storage: d.webStorage,
      reports: d.reports,
      locks,
      target: new EventTarget() as Window,
    });
    expect(await next.hasCrashedInLastSession()).toBe(false);
    expect([...d.storage.keys()]).toEqual(markers);
  });

  it('tells a crash once: the run after the next one starts clean', async () => {
    const d = device();
    void run(d);
    // This run has its own marker in storage by the time it checks, and must skip it; what it
    // finds is the first run's.
    const second = run(d);
    // Waiting for the answer also waits for the first run's marker to be removed, so only this
    // run's own is left for end to clear.
    expect(await second.reporter.hasCrashedInLastSession()).toBe(true);
    second.end();
    const third = createBrowserCrashReporter({
      storage: d.webStorage,
      reports: d.reports,
      locks: fakeLocks(),
      target: new EventTarget() as Window,
    });
    expect(await third.hasCrashedInLastSession()).toBe(false);
  });
});
