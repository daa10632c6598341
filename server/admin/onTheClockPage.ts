import type { FastifyInstance } from 'fastify';
import { payCalendarOf } from '../domain/timeWorked';
import { listOpenShifts, type ShiftRow } from '../store/clockEvents';
import { listRecords } from '../store/orgRecords';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { formatSeconds } from './layout';

// Who is on the clock: the open shifts as the service holds them now, by job and by group.

export function registerOnTheClockPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/on-the-clock', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const zone = payCalendarOf(JSON.parse(account.companyJson)).timezone;
    const names = new Map<string, string>();
    for (const kind of ['job', 'group'] as const)
      for (const r of await listRecords(db, account.guid, kind)) names.set(r.guid, textOf(r.name));
    const employees = new Map(
      (await listRecords(db, account.guid, 'employee')).map((e) => [e.guid, e] as const),
    );
    const open = await listOpenShifts(db, account.guid);
    const by = (key: (s: ShiftRow) => string, none: string) => {
      const groups = new Map<string, ShiftRow[]>();
      for (const s of open) groups.set(key(s), [...(groups.get(key(s)) ?? []), s]);
      return [...groups.entries()]
        .map(([guid, shifts]) => ({ label: names.get(guid) ?? none, shifts }))
        .sort((a, b) => a.label.localeCompare(b.label));
    };
    const list = (groups: { label: string; shifts: ShiftRow[] }[], heading: string, id: string) =>
      html`<section aria-labelledby="${id}">
        <h2 id="${id}">${heading}</h2>
        ${groups.map(
          (g) =>
            html`<h3>${g.label} (${g.shifts.length})</h3>
              <ul>
                ${g.shifts.map(
                  (s) =>
                    html`<li>
                      <a href="/admin/shifts/${s.rootGuid}"
                        >${textOf(employees.get(s.employeeGuid)?.fullName ?? s.employeeGuid)}</a
                      >, since ${formatSeconds(s.startTimestamp, zone)}
                    </li>`,
                )}
              </ul>`,
        )}
      </section>`;
    return kit.show(reply, request, 'On the clock now', () =>
      open.length === 0
        ? html`<p>Nobody is on the clock.</p>`
        : html`<p>
              ${open.length} on the clock as of
              ${formatSeconds(Math.floor(kit.ctx.now() / 1000), zone)} (${zone}).
              <a href="/admin/on-the-clock">Refresh</a>
            </p>
            ${list(
              by((s) => s.jobGuid ?? '', 'No job'),
              'By job',
              'by-job',
            )}
            ${list(
              by((s) => textOf(employees.get(s.employeeGuid)?.groupGuid ?? ''), 'No group'),
              'By group',
              'by-group',
            )}`,
    );
  });
}
