// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getKey, KioskKeys } from '../storage/credentialStore';
import { deleteDeviceGuid } from '../storage/deviceKeys';
import { Logger } from '../storage/logger';
import type { UploadProgress } from '../platform';
import {
  type LoopbackServer,
  refusedOrigin,
  sendJson,
  startLoopbackServer,
} from '../testing/loopbackServer';
import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import { isApiError } from './apiError';
import { uploadPicture } from './apiUploader';
import { createKioskApi, type KioskApiWiring } from './createKioskApi';

const DEVICE = '11111111-2222-3333-4444-555555555555';
const ACCOUNT = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
const TOKEN = 'kiosk-token-0123456789';

let server: LoopbackServer;

beforeEach(async () => {
  await openTestStores();
  server = await startLoopbackServer();
});

afterEach(() => server.close());

function wire(overrides: Partial<KioskApiWiring> = {}) {
  const wiring = {
    apiEndpoint: server.origin + '/api',
    publicKey: 'horalo-kiosk-demo-public-key',
    deviceGuid: DEVICE,
    kioskAuthTokenRef: { current: null as string | null },
    currentAccountGuidRef: { current: null as string | null },
    signalDeauthentication: vi.fn(),
    setUpgradeRequired: vi.fn(),
    setUpgradeRecommended: vi.fn(),
    ...overrides,
  };
  return { wiring, api: createKioskApi(wiring) };
}

const lastHeaders = () => server.requests.at(-1)!.headers;

describe('kiosk headers', () => {
  it.each([
    { state: 'before registration', token: null, account: null, sent: {} },
    { state: 'token without account', token: TOKEN, account: null, sent: {} },
    { state: 'account without token', token: null, account: ACCOUNT, sent: { account: ACCOUNT } },
    {
      state: 'token and account',
      token: TOKEN,
      account: ACCOUNT,
      sent: { token: TOKEN, account: ACCOUNT },
    },
  ])(
    '$state: identity headers always, token only with an account',
    async ({ token, account, sent }) => {
      const { wiring, api } = wire();
      wiring.kioskAuthTokenRef.current = token;
      wiring.currentAccountGuidRef.current = account;
      await api.getKioskEmployeeStatus({});
      expect(lastHeaders()).toMatchObject({
        'content-type': 'application/json',
        horalo_api_public_key: 'horalo-kiosk-demo-public-key',
        horalo_is_kiosk: 'true',
        horalo_device_guid: DEVICE,
        horalo_client_platform: 'test',
        horalo_device_os_version: '1',
        horalo_client_version: '1.0.0',
        horalo_device_model: 'test-device',
      });
      expect(lastHeaders().horalo_authtoken).toBe(sent.token);
      expect(lastHeaders().horalo_account_guid).toBe(sent.account);
    },
  );

  it('sends a token set after the client was built with the very next request', async () => {
    const { wiring, api } = wire();
    await api.checkKioskApproval({});
    wiring.currentAccountGuidRef.current = ACCOUNT;
    wiring.kioskAuthTokenRef.current = TOKEN;
    await api.getKioskOrgcon({ modifiedSinceDate: null });
    expect(server.requests.map((r) => r.headers.horalo_authtoken)).toEqual([undefined, TOKEN]);
  });

  it.each([
    ['checkKioskApproval', '/api/1.0/kiosks/checkApproval'],
    ['getKioskOrgcon', '/api/1.0/company/kioskOrgCon'],
    ['getKioskEmployeeStatus', '/api/1.0/kiosks/employeeStatus'],
    ['getKioskTimeWorkedSummary', '/api/1.0/kiosks/timeWorkedSummary'],
    ['sendFeedback', '/api/1.0/app/logs/upload'],
  ] as const)('%s posts to %s', async (operation, path) => {
    const { api } = wire();
    await api[operation]({ a: 1 });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: path });
  });

  it('sends one registration secret, kept in the credential store, with every approval check and nowhere else', async () => {
    const { api } = wire();
    await Promise.all([api.checkKioskApproval({}), api.checkKioskApproval({})]);
    await api.getKioskEmployeeStatus({});
    const sent = server.requests.map((r) => r.headers.horalo_registration_secret);
    expect(sent[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(sent).toEqual([sent[0], sent[0], undefined]);
    expect(await getKey(KioskKeys.registrationSecret)).toBe(sent[0]);

    // The same device started again sends the same secret; a new device identity a new one.
    await wire().api.checkKioskApproval({});
    expect(lastHeaders().horalo_registration_secret).toBe(sent[0]);
    await deleteDeviceGuid();
    await api.checkKioskApproval({});
    expect(lastHeaders().horalo_registration_secret).toMatch(/^[0-9a-f]{64}$/);
    expect(lastHeaders().horalo_registration_secret).not.toBe(sent[0]);
  });

  it('sends the event sync under its idempotency key', async () => {
    const { api } = wire();
    await api.syncKioskEvents({ events: [] }, { idempotencyKey: 'batch-key' });
    expect(server.requests[0]).toMatchObject({ url: '/api/1.0/kiosks/eventSync' });
    expect(lastHeaders().idempotency_key).toBe('batch-key');
  });
});

describe('deauthorisation', () => {
  it('signals once per AuthorizationRequired answer and still raises the error', async () => {
    const { wiring, api } = wire();
    server.setHandler((_req, res) =>
      sendJson(res, 401, { code: 'AuthorizationRequired', message: 'revoked', requestId: 'r' }),
    );
    const errors = await Promise.all(
      [1, 2].map(() => api.getKioskEmployeeStatus({}).catch((e: unknown) => e)),
    );
    expect(errors.every((e) => isApiError(e) && e.code === 'AuthorizationRequired')).toBe(true);
    expect(wiring.signalDeauthentication).toHaveBeenCalledTimes(2);
  });

  it.each([
    { status: 200, body: { requestId: 'r', payload: { code: 'AuthorizationRequired' } } },
    { status: 200, body: { requestId: 'r', code: 'AuthorizationRequired', message: 'm' } },
    { status: 403, body: { requestId: 'r', code: 'Forbidden', message: 'm' } },
  ])('does not signal for a $status answer with $body.code', async ({ status, body }) => {
    const { wiring, api } = wire();
    server.setHandler((_req, res) => sendJson(res, status, body));
    await api.getKioskEmployeeStatus({}).catch(() => undefined);
    expect(wiring.signalDeauthentication).not.toHaveBeenCalled();
  });
});

describe('upgrade signals', () => {
  const obsolete = (detail?: object) => ({
    code: 'ObsoleteClientVersionError',
    message: 'too old',
    requestId: 'r',
    ...(detail ? { detail } : {}),
  });

  it.each([
    {
      name: 'the error detail address wins over the header',
      status: 426,
      body: obsolete({ upgradeURL: 'https://store.example.test/detail' }),
      headers: { horalo_client_upgrade: 'https://store.example.test/header' },
      required: { upgradeUrl: 'https://store.example.test/detail', expiryDate: null },
    },
    {
      name: 'without a detail address the header address is used',
      status: 426,
      body: obsolete(),
      headers: {
        horalo_client_upgrade: 'https://store.example.test/header',
        horalo_client_expiry: '2031-01-02T03:04:05',
      },
      required: {
        upgradeUrl: 'https://store.example.test/header',
        expiryDate: new Date(Date.UTC(2031, 0, 2, 3, 4, 5)),
      },
    },
  ])('required: $name', async ({ status, body, headers, required }) => {
    const { wiring, api } = wire();
    server.setHandler((_req, res) =>
      sendJson(res, status, body, headers as Record<string, string>),
    );
    await expect(api.getKioskOrgcon({})).rejects.toMatchObject({
      code: 'ObsoleteClientVersionError',
    });
    expect(wiring.setUpgradeRequired).toHaveBeenCalledWith(required);
    expect(wiring.setUpgradeRecommended).not.toHaveBeenCalled();
  });

  it.each([
    { expiry: '2031-01-02T03:04:05Z', expiryDate: new Date(Date.UTC(2031, 0, 2, 3, 4, 5)) },
    { expiry: 'next tuesday', expiryDate: null },
    { expiry: undefined, expiryDate: null },
  ])('recommended with expiry header $expiry', async ({ expiry, expiryDate }) => {
    const { wiring, api } = wire();
    server.setHandler((_req, res) =>
      sendJson(
        res,
        200,
        { requestId: 'r', payload: {} },
        {
          horalo_client_upgrade: 'https://store.example.test/app',
          ...(expiry ? { horalo_client_expiry: expiry } : {}),
        },
      ),
    );
    await api.getKioskOrgcon({});
    expect(wiring.setUpgradeRecommended).toHaveBeenCalledWith({
      upgradeUrl: 'https://store.example.test/app',
      expiryDate,
    });
  });

  it('reports nothing for an answer without upgrade headers', async () => {
    const { wiring, api } = wire();
    await api.getKioskOrgcon({});
    expect(wiring.setUpgradeRecommended).not.toHaveBeenCalled();
    expect(wiring.setUpgradeRequired).not.toHaveBeenCalled();
  });
});

describe('logging', () => {
  it('logs each attempt and each JSON answer by address and status only', async () => {
    const { api } = wire();
    server.setHandler((_req, res) =>
      sendJson(res, 400, { code: 'Invalid', message: 'm', requestId: 'r' }),
    );
    await api.checkKioskApproval({ configurationCode: 'SECRET-CODE' }).catch(() => undefined);
    const url = server.origin + '/api/1.0/kiosks/checkApproval';
    expect(Logger.getLogMessagesForUpload().slice(-2)).toMatchObject([
      { msg: 'Api Request: ' + url, data: { method: 'POST', url } },
      { msg: 'Api Response[400]', data: { url, status: 400 } },
    ]);
  });
});

describe('picture upload', () => {
  const path = () => memoryPlatform().fs.documentDirectory + '/pictureUpload/pic-1.jpg';

  async function writePicture(size: number) {
    const bytes = new Uint8Array(size).map((_, i) => i % 251);
    await memoryPlatform().fs.makeDirectory(
      memoryPlatform().fs.documentDirectory + '/pictureUpload',
    );
    await memoryPlatform().fs.writeFile(path(), bytes);
    return bytes;
  }

  it('sends the kiosk headers, the fields and the file as multipart, reporting progress', async () => {
    const bytes = await writePicture(300_000);
    const { wiring, api } = wire();
    wiring.kioskAuthTokenRef.current = TOKEN;
    wiring.currentAccountGuidRef.current = ACCOUNT;
    server.setHandler((_req, res) => res.writeHead(200, { 'x-seen': 'yes' }).end('stored'));
    const progress: UploadProgress[] = [];

    const result = await uploadPicture(api, {
      fields: { clockEventRootGuid: DEVICE, operation: 'clockIn' },
      filename: 'pic-1.jpg',
      filepath: path(),
      progress: (p) => progress.push(p),
    });

    expect(result).toMatchObject({ statusCode: 200, body: 'stored', headers: { 'x-seen': 'yes' } });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/1.0/kiosks/pictureSync' });
    expect(request!.headers).toMatchObject({
      horalo_device_guid: DEVICE,
      horalo_is_kiosk: 'true',
      horalo_authtoken: TOKEN,
      horalo_account_guid: ACCOUNT,
    });
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const form = (await new Request('http://parse.invalid', {
      method: 'POST',
      headers: { 'content-type': request!.headers['content-type']! },
      body: new Uint8Array(request!.body),
    }).formData()) as unknown as globalThis.FormData;
    expect(form.get('clockEventRootGuid')).toBe(DEVICE);
    expect(form.get('operation')).toBe('clockIn');
    const file = form.get('file_contents') as File;
    expect(file.name).toBe('pic-1.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    const total = request!.body.byteLength;
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual({ bytesSent: total, bytesToSend: total });
    expect(progress.every((p, i) => i === 0 || p.bytesSent > progress[i - 1]!.bytesSent)).toBe(
      true,
    );
  });

  it('resolves with a refusal status and fails on a refused connection, without retrying', async () => {
    await writePicture(10);
    const { api } = wire();
    server.setHandler((_req, res) => res.writeHead(409).end('no such event'));
    const request = { fields: {}, filename: 'pic-1.jpg', filepath: path() };
    await expect(uploadPicture(api, request)).resolves.toMatchObject({
      statusCode: 409,
      body: 'no such event',
    });
    const { api: unreachable } = wire({ apiEndpoint: (await refusedOrigin()) + '/api' });
    await expect(uploadPicture(unreachable, request)).rejects.toThrow();
    expect(server.requests).toHaveLength(1);
  });
});
