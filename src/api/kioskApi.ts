import { getAppVersion } from '../device/appVersion';
import { deviceNameOf } from '../device/deviceName';
import { loadRegistrationSecret } from '../storage/deviceKeys';
import type { ApiGuid } from '../lib/apiGuid';
import { getPlatform } from '../platform';
import type { ApiClientOptions, ApiResponse, IdempotencyOptions } from './apiTypes';
import { HoraloApi } from './horaloApi';

/** Who is asking; read anew for every request so a token set after construction is used at once. */
export interface KioskDeviceInfo {
  deviceGuid: ApiGuid;
  authtoken: string | null;
  accountGuid: ApiGuid | null;
}

// A strict service takes an empty kiosk header as a missing one and refuses the request.
const orUnknown = (fact: string) => fact.trim() || 'unknown';

/**
 * Starts with a slash and names its version because getUrlForRoute joins it to the prefix
 * unchanged.
 */
export const PICTURE_SYNC_ROUTE = '/1.0/kiosks/pictureSync';

/** Our own header: the service gives the token only to the installation that registered. */
const REGISTRATION_SECRET_HEADER = 'HORALO_REGISTRATION_SECRET';

/** The kiosk's client: the general client plus the kiosk's identity headers and operations. */
export class KioskApi extends HoraloApi {
  private readonly deviceInfoCb: () => KioskDeviceInfo;

  constructor(
    options: ApiClientOptions,
    { deviceInfoCb }: { deviceInfoCb: () => KioskDeviceInfo },
  ) {
    super(options);
    // Assigned only after super returns, so constructExtraHeaders must not be called during base
    // construction.
    this.deviceInfoCb = deviceInfoCb;
  }

  override constructExtraHeaders(): Record<string, string> {
    const headers = super.constructExtraHeaders();
    const { deviceGuid, authtoken, accountGuid } = this.deviceInfoCb();
    const device = getPlatform().device;
    headers.HORALO_IS_KIOSK = 'true';
    headers.HORALO_DEVICE_GUID = deviceGuid;
    headers.HORALO_CLIENT_PLATFORM = orUnknown(device.systemName());
    headers.HORALO_DEVICE_OS_VERSION = orUnknown(device.systemVersion());
    headers.HORALO_CLIENT_VERSION = getAppVersion();
    headers.HORALO_DEVICE_MODEL = orUnknown(device.deviceModel());
    // Ours alone: the name the kiosk shows for itself, so its admin row can be found.
    headers.HORALO_DEVICE_NAME = deviceNameOf(deviceGuid);
    if (authtoken && accountGuid) headers.HORALO_AUTHTOKEN = authtoken;
    if (accountGuid) headers.HORALO_ACCOUNT_GUID = accountGuid;
    return headers;
  }

  /** The full address of a route that already names its version, e.g. "/1.0/kiosks/pictureSync". */
  getUrlForRoute(route: string): string {
    // Builds the address only; whoever sends to it must add the identity headers separately.
    return this.makeFullUrl(route);
  }

  async checkKioskApproval<T = unknown>(payload: object): Promise<ApiResponse<T>> {
    const secret = await loadRegistrationSecret();
    return this.sendRequest<T>({
      method: 'POST',
      uriSuffix: '/kiosks/checkApproval',
      payload,
      headers: { [REGISTRATION_SECRET_HEADER]: secret },
    });
  }

  /** The company's configuration: megabytes at a large company, whose statuses come with it. */
  getKioskOrgcon<T = unknown>(payload: object): Promise<ApiResponse<T>> {
    return this.sendRequest<T>({
      method: 'POST',
      uriSuffix: '/company/kioskOrgCon',
      payload,
      largeAnswer: true,
    });
  }

  /** Every employee's status. */
  getKioskEmployeeStatus<T = unknown>(payload: object): Promise<ApiResponse<T>> {
    return this.sendRequest<T>({
      method: 'POST',
      uriSuffix: '/kiosks/employeeStatus',
      payload,
      largeAnswer: true,
    });
  }

  getKioskTimeWorkedSummary<T = unknown>(payload: object): Promise<ApiResponse<T>> {
    return this.sendRequest<T>({ method: 'POST', uriSuffix: '/kiosks/timeWorkedSummary', payload });
  }

  /** The device's queues and storage for the administrator; older services answer 404. */
  reportDeviceHealth<T = unknown>(payload: object): Promise<ApiResponse<T>> {
    // A 404 rejects like any other error status, so callers must be ready for that from older
    // services.
    return this.sendRequest<T>({ method: 'POST', uriSuffix: '/kiosks/deviceHealth', payload });
  }

  sendFeedback<T = unknown>(payload: object): Promise<ApiResponse<T>> {
    return this.sendRequest<T>({ method: 'POST', uriSuffix: '/app/logs/upload', payload });
  }

  syncKioskEvents<T = unknown>(
    payload: object,
    idempotencyOptions: IdempotencyOptions,
  ): Promise<ApiResponse<T>> {
    // The options are a required argument here, and a non-empty key is what permits resending
    // after a lost connection.
    return this.sendRequest<T>({
      method: 'POST',
      uriSuffix: '/kiosks/eventSync',
      payload,
      idempotencyOptions,
    });
  }
}
