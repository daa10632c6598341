import type { KioskHealth } from '../store/kioskHealth';

// A kiosk reports at least every 4 minutes while online, so an hour of silence means it is
// off, offline or stuck; a punch waiting an hour will be missing from the wages.
export const HEALTH_SILENCE_LIMIT_MS = 60 * 60 * 1000;
export const WAITING_PUNCH_LIMIT_MS = 60 * 60 * 1000;

export type HealthMark = 'silent' | 'punchWaiting';

/**
 * What the administrator should look at for an approved kiosk. A kiosk that never reported is
 * given an hour from its approval before it is marked silent.
 */
export function healthMarks(
  health: KioskHealth | undefined,
  approvedAt: number | null,
  now: number,
): HealthMark[] {
  const marks: HealthMark[] = [];
  const heardAt = health?.reportedAt ?? approvedAt;
  if (heardAt !== null && now - heardAt > HEALTH_SILENCE_LIMIT_MS) marks.push('silent');
  const oldest = health?.oldestUnsentPunch;
  if (oldest !== null && oldest !== undefined && now - oldest * 1000 > WAITING_PUNCH_LIMIT_MS) {
    marks.push('punchWaiting');
  }
  return marks;
}
