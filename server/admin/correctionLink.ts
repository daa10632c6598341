import { localTimeText } from '../domain/shiftCorrection';
import { getShift } from '../store/clockEvents';
import type { Db } from '../store/schema';
import { html, type SafeHtml } from './html';

interface Punch {
  rootGuid: string;
  type: 'in' | 'out';
  employeeGuid: string;
  eventTimestamp: number;
  json: string;
}

/**
 * The one step that enters a punch as a correction: a clock-out onto its shift when the service
 * holds it, otherwise a new shift starting (or ending) at the punch, with what the employee gave.
 */
export async function enterLink(
  db: Db,
  accountGuid: string,
  punch: Punch,
  zone: string,
  fromRefusal: boolean,
): Promise<SafeHtml> {
  const shift = await getShift(db, accountGuid, punch.rootGuid);
  const at = localTimeText(punch.eventTimestamp, zone);
  if (shift && !shift.removed) {
    const q = fromRefusal
      ? new URLSearchParams({ refused: punch.type })
      : new URLSearchParams(punch.type === 'in' ? { start: at } : { end: at });
    return html`<a href="/admin/shifts/${punch.rootGuid}?${q.toString()}"
      >Enter as a correction</a
    >`;
  }
  if (shift) return html`<span class="muted">Its shift was deleted</span>`;
  const event = JSON.parse(punch.json) as Record<string, unknown>;
  const q = new URLSearchParams({
    employeeGuid: punch.employeeGuid,
    [punch.type === 'in' ? 'start' : 'end']: at,
    rootGuid: punch.rootGuid,
  });
  for (const key of ['jobGuid', 'serviceItemGuid', 'report'] as const) {
    if (typeof event[key] === 'string' && event[key] !== '') q.set(key, event[key]);
  }
  if (fromRefusal) q.set('refusedType', punch.type);
  return html`<a href="/admin/timesheet/add?${q.toString()}">Enter as a correction</a>`;
}
