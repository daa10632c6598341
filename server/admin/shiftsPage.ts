import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { payCalendarOf, roundTimestampToMinute, summarise } from '../domain/timeWorked';
import { getShift, listShifts, type ShiftRow } from '../store/clockEvents';
import { listRecords } from '../store/orgRecords';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { csrfField, formatSeconds } from './layout';
import { closeShiftByAdmin, reopenShiftByAdmin } from './shiftActions';
import { AdminError } from './adminActions';

/**
 * Applies per employee and only to the listed shifts; the totals are summed from the employee's
 * whole list.
 */
const SHIFTS_SHOWN = 10;

/**
 * Expects whole minutes that are not negative: 135 gives "2h 15m" and 60 gives "1h 0m".
 */
const duration = (minutes: number) => `${Math.floor(minutes / 60)}h ${minutes % 60}m`;

/**
 * Null stands for an open shift, which has no length yet; the list then leaves the duration out.
 */
function shiftMinutes(shift: ShiftRow): number | null {
  if (shift.endTimestamp === null) return null;
  // Each end is rounded before the subtraction, rather than the difference afterwards, so the
  // length is the one between two rounded times.
  const length =
    roundTimestampToMinute(shift.endTimestamp) - roundTimestampToMinute(shift.startTimestamp);
  // A difference of 5400 seconds gives 90 minutes. An end before its start would give a negative
  // length, which shows as 0.
  return Math.max(0, Math.round(length / 60));
}

export function registerShiftsPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/shifts', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const calendar = payCalendarOf(JSON.parse(account.companyJson));
    const nowSeconds = Math.floor(kit.ctx.now() / 1000);
    const names = new Map<string, string>();
    for (const r of await listRecords(db, account.guid, 'job'))
      names.set(r.guid, textOf(r.name ?? ''));
    for (const r of await listRecords(db, account.guid, 'serviceItem'))
      names.set(r.guid, textOf(r.name ?? ''));
    const byEmployee = new Map<string, ShiftRow[]>();
    for (const shift of await listShifts(db, account.guid)) {
      const list = byEmployee.get(shift.employeeGuid) ?? [];
      list.push(shift);
      byEmployee.set(shift.employeeGuid, list);
    }
    const employees = (await listRecords(db, account.guid, 'employee')).filter(
      (e) => e.status === 'active' || byEmployee.has(e.guid),
    );
    return kit.show(
      reply,
      request,
      'Shifts and totals',
      (csrf) =>
        html` <p class="muted">
            Totals of closed shifts, rounded to the minute, in ${calendar.timezone}, without the
            shifts flagged implausible; weeks start on day ${calendar.weekStartDay} (0 is Sunday);
            pay periods are ${calendar.payPeriodType}.
          </p>
          <table>
            <tr>
              <th>Employee</th>
              <th>Today</th>
              <th>This week</th>
              <th>This pay period</th>
              <th>Latest shifts</th>
            </tr>
            ${employees.map((e) => {
              const shifts = byEmployee.get(e.guid) ?? [];
              const totals = summarise(shifts, nowSeconds, calendar);
              const latest = shifts.slice(-SHIFTS_SHOWN).reverse();
              return html`<tr>
                <td>
                  ${textOf(e.fullName ?? e.guid)}${e.status === 'active' ? '' : ` (${e.status})`}
                </td>
                <td>${duration(totals.daily.totalMinutes)}</td>
                <td>${duration(totals.weekly.totalMinutes)}</td>
                <td>${duration(totals.payPeriod.totalMinutes)}</td>
                <td>
                  ${
                    latest.length === 0
                      ? html`<span class="muted">none</span>`
                      : html`<ul>
                          ${latest.map((s) => {
                            const minutes = shiftMinutes(s);
                            const extras = [s.jobGuid, s.serviceItemGuid]
                              .filter((g): g is string => g !== null)
                              .map((g) => names.get(g) ?? g)
                              .join(' - ');
                            const action = (path: string, label: string) =>
                              html`<form
                                class="inline"
                                method="post"
                                action="/admin/shifts/${path}"
                              >
                                ${csrfField(csrf)}
                                <input
                                  type="hidden"
                                  name="rootGuid"
                                  value="${s.rootGuid}"
                                /><button>${label}</button>
                              </form>`;
                            return html`<li>
                              ${s.endTimestamp === null ? action('close', 'Close shift') : action('reopen', 'Reopen shift')}
                              ${formatSeconds(s.startTimestamp, calendar.timezone)} to
                              ${s.endTimestamp === null ? 'now (open)' : formatSeconds(s.endTimestamp, calendar.timezone)}${minutes === null ? '' : `, ${duration(minutes)}`}${extras ? ` (${extras})` : ''}${
                                s.implausibleReason
                                  ? html` <strong class="implausible"
                                      >Not counted: ${s.implausibleReason}</strong
                                    >`
                                  : ''
                              }
                            </li>`;
                          })}
                        </ul>`
                  }
                </td>
              </tr>`;
            })}
          </table>`,
    );
  });

  const shiftChange = async (
    ctx: ServiceContext,
    accountGuid: string,
    guid: string,
    change: () => Promise<void>,
  ) => {
    const view = async () => {
      const shift = await getShift(ctx.db, accountGuid, guid);
      return shift && { guid, employeeGuid: shift.employeeGuid, endTimestamp: shift.endTimestamp };
    };
    const before = (await view()) ?? null;
    await change();
    return { before, after: (await view()) ?? null };
  };
  const rootGuidOf = (form: Record<string, string>) => {
    const guid = form.rootGuid?.trim();
    if (!guid) throw new AdminError('No shift named');
    return guid;
  };
  app.post('/shifts/close', async (request, reply) => {
    const guid = rootGuidOf(kit.form(request));
    const accountGuid = (await kit.account()).guid;
    await kit.audited(request, 'shift', (ctx) =>
      shiftChange(ctx, accountGuid, guid, () => closeShiftByAdmin(ctx, accountGuid, guid)),
    );
    return kit.done(request, reply, '/admin/shifts', `Shift ${guid} closed`);
  });
  app.post('/shifts/reopen', async (request, reply) => {
    const guid = rootGuidOf(kit.form(request));
    const accountGuid = (await kit.account()).guid;
    await kit.audited(request, 'shift', (ctx) =>
      shiftChange(ctx, accountGuid, guid, () => reopenShiftByAdmin(ctx, accountGuid, guid)),
    );
    return kit.done(request, reply, '/admin/shifts', `Shift ${guid} reopened`);
  });
}
