import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { clockIn, TestKiosk } from '../testSupport/testKiosk';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

/** JSON text of arrays nested `depth` deep, without building the value (it is the attack). */
const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('input that used to answer 500', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let employee: string;
  beforeAll(async () => {
    service = await startTestService();
    kiosk = await new TestKiosk(service).register();
    employee = (await service.admin.listEmployees())[0]!.guid;
  });
  afterAll(() => service.close());

  /** An event as the kiosk sends it, with one member's JSON text replaced. */
  const eventWith = (member: string, json: string) => {
    const event = JSON.stringify({ ...clockIn(employee), [member]: '__deep__' });
    return event.replace('"__deep__"', json);
  };

  const jsonCases: [string, string, () => string, string | undefined][] = [
    [
      'an event sync body nested 10 000 deep, under a key',
      '/kiosks/eventSync',
      () => `{"events":[${deepArray(10_000)}]}`,
      'deep-key',
    ],
    [
      'an event sync body nested 10 000 deep, without a key',
      '/kiosks/eventSync',
      () => `{"events":[${deepArray(10_000)}]}`,
      undefined,
    ],
    [
      'an event member nested 5 000 deep',
      '/kiosks/eventSync',
      () => `{"events":[${eventWith('extra', deepObject(5_000))}]}`,
      'deep-member',
    ],
    [
      'a custom-field answer nested 5 000 deep',
      '/kiosks/eventSync',
      () =>
        `{"events":[${eventWith(
          'customFieldData',
          `[{"guid":"${employee}","type":"list","value":${deepObject(5_000)}}]`,
        )}]}`,
      'deep-answer',
    ],
    [
      'feedback log data nested 5 000 deep',
      '/app/logs/upload',
      () =>
        `{"message":"m","logs":[{"type":1,"msg":"x","date":"2027-01-04T12:00:00.000Z","data":${deepObject(5_000)}}]}`,
      undefined,
    ],
  ];

  it.each(jsonCases)('answers %s with 400 and stores nothing', async (_l, path, body, key) => {
    const answer = await kiosk.post<{ code: string; message: string }>(path, null, {
      rawBody: body(),
      idempotencyKey: key,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/nested/);
    expect(await service.db.clockEvents()).toHaveLength(0);
    expect(await service.db.feedback()).toHaveLength(0);
  });

  it('still takes what the kiosk sends: an event with its custom-field answers, log data in depth', async () => {
    const event = clockIn(employee, {
      customFieldData: [{ guid: employee, type: 'list', value: ['a', { b: [1, { c: 2 }] }] }],
    });
    const synced = await kiosk.post('/kiosks/eventSync', { events: [event] });
    expect(synced.status).toBe(200);
    let data: unknown = { leaf: true };
    for (let i = 0; i < 12; i++) data = { error: data };
    const entry = { type: 1, msg: 'x', date: '2027-01-04T12:00:00.000Z', data };
    expect((await kiosk.post('/app/logs/upload', { message: 'm', logs: [entry] })).status).toBe(
      200,
    );
    for (const table of ['feedback', 'shifts', 'clock_events'] as const) {
      await service.db.raw.deleteFrom(table).execute();
    }
  });

  describe('a picture upload', () => {
    const form = () => {
      const boundary = 'horaloBoundary7MA4YWxkTrZu0gW';
      const part = (headers: string, content: Buffer | string) =>
        Buffer.concat([
          Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`),
          Buffer.from(content),
          Buffer.from('\r\n'),
        ]);
      const body = Buffer.concat([
        part('Content-Disposition: form-data; name="clockEventRootGuid"', employee),
        part('Content-Disposition: form-data; name="operation"', 'clockIn'),
        part(
          'Content-Disposition: form-data; name="file_contents"; filename="a.jpg"\r\nContent-Type: image/jpeg',
          JPEG,
        ),
        Buffer.from(`--${boundary}--\r\n`),
      ]);
      return { boundary, body };
    };
    const cases: [string, () => { type: string; body: Buffer }][] = [
      ['no boundary', () => ({ type: 'multipart/form-data', body: form().body })],
      [
        'a wrong boundary',
        () => ({ type: 'multipart/form-data; boundary=notTheOneUsed', body: form().body }),
      ],
      [
        'a truncated body',
        () => {
          const { boundary, body } = form();
          return { type: `multipart/form-data; boundary=${boundary}`, body: body.subarray(0, 200) };
        },
      ],
    ];
    it.each(cases)('with %s is answered 400 and stores nothing', async (_l, make) => {
      const { type, body } = make();
      const response = await fetch(`${service.apiUrl}/1.0/kiosks/pictureSync`, {
        method: 'POST',
        headers: { ...kiosk.headers(), 'content-type': type },
        body: new Uint8Array(body),
      });
      const answer = (await response.json()) as { message: string };
      expect(response.status).toBe(400);
      expect(answer.message).toMatch(/multipart/i);
      expect(await service.db.pictures()).toHaveLength(0);
    });
  });
});
