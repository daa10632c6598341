import { randomUUID } from 'node:crypto';
import type { TestService } from '../testing';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface KioskOptions {
  deviceGuid?: string;
  clientVersion?: string;
  /** Sent with every approval check as the kiosk does; random by default, null for none. */
  registrationSecret?: string | null;
}

type Json = Record<string, unknown>;

/** A kiosk speaking to a test service over real HTTP, with the kiosk's headers. */
export class TestKiosk {
  readonly deviceGuid: string;
  clientVersion: string;
  readonly registrationSecret: string | null;
  accountGuid: string | null = null;
  token: string | null = null;

  constructor(
    private readonly service: TestService,
    options: KioskOptions = {},
  ) {
    this.deviceGuid = options.deviceGuid ?? randomUUID();
    this.clientVersion = options.clientVersion ?? '1.0.0';
    this.registrationSecret =
      options.registrationSecret === undefined ? randomUUID() : options.registrationSecret;
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    const headers: Record<string, string> = {
      horalo_api_public_key: this.service.clientPublicKey,
      HORALO_IS_KIOSK: 'true',
      HORALO_DEVICE_GUID: this.deviceGuid,
      HORALO_CLIENT_PLATFORM: 'android',
      HORALO_DEVICE_OS_VERSION: '14',
      HORALO_CLIENT_VERSION: this.clientVersion,
      HORALO_DEVICE_MODEL: 'test-tablet',
    };
    if (this.accountGuid) headers.HORALO_ACCOUNT_GUID = this.accountGuid;
    // A token goes out only together with its account, so setting token alone on a fresh kiosk has
    // no effect.
    if (this.token && this.accountGuid) headers.HORALO_AUTHTOKEN = this.token;
    // Extra headers come last, so a test can override a standard one, provided it spells the name
    // the same way.
    return { ...headers, ...extra };
  }

  async post<T = Json>(
    path: string,
    body: unknown,
    options: { idempotencyKey?: string; headers?: Record<string, string>; rawBody?: string } = {},
  ): Promise<Answer<T>> {
    const headers = this.headers({ 'content-type': 'application/json', ...options.headers });
    // Set after the merge, so the option wins over an idempotency_key passed among the headers.
    if (options.idempotencyKey) headers.idempotency_key = options.idempotencyKey;
    const response = await fetch(`${this.service.apiUrl}/1.0${path}`, {
      method: 'POST',
      headers,
      body: options.rawBody ?? JSON.stringify(body),
    });
    // A response body can be read only once, so it is taken as text first and parsed from there;
    // an error page in HTML then still reaches the test.
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: hand the text over as it is.
    }
    return { status: response.status, headers: response.headers, body: parsed as T };
  }

  checkApproval() {
    return this.post<{ payload: Json & { kiosk: Json } }>(
      '/kiosks/checkApproval',
      {
        accountDomain: this.service.demo.accountDomain,
        configurationCode: this.service.demo.configurationCode,
      },
      this.registrationSecret === null
        ? {}
        : { headers: { HORALO_REGISTRATION_SECRET: this.registrationSecret } },
    );
  }

  /** Registers, has the administrator approve, and keeps the token as the kiosk would. */
  async register(): Promise<this> {
    await this.checkApproval();
    await this.service.admin.approveKiosk(this.deviceGuid);
    const answer = await this.checkApproval();
    const payload = answer.body.payload;
    if (payload.status !== 'approved') throw new Error(`not approved: ${JSON.stringify(payload)}`);
    this.accountGuid = payload.accountGuid as string;
    this.token = payload.kiosk.kioskAuthToken as string;
    return this;
  }

  async uploadPicture(
    fields: Record<string, string>,
    file: Buffer | null,
    fileName = 'selfie.jpg',
  ) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) form.append('file_contents', new Blob([new Uint8Array(file)]), fileName);
    // No content type is set here: fetch adds the multipart one itself, with the boundary that
    // separates the parts. With a null file the form has no file_contents part at all, which lets
    // a test send an upload without a picture.
    const response = await fetch(`${this.service.apiUrl}/1.0/kiosks/pictureSync`, {
      method: 'POST',
      headers: this.headers(),
      body: form,
    });
    // Unlike post, this rejects when the answer is not JSON.
    return {
      status: response.status,
      headers: response.headers,
      body: (await response.json()) as Json,
    };
  }
}

let clock = 1_800_000_000;

/** A clock-in event as the kiosk sends it; later calls get later times. */
export function clockIn(employeeGuid: string, overrides: Json = {}): Json {
  // Moves on before use: the first event gets 1800000060, the next 1800000120, whichever of the
  // two builders makes it.
  clock += 60;
  return {
    type: 'in',
    rootGuid: randomUUID(),
    employeeGuid,
    jobGuid: null,
    serviceItemGuid: null,
    report: null,
    customFieldData: [],
    createTimestamp: clock,
    startTimestamp: clock,
    ...overrides,
  };
}

/**
 * Takes rootGuid and employeeGuid from the clock-in, which ties the two events together. Overrides
 * are spread last, so a test can break that link or set its own times.
 */
export function clockOut(inEvent: Json, overrides: Json = {}): Json {
  clock += 60;
  return {
    type: 'out',
    rootGuid: inEvent.rootGuid,
    employeeGuid: inEvent.employeeGuid,
    report: null,
    customFieldData: [],
    createTimestamp: clock,
    endTimestamp: clock,
    ...overrides,
  };
}
