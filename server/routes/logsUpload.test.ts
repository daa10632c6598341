import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { TestKiosk } from '../testSupport/testKiosk';

describe('feedback upload', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  beforeAll(async () => {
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
    const [stored] = service.db.feedback();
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
    expect(service.db.feedback()[0]).toMatchObject({ message: '', logsJson: null, logCount: 0 });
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
    const count = service.db.feedback().length;
    expect((await kiosk.post('/app/logs/upload', body)).status).toBe(status);
    expect(service.db.feedback()).toHaveLength(count);
  });
});
