import type { FastifyRequest } from 'fastify';
import { isApiGuid, normaliseGuid } from '../domain/guid';
import type { DeviceFacts } from '../store/kiosks';

// The kiosk's identifying request headers. Node hands header names over in lower case.
export const KioskHeader = {
  isKiosk: 'horalo_is_kiosk',
  deviceGuid: 'horalo_device_guid',
  platform: 'horalo_client_platform',
  osVersion: 'horalo_device_os_version',
  clientVersion: 'horalo_client_version',
  model: 'horalo_device_model',
  /** Optional: the name the kiosk shows for itself; other kiosks' clients leave it out. */
  deviceName: 'horalo_device_name',
  authToken: 'horalo_authtoken',
  accountGuid: 'horalo_account_guid',
  publicKey: 'horalo_api_public_key',
  idempotencyKey: 'idempotency_key',
  registrationSecret: 'horalo_registration_secret',
} as const;

/** Sent by every kiosk with every request; an empty one counts as missing. */
export const REQUIRED_KIOSK_HEADERS = [
  KioskHeader.isKiosk,
  KioskHeader.deviceGuid,
  KioskHeader.platform,
  KioskHeader.osVersion,
  KioskHeader.clientVersion,
  KioskHeader.model,
] as const;

export function headerText(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  // A header can arrive as an array of values; only the first counts.
  const first = Array.isArray(value) ? value[0] : value;
  if (first === undefined) return null;
  const trimmed = first.trim();
  // Trimming comes before the cut, so blanks do not use up the 512 characters; a value of 600
  // keeps its first 512.
  return trimmed === '' ? null : trimmed.slice(0, 512);
}

export function headerGuid(request: FastifyRequest, name: string): string | null {
  const value = headerText(request, name);
  return value !== null && isApiGuid(value) ? normaliseGuid(value) : null;
}

const DEVICE_NAME_MAX = 64;

export function deviceFacts(request: FastifyRequest): DeviceFacts {
  return {
    platform: headerText(request, KioskHeader.platform),
    osVersion: headerText(request, KioskHeader.osVersion),
    clientVersion: headerText(request, KioskHeader.clientVersion),
    model: headerText(request, KioskHeader.model),
    deviceName: headerText(request, KioskHeader.deviceName)?.slice(0, DEVICE_NAME_MAX) ?? null,
  };
}

/** The required kiosk headers the request lacks or sends empty, in upper case as kiosks send them. */
export function missingKioskHeaders(request: FastifyRequest): string[] {
  return REQUIRED_KIOSK_HEADERS.filter((name) => headerText(request, name) === null).map((name) =>
    name.toUpperCase(),
  );
}
