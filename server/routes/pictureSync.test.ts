import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

/**
 * Only the leading bytes mark the format; the 64 filler bytes are no real image data, and the
 * service still accepts the upload.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 9),
]);

describe('picture upload', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let inEvent: Record<string, unknown>;
  let outEvent: Record<string, unknown>;

  beforeAll(async () => {
    service = await startTestService({ settings: { maxPictureBytes: 1024 } });
    kiosk = await new TestKiosk(service).register();
    const employee = (await service.admin.listEmployees())[0]!.guid;
    inEvent = clockIn(employee);
    outEvent = clockOut(inEvent);
    await kiosk.post('/kiosks/eventSync', { events: [inEvent, outEvent] });
  });
  afterAll(() => service.close());

  const fields = (operation: string, rootGuid = inEvent.rootGuid as string) => ({
    clockEventRootGuid: rootGuid,
    operation,
  });

  it('stores the picture of a held event under a name of its own choosing', async () => {
    const answer = await kiosk.uploadPicture(fields('clockIn'), JPEG, '../../../etc/passwd');
    expect(answer.status).toBe(200);
    const [picture] = await service.db.pictures();
    expect(picture).toMatchObject({
      rootGuid: inEvent.rootGuid,
      operation: 'clockIn',
      contentType: 'image/jpeg',
    });
    expect(picture!.fileName).toBe(`${inEvent.rootGuid as string}-clockIn.jpg`);
    expect(readFileSync(picture!.path)).toEqual(JPEG);
  });

  it('keeps the first picture of an event and answers a second upload as the first', async () => {
    const first = await kiosk.uploadPicture(fields('clockOut'), JPEG);
    expect(first.status).toBe(200);
    const second = await kiosk.uploadPicture(fields('clockOut'), PNG);
    expect(second.status).toBe(200);
    expect((second.body as { payload: unknown }).payload).toEqual(
      (first.body as { payload: unknown }).payload,
    );
    const outs = (await service.db.pictures()).filter((p) => p.operation === 'clockOut');
    expect(outs).toHaveLength(1);
    expect(outs[0]!.contentType).toBe('image/jpeg');
    expect(readFileSync(outs[0]!.path)).toEqual(JPEG);
    const dir = outs[0]!.path.slice(0, outs[0]!.path.lastIndexOf('/'));
    expect(readdirSync(dir).filter((name) => name.includes('clockOut'))).toEqual([
      `${inEvent.rootGuid as string}-clockOut.jpg`,
    ]);
  });

  it('takes no picture for another kiosk’s event, before or after that kiosk sent its own', async () => {
    const other = await new TestKiosk(service).register();
    const theirs = clockIn((await service.admin.listEmployees())[2]!.guid);
    await other.post('/kiosks/eventSync', { events: [theirs] });
    const theirFields = fields('clockIn', theirs.rootGuid as string);

    expect((await kiosk.uploadPicture(theirFields, PNG)).status).toBe(404);
    expect((await service.db.pictures()).filter((p) => p.rootGuid === theirs.rootGuid)).toEqual([]);
    expect((await other.uploadPicture(theirFields, JPEG)).status).toBe(200);
    expect((await kiosk.uploadPicture(theirFields, PNG)).status).toBe(404);
    const [held] = (await service.db.pictures()).filter((p) => p.rootGuid === theirs.rootGuid);
    expect(held).toMatchObject({ deviceGuid: other.deviceGuid, contentType: 'image/jpeg' });
    expect(readFileSync(held!.path)).toEqual(JPEG);
  });

  // The fields are made by functions because this table is built while the tests are collected,
  // before beforeAll has set inEvent.
  const refusals: [string, () => Record<string, string>, Buffer | null, number][] = [
    [
      'a picture for an event the service does not hold',
      () => fields('clockIn', '99999999-9999-4999-8999-999999999999'),
      JPEG,
      404,
    ],
    [
      'a picture whose content is not JPEG or PNG, whatever its name',
      () => fields('clockIn'),
      Buffer.from('GIF89a-not-allowed'),
      415,
    ],
    [
      'a picture over the size limit',
      () => fields('clockIn'),
      Buffer.concat([JPEG, Buffer.alloc(2048)]),
      413,
    ],
    ['an unknown operation', () => fields('lunchBreak'), JPEG, 400],
    ['a root GUID that is no GUID', () => fields('clockIn', '../../x'), JPEG, 400],
    ['no file part', () => fields('clockIn'), null, 400],
  ];

  it.each(refusals)('refuses %s and stores nothing', async (_label, makeFields, file, status) => {
    const before = (await service.db.pictures()).map((p) => [p.fileName, p.size, p.receivedAt]);
    const answer = await kiosk.uploadPicture(makeFields(), file, 'selfie.jpg');
    expect(answer.status).toBe(status);
    expect(typeof answer.body.code).toBe('string');
    expect(typeof answer.body.message).toBe('string');
    expect((await service.db.pictures()).map((p) => [p.fileName, p.size, p.receivedAt])).toEqual(
      before,
    );
  });

  it('refuses a clock-out picture for an event held only as a clock-in', async () => {
    const openOnly = clockIn((await service.admin.listEmployees())[1]!.guid);
    await kiosk.post('/kiosks/eventSync', { events: [openOnly] });
    const answer = await kiosk.uploadPicture(fields('clockOut', openOnly.rootGuid as string), JPEG);
    expect(answer.status).toBe(404);
    expect(existsSync(`${service.dataDir}/pictures`)).toBe(true);
  });
});
