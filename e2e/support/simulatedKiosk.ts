/**
 * A kiosk "process" in Node on the in-memory platform, talking to the reference service over
 * real HTTP with the real client. `crash()` ends the process the way a power cut would: the
 * stores are frozen as they are at that instant, requests already sent still reach the server,
 * but their answers reach no one and nothing further is sent. `SimulatedKiosk.start` with the
 * frozen data is the next start of the app on the same device.
 */
import { randomUUID } from 'node:crypto';

import { OrgConHelper } from '../../src/orgcon/OrgConHelper';
import type { PictureUploadRequest, PictureUploadResult } from '../../src/events/syncApi';
import { uploadPicture } from '../../src/api/apiUploader';
import { createKioskApi } from '../../src/api/createKioskApi';
import type { KioskApi } from '../../src/api/kioskApi';
import { Logger } from '../../src/storage/logger';
import { setPlatform } from '../../src/platform';
import { type MemoryPersisted, type MemoryPlatform } from '../../src/platform/memory';
import { openTestStores } from '../../src/testing/openTestStores';
import { createTestPlatform, freezeMemoryPersisted } from '../../src/testing/platform';

export interface KioskIdentity {
  deviceGuid: string;
  accountGuid: string | null;
  token: string | null;
}

export interface ServiceAddress {
  apiUrl: string;
  clientPublicKey: string;
}

/** What registration needs of the test service. */
export interface RegistrationService extends ServiceAddress {
  demo: { accountDomain: string; configurationCode: string };
  admin: { approveKiosk(deviceGuid: string): unknown };
}

const never = <T>() => new Promise<T>(() => undefined);

export class SimulatedKiosk {
  alive = true;
  /** Requests and uploads sent and not yet answered. */
  inflight = 0;
  /** Of those, event batches and picture uploads. */
  inflightSync = 0;
  /** Uploads the server answered with 200, by "rootGuid/operation". */
  readonly storedUploads = new Map<string, number>();
  /** Uploads refused because the server did not hold the picture's event yet. */
  uploadsBeforeEvent = 0;
  readonly api: KioskApi;
  helper!: OrgConHelper;
  private readonly tokenRef: { current: string | null };
  private readonly accountRef: { current: string | null };

  private constructor(
    readonly platform: MemoryPlatform & { persisted: MemoryPersisted },
    readonly identity: KioskIdentity,
    service: ServiceAddress,
  ) {
    this.tokenRef = { current: identity.token };
    this.accountRef = { current: identity.accountGuid };
    this.api = createKioskApi({
      apiEndpoint: service.apiUrl,
      publicKey: service.clientPublicKey,
      deviceGuid: identity.deviceGuid,
      kioskAuthTokenRef: this.tokenRef,
      currentAccountGuidRef: this.accountRef,
      signalDeauthentication: () => undefined,
      setUpgradeRequired: () => undefined,
      setUpgradeRecommended: () => undefined,
      httpClient: (url, init) =>
        this.gate(() => fetch(url, init), url.endsWith('/kiosks/eventSync')),
    });
  }

  /** Starts the app: installs the platform over the persisted data and opens the stores. */
  static async start(
    service: ServiceAddress,
    identity: KioskIdentity,
    persisted?: MemoryPersisted,
    options: { batchPauseMs?: number } = {},
  ): Promise<SimulatedKiosk> {
    const platform = createTestPlatform(persisted ? { persisted } : {});
    setPlatform(platform);
    Logger.localEcho = false;
    await openTestStores();
    const kiosk = new SimulatedKiosk(platform, identity, service);
    kiosk.helper = new OrgConHelper(kiosk.api, options);
    return kiosk;
  }

  /**
   * A new kiosk set up as the setup screens do it: registration, approval by the administrator,
   * the token kept, the configuration and the statuses loaded.
   */
  static async register(
    service: RegistrationService,
    options: { batchPauseMs?: number } = {},
  ): Promise<SimulatedKiosk> {
    const identity = { deviceGuid: randomUUID(), accountGuid: null, token: null };
    const kiosk = await SimulatedKiosk.start(service, identity, undefined, options);
    const approval = {
      accountDomain: service.demo.accountDomain,
      configurationCode: service.demo.configurationCode,
    };
    await kiosk.api.checkKioskApproval(approval);
    await service.admin.approveKiosk(identity.deviceGuid);
    const { payload } = await kiosk.api.checkKioskApproval<{
      status: string;
      accountGuid: string;
      kiosk: { kioskAuthToken: string };
    }>(approval);
    if (payload.status !== 'approved') throw new Error('kiosk not approved: ' + payload.status);
    kiosk.signIn(payload.accountGuid, payload.kiosk.kioskAuthToken);
    await kiosk.helper.init();
    await kiosk.helper.refreshClockStatus();
    return kiosk;
  }

  /** The token and account, once the kiosk is approved; the client reads them per request. */
  signIn(accountGuid: string, token: string): void {
    this.identity.accountGuid = this.accountRef.current = accountGuid;
    this.identity.token = this.tokenRef.current = token;
  }

  readonly apiUploader = (request: PictureUploadRequest): Promise<PictureUploadResult> =>
    this.gate(async () => {
      const result = await uploadPicture(this.api, request);
      if (result.statusCode === 404) this.uploadsBeforeEvent++;
      if (result.statusCode === 200) {
        const key = `${request.fields.clockEventRootGuid}/${request.fields.operation}`;
        this.storedUploads.set(key, (this.storedUploads.get(key) ?? 0) + 1);
      }
      return result;
    }, true);

  /** What the queue drainer does on each of its ticks. */
  drain(): Promise<unknown> {
    const { clockEvents, clockPics } = this.helper.getEventQueues();
    return Promise.all([
      clockEvents.syncEvents(this.api, this.apiUploader, true),
      clockPics.syncEvents(this.api, this.apiUploader, true),
    ]);
  }

  queuedCount(): number {
    const { clockEvents, clockPics } = this.helper.getEventQueues();
    const a = clockEvents.getState();
    const b = clockPics.getState();
    return a.end - a.start + (b.end - b.start);
  }

  /** Power cut: returns the stores and files as they are at this instant. */
  crash(): MemoryPersisted {
    this.alive = false;
    return freezeMemoryPersisted(this.platform.persisted);
  }

  private async gate<T>(send: () => Promise<T>, isSync: boolean): Promise<T> {
    if (!this.alive) return never();
    this.inflight++;
    if (isSync) this.inflightSync++;
    try {
      const answer = await send();
      return this.alive ? answer : never();
    } catch (e) {
      if (!this.alive) return never();
      throw e;
    } finally {
      this.inflight--;
      if (isSync) this.inflightSync--;
    }
  }
}
