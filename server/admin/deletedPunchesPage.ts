import type { FastifyInstance } from 'fastify';
import { listDeletedPunches } from '../store/deletedPunches';
import type { AdminKit } from './adminKit';
import { html } from './html';
import { formatSeconds, formatTime } from './layout';
import { enterLink } from './correctionLink';
import { PUNCH_HEADINGS, punchCells, punchSources } from './punchCells';

const LIMIT = 500;

/** Punches an operator deleted on a kiosk before they were sent, to be entered again by hand. */
export function registerDeletedPunchesPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/deleted-punches', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const sources = await punchSources(db, account);
    const { zone } = sources;
    const punches = await listDeletedPunches(db, account.guid, LIMIT);
    const links = await Promise.all(
      punches.map((p) => enterLink(db, account.guid, p, zone, false)),
    );
    return kit.show(reply, request, 'Deleted punches', () =>
      punches.length === 0
        ? html`<p>No kiosk has reported a deleted punch.</p>`
        : html`<p>
              Punches deleted on a kiosk with the operator code before the service received them,
              latest deletion first (at most ${LIMIT}); times in ${zone}. Enter one that was real as
              a correction.
            </p>
            <table>
              <tr>
                ${PUNCH_HEADINGS}
                <th>Kiosk</th>
                <th>Deleted</th>
                <th>Reported</th>
                <th>Action</th>
              </tr>
              ${punches.map(
                (p, i) =>
                  html`<tr>
                    ${punchCells(p, p.json, sources)}
                    <td><code>${p.deviceGuid.slice(0, 8)}</code></td>
                    <td>${formatSeconds(p.deletedAt, zone)}</td>
                    <td>${formatTime(p.receivedAt, zone)}</td>
                    <td>${links[i]}</td>
                  </tr>`,
              )}
            </table>`,
    );
  });
}
