import { scrypt } from '@noble/hashes/scrypt.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

const fromB64 = (text: string) => Uint8Array.from(Buffer.from(text, 'base64'));

/** Checks a code against the hash as a kiosk does, with the salt and cost the hash names. */
function matches(hash: string, code: string): boolean {
  const m = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([^$]+)\$([^$]+)$/.exec(hash);
  if (!m) throw new Error('not a scrypt hash: ' + hash);
  const derived = scrypt(code, fromB64(m[4]!), {
    N: 2 ** Number(m[1]),
    r: +m[2]!,
    p: +m[3]!,
    dkLen: 32,
  });
  return Buffer.from(derived).equals(Buffer.from(fromB64(m[5]!)));
}

async function operatorHashOf(kiosk: TestKiosk): Promise<string> {
  const answer = await kiosk.post<{
    payload: { kioskSettings: { kiosk: Record<string, unknown> } };
  }>('/company/kioskOrgCon', { modifiedSinceDate: null });
  expect(answer.status).toBe(200);
  return answer.body.payload.kioskSettings.kiosk.operatorCodeHash as string;
}

const shownCode = (text: string) => /ask for <code>([^<]+)<\/code>/.exec(text)?.[1];

describe('operator codes and deleted punches', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let admin: AdminBrowser;

  beforeAll(async () => {
    service = await startTestService();
    kiosk = await new TestKiosk(service).register();
    admin = new AdminBrowser(service);
    await admin.signIn();
  });
  afterAll(() => service.close());

  it('hands kiosks a salted hash of the code the admin page shows, and of the code set there', async () => {
    const hash = await operatorHashOf(kiosk);
    const code = shownCode((await admin.get('/admin/configs')).text);
    expect(code).toMatch(/^[a-z2-9]{8}$/);
    expect(hash).not.toContain(code);
    expect(matches(hash, code!)).toBe(true);

    const action = (await admin.get('/admin/configs')).text.match(
      /action="(\/admin\/configs\/[^"]+\/operator-code)"/,
    )![1]!;
    const changed = await admin.submit('/admin/configs', action, { code: 'Night-Shift-7' });
    expect(changed.status).toBe(303);
    const after = await admin.get('/admin/configs');
    expect(after.text).toContain('Operator code of');
    expect(shownCode(after.text)).toBe('Night-Shift-7');
    const newHash = await operatorHashOf(kiosk);
    expect(matches(newHash, 'Night-Shift-7')).toBe(true);
    expect(matches(newHash, code!)).toBe(false);
  });

  it.each([
    ['too short', { code: 'abc12' }, 400],
    ['with a space', { code: 'night shift' }, 400],
  ])('refuses a code %s and keeps the one held', async (_label, fields, status) => {
    const before = shownCode((await admin.get('/admin/configs')).text);
    const action = (await admin.get('/admin/configs')).text.match(
      /action="(\/admin\/configs\/[^"]+\/operator-code)"/,
    )![1]!;
    expect((await admin.submit('/admin/configs', action, fields)).status).toBe(status);
    expect(shownCode((await admin.get('/admin/configs')).text)).toBe(before);
  });

  it('changes no code on a form without its CSRF token', async () => {
    const page = await admin.get('/admin/configs');
    const action = page.text.match(/action="(\/admin\/configs\/[^"]+\/operator-code)"/)![1]!;
    const answer = await admin.post(action, { code: 'forged-code-1' });
    expect(answer.status).toBe(403);
    expect(shownCode((await admin.get('/admin/configs')).text)).not.toBe('forged-code-1');
  });

  it('keeps each reported deletion once and lists it with its content on the admin page', async () => {
    const [employee] = await service.admin.listEmployees();
    const event = {
      type: 'in',
      rootGuid: '6a1f0c1e-0000-4000-8000-00000000d001',
      employeeGuid: employee!.guid,
      jobGuid: null,
      serviceItemGuid: null,
      report: 'Unloaded <the> van',
      customFieldData: [{ guid: 'f1', type: 'string', name: 'Gate', value: 'North' }],
      createTimestamp: 1_800_000_000,
      startTimestamp: 1_800_000_000,
    };
    const report = {
      appVersion: '1.0.0',
      eventsWaiting: 0,
      picturesWaiting: 0,
      oldestUnsentPunch: null,
      lastSync: null,
      freeStorageBytes: null,
      deletedPunches: [{ id: 'd-1', deletedAt: 1_800_000_100, event }],
    };
    for (let i = 0; i < 2; i++) {
      expect((await kiosk.post('/kiosks/deviceHealth', report)).status).toBe(200);
    }
    expect(
      (await service.db.deletedPunches()).map((p) => ({ id: p.deletionId, rootGuid: p.rootGuid })),
    ).toEqual([{ id: 'd-1', rootGuid: event.rootGuid }]);

    const page = (await admin.get('/admin/deleted-punches')).text;
    for (const shown of [
      String(employee!.fullName),
      'Clock in',
      'Unloaded &lt;the&gt; van',
      'Gate: North',
    ]) {
      expect(page).toContain(shown);
    }
    // A deletion is not a booking: totals and clock events do not see it.
    expect((await service.db.clockEvents()).map((e) => e.rootGuid)).not.toContain(event.rootGuid);
  });

  it('refuses a report whose deleted punch is not a clock event', async () => {
    const answer = await kiosk.post('/kiosks/deviceHealth', {
      appVersion: '1.0.0',
      eventsWaiting: 0,
      picturesWaiting: 0,
      oldestUnsentPunch: null,
      lastSync: null,
      freeStorageBytes: null,
      deletedPunches: [{ id: 'd-2', deletedAt: 1_800_000_100, event: { type: 'lunch' } }],
    });
    expect(answer.status).toBe(400);
  });
});
