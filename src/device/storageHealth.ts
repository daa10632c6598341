import { getPlatform } from '../platform';

/** Under this much free room a punch with a selfie may soon fail to be stored. */
export const LOW_STORAGE_BYTES = 10 * 1024 * 1024;

export interface StorageHealth {
  /** Whether the browser keeps the kiosk's data under storage pressure; null where unknown. */
  persisted: boolean | null;
  /** Bytes the kiosk may still store; null where unknown. */
  freeBytes: number | null;
  usageBytes: number | null;
  quotaBytes: number | null;
  low: boolean;
}

function health(persisted: boolean | null, quota: { usage: number; quota: number } | null) {
  const freeBytes = quota ? Math.max(0, quota.quota - quota.usage) : null;
  return {
    persisted,
    freeBytes,
    usageBytes: quota?.usage ?? null,
    quotaBytes: quota?.quota ?? null,
    low: freeBytes !== null && freeBytes < LOW_STORAGE_BYTES,
  };
}

/** What the browser tells now; a question it fails to answer counts as unknown. */
export async function readStorageHealth(
  options: { requestPersistence?: boolean } = {},
): Promise<StorageHealth> {
  const allowance = getPlatform().storageAllowance;
  const [persisted, quota] = await Promise.all([
    (options.requestPersistence ? allowance.requestPersistence() : allowance.isPersisted()).catch(
      () => null,
    ),
    allowance.estimate().catch(() => null),
  ]);
  return health(persisted, quota);
}
