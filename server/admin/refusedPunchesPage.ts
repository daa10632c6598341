import type { FastifyInstance } from 'fastify';
import { listRefusedPunches } from '../store/refusedPunches';
import type { AdminKit } from './adminKit';
import { enterLink } from './correctionLink';
import { html } from './html';
import { formatTime } from './layout';
import { PUNCH_HEADINGS, punchCells, punchSources } from './punchCells';

const LIMIT = 500;

/** Punches the service refused, which their kiosks now hold back, with what they held. */
export function registerRefusedPunchesPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/refused-punches', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const sources = await punchSources(db, account);
    const { zone } = sources;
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
