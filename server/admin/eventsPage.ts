import { createReadStream, existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { isApiGuid, normaliseGuid } from '../domain/guid';
import { listClockEvents } from '../store/clockEvents';
import { getPicture, picturePath } from '../store/pictures';
import type { AdminKit } from './adminKit';
import { html } from './html';
import { formatTime } from './layout';
import { PUNCH_HEADINGS, punchCells, punchSources } from './punchCells';

/**
 * Used both as the query limit and in the page text, so the two agree.
 */
const EVENT_LIMIT = 300;

export function registerEventsPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/events', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const sources = await punchSources(db, account);
    const { zone } = sources;
    const events = await listClockEvents(db, account.guid, { limit: EVENT_LIMIT });
    return kit.show(
      reply,
      request,
      'Clock events',
      () =>
        html` <p class="muted">
            The latest ${EVENT_LIMIT} events received, newest first; times in ${zone}.
          </p>
          <table>
            <tr>
              ${PUNCH_HEADINGS}
              <th>Kiosk</th>
              <th>Received</th>
              <th>Flag</th>
            </tr>
            ${events.map(
              (row) =>
                html`<tr>
                  ${punchCells(row, row.json, sources)}
                  <td><code>${row.deviceGuid.slice(0, 8)}</code></td>
                  <td>${formatTime(row.receivedAt, zone)}</td>
                  <td>
                    ${row.implausibleReason ? html`<strong class="implausible">Implausible: ${row.implausibleReason}</strong>` : ''}
                  </td>
                </tr>`,
            )}
          </table>`,
    );
  });

  app.get('/pictures/:rootGuid/:operation', async (request, reply) => {
    const { rootGuid, operation } = request.params as { rootGuid: string; operation: string };
    if (!isApiGuid(rootGuid) || (operation !== 'clockIn' && operation !== 'clockOut')) {
      return reply.code(404).type('text/plain').send('No such picture');
    }
    const account = await kit.account();
    const picture = await getPicture(kit.ctx.db, account.guid, normaliseGuid(rootGuid), operation);
    const path = picture && picturePath(kit.ctx.picturesDir, account.guid, picture.fileName);
    if (!picture || !path || !existsSync(path))
      return reply.code(404).type('text/plain').send('No such picture');
    return reply
      .type(picture.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=60')
      .send(createReadStream(path));
  });
}
