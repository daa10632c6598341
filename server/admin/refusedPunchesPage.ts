import type { FastifyInstance } from 'fastify';
import { localTimeText } from '../domain/shiftCorrection';
import { payCalendarOf } from '../domain/timeWorked';
import { getShift } from '../store/clockEvents';
import { listRefusedPunches } from '../store/refusedPunches';
import type { Db } from '../store/schema';
import type { AdminKit } from './adminKit';
import { html, type SafeHtml } from './html';
import { formatTime } from './layout';
import { pictureKeys, PUNCH_HEADINGS, punchCells, recordNames } from './punchCells';

const LIMIT = 500;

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

/** Punches the service refused, which their kiosks now hold back, with what they held. */
export function registerRefusedPunchesPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/refused-punches', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const zone = payCalendarOf(JSON.parse(account.companyJson)).timezone;
    const sources = {
      names: await recordNames(db, account.guid),
      pictures: await pictureKeys(db, account.guid),
      zone,
    };
    const punches = await listRefusedPunches(db, account.guid, LIMIT);
    const rows = await Promise.all(
      punches.map(
        async (p) =>
          html`<tr>
            ${punchCells(p, p.json, sources)}
            <td>${p.reason}</td>
            <td>${formatTime(p.receivedAt, zone)}</td>
            <td>
              ${
                p.enteredAt === null
                  ? await enterLink(db, account.guid, p, zone, true)
                  : `Entered ${formatTime(p.enteredAt, zone)}`
              }
            </td>
          </tr>`,
      ),
    );
    return kit.show(reply, request, 'Refused punches', () =>
      punches.length === 0
        ? html`<p>The service has refused no punch.</p>`
        : html`<p class="muted">
              Punches a kiosk sent that the service refused; the kiosk holds them back. Latest first
              (at most ${LIMIT}); times in ${zone}.
            </p>
            <table>
              <tr>
                ${PUNCH_HEADINGS}
                <th>Why refused</th>
                <th>Refused</th>
                <th>Action</th>
              </tr>
              ${rows}
            </table>`,
    );
  });
}
