import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

describe('feedback upload', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  beforeAll(async () => {
    // The limit is 65,536 bytes. The 2,000 entries of the oversized case take more than 70 bytes
    // each as JSON, over 140,000 in all, while the other bodies stay far below it.
    service = await startTestService({ settings: { maxFeedbackBytes: 64 * 1024 } });
    kiosk = await new TestKiosk(service).register();
  });
  afterAll(() => service.close());

  const entry = (msg: string) => ({
    type: 1,
    msg,
    date: '2027-01-04T12:00:00.000Z',
    data: { n: 1 },
  });

  it('stores the message and the log entries of a registered kiosk', async () => {
    const answer = await kiosk.post('/app/logs/upload', {
      message: 'Camera froze',
      logs: [entry('a'), entry('b')],
    });
    expect(answer.status).toBe(200);
    const [stored] = await service.db.feedback();
    expect(stored).toMatchObject({
      message: 'Camera froze',
      logCount: 2,
      verified: true,
      deviceGuid: kiosk.deviceGuid,
      accountGuid: service.demo.accountGuid,
    });
    expect(JSON.parse(stored!.logsJson!)).toEqual([entry('a'), entry('b')]);
  });

  it('takes a message without logs', async () => {
    expect((await kiosk.post('/app/logs/upload', { message: '' })).status).toBe(200);
    expect((await service.db.feedback())[0]).toMatchObject({
      message: '',
      logsJson: null,
      logCount: 0,
    });
  });

  it.each([
    [
      'over the size limit',
      { message: 'x', logs: Array.from({ length: 2000 }, (_, i) => entry(`line ${i}`)) },
      413,
    ],
    [
      'with a log entry of the wrong shape',
      { message: 'x', logs: [{ type: 'warn', msg: 1 }] },
      400,
    ],
    ['without a message', { logs: [] }, 400],
  ])('refuses feedback %s and stores nothing', async (_label, body, status) => {
    const count = (await service.db.feedback()).length;
    expect((await kiosk.post('/app/logs/upload', body)).status).toBe(status);
    expect(await service.db.feedback()).toHaveLength(count);
  });
});

describe('feedback from anyone who holds the public key', () => {
  let service: TestService;
  afterEach(() => service.close());

  const upload = (kiosk: TestKiosk, message: string) => kiosk.post('/app/logs/upload', { message });

  it('is limited per device, then per client address, with 429 and Retry-After', async () => {
    service = await startTestService({
      settings: { feedbackPerDevicePerHour: 2, feedbackPerAddressPerHour: 3 },
    });
    const device = new TestKiosk(service);
    expect((await upload(device, 'one')).status).toBe(200);
    expect((await upload(device, 'two')).status).toBe(200);
    const perDevice = await upload(device, 'three');
    expect(perDevice.status).toBe(429);
    expect(perDevice.body).toMatchObject({ code: 'TooManyRequests' });
    expect(Number(perDevice.headers.get('retry-after'))).toBeGreaterThan(0);

    // Another device GUID from the same address gets only what is left of the address's share.
    const other = new TestKiosk(service);
    expect((await upload(other, 'four')).status).toBe(429);
    expect((await service.db.feedback()).map((f) => f.message)).toEqual(['two', 'one']);
  });

  it('counts uploads that do not prove the kiosk apart, so they cannot use up its own', async () => {
    service = await startTestService({ settings: { feedbackPerDevicePerHour: 2 } });
    const kiosk = await new TestKiosk(service).register();
    // Anyone who read the kiosk's GUID can send it, without the token.
    const impostor = new TestKiosk(service, { deviceGuid: kiosk.deviceGuid });
    expect((await upload(impostor, 'spam 1')).status).toBe(200);
    expect((await upload(impostor, 'spam 2')).status).toBe(200);
    expect((await upload(impostor, 'spam 3')).status).toBe(429);
    expect((await upload(kiosk, 'real 1')).status).toBe(200);
    expect((await upload(kiosk, 'real 2')).status).toBe(200);
    expect((await upload(kiosk, 'real 3')).status).toBe(429);
    expect((await service.db.feedback()).filter((f) => f.verified).map((f) => f.message)).toEqual([
      'real 2',
      'real 1',
    ]);
  });

  it('keeps each kiosk’s verified feedback within its daily size, its oldest dropped first', async () => {
    let now = Date.UTC(2027, 0, 4, 9);
    service = await startTestService({
      now: () => now,
      settings: { maxFeedbackBytesPerKioskPerDay: 25_000 },
    });
    const kiosk = await new TestKiosk(service).register();
    const other = await new TestKiosk(service).register();
    expect((await upload(other, 'o'.repeat(20_000))).status).toBe(200);
    for (const letter of ['a', 'b', 'c']) {
      now += 60_000;
      expect((await upload(kiosk, letter.repeat(10_000))).status).toBe(200);
    }
    const messages = async () =>
      (await service.db.feedback()).filter((f) => f.verified).map((f) => f.message[0]);
    expect(await messages()).toEqual(['c', 'b', 'o']);
    // What arrived more than a day before is no longer counted against the new day.
    now += 24 * 60 * 60 * 1000;
    expect((await upload(kiosk, 'd'.repeat(10_000))).status).toBe(200);
    expect(await messages()).toEqual(['d', 'c', 'b', 'o']);

    const admin = new AdminBrowser(service);
    await admin.signIn();
    expect((await admin.get('/admin/feedback')).text.replace(/\s+/g, ' ')).toContain(
      'up to 24 kB a day from each kiosk',
    );
  });

  it('keeps unverified feedback within its total size, dropping the oldest first', async () => {
    service = await startTestService({ settings: { maxUnverifiedFeedbackBytes: 25_000 } });
    const registered = await new TestKiosk(service).register();
    expect((await upload(registered, 'v'.repeat(20_000))).status).toBe(200);
    for (const letter of ['a', 'b', 'c', 'd']) {
      expect((await upload(new TestKiosk(service), letter.repeat(10_000))).status).toBe(200);
    }
    const kept = await service.db.feedback();
    expect(kept.map((f) => `${f.message[0]}${f.verified ? ' verified' : ''}`)).toEqual([
      'd',
      'c',
      'v verified',
    ]);
    const unverified = kept.filter((f) => !f.verified);
    expect(unverified.reduce((sum, f) => sum + f.sizeBytes, 0)).toBeLessThanOrEqual(25_000);
  });

  it('shows a long log in pages on the admin page, and whole as a download', async () => {
    service = await startTestService();
    const kiosk = await new TestKiosk(service).register();
    const logs = Array.from({ length: 450 }, (_, i) => ({
      type: 0,
      msg: `entry-${i}-end`,
      date: '2027-01-04T12:00:00.000Z',
    }));
    await kiosk.post('/app/logs/upload', { message: 'long log', logs });
    const id = (await service.db.feedback())[0]!.id;
    const admin = new AdminBrowser(service);
    await admin.signIn();

    const first = await admin.get(`/admin/feedback/${id}`);
    expect(first.text).toContain('entry-0-end');
    expect(first.text).toContain('entry-199-end');
    expect(first.text).not.toContain('entry-200-end');
    expect(first.text).toContain('page 1 of 3');
    const last = await admin.get(`/admin/feedback/${id}?page=3`);
    expect(last.text).toContain('entry-449-end');
    expect(last.text).not.toContain('entry-0-end');

    const download = await admin.get(`/admin/feedback/${id}/logs.json`);
    expect(download.status).toBe(200);
    expect(JSON.parse(download.text)).toHaveLength(450);
  });
});

describe('feedback when the database fails', () => {
  it('answers 500 and stores nothing, instead of taking it as from an unknown kiosk', async () => {
    const service = await startTestService();
    try {
      const kiosk = await new TestKiosk(service).register();
      await sql`ALTER TABLE kiosks RENAME TO kiosks_gone`.execute(service.db.raw);
      const answer = await kiosk.post('/app/logs/upload', { message: 'lost?' });
      expect(answer.status).toBe(500);
      expect(answer.body).toMatchObject({ code: 'InternalError' });
      expect(await service.db.feedback()).toHaveLength(0);
    } finally {
      await service.close();
    }
  });
});
