import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);

export const UPGRADE_HEADER = 'horalo_client_upgrade';
export const EXPIRY_HEADER = 'horalo_client_expiry';

export interface AppUpgradeInfo {
  /** After this moment (UTC) the running version expires; null when the service gave none. */
  expiryDate: Date | null;
  /** Where the new version is obtained; null when the service named no address. */
  upgradeUrl: string | null;
}

export type UpgradeSignal =
  | { kind: 'required'; headerUrl: string | null; info: AppUpgradeInfo }
  | { kind: 'recommended'; info: AppUpgradeInfo };

/** A date and time read as UTC unless it names its own zone; unreadable text gives null. */
export function parseExpiry(text: string | null): Date | null {
  if (!text) return null;
  const parsed = dayjs.utc(text.trim());
  return parsed.isValid() ? parsed.toDate() : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** What an answer says about upgrades: required (obsolete version), recommended (headers), or nothing. */
export function readUpgradeSignal(response: Response, body: unknown): UpgradeSignal | null {
  const headerUrl = response.headers.get(UPGRADE_HEADER) || null;
  const expiryDate = parseExpiry(response.headers.get(EXPIRY_HEADER));
  if (isObject(body) && body.code === 'ObsoleteClientVersionError') {
    const detailUrl = isObject(body.detail) ? body.detail.upgradeURL : undefined;
    const upgradeUrl = typeof detailUrl === 'string' && detailUrl ? detailUrl : headerUrl;
    return { kind: 'required', headerUrl, info: { expiryDate, upgradeUrl } };
  }
  if (headerUrl) return { kind: 'recommended', info: { expiryDate, upgradeUrl: headerUrl } };
  return null;
}

const DAY_MS = 86_400_000;

/** Whole days from now to the expiry, the fraction dropped. */
export function daysUntilExpiry(expiryDate: Date, now: number = Date.now()): number {
  return Math.trunc((expiryDate.getTime() - now) / DAY_MS) || 0;
}

/** A recommended notice is offered unless an upgrade is required or it was put off within a day. */
export function isRecommendedUpgradeOffered(
  recommended: AppUpgradeInfo | null,
  required: AppUpgradeInfo | null,
  remindedAt: number,
  now: number = Date.now(),
): boolean {
  return recommended !== null && required === null && now - remindedAt > DAY_MS;
}
