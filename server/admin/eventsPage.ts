import { createReadStream, existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { payCalendarOf } from '../domain/timeWorked';
import { isApiGuid, normaliseGuid } from '../domain/guid';
import { listClockEvents } from '../store/clockEvents';
import { listRecords } from '../store/orgRecords';
import { getPicture, listPictures, picturePath, type PictureOperation } from '../store/pictures';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { formatSeconds, formatTime } from './layout';

const EVENT_LIMIT = 300;

export function registerEventsPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/events', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const zone = payCalendarOf(JSON.parse(account.companyJson)).timezone;
    const names = new Map<string, string>();
    for (const kind of ['employee', 'job', 'serviceItem'] as const) {
      for (const r of await listRecords(db, account.guid, kind))
        names.set(r.guid, textOf(r.fullName ?? r.name ?? r.guid));
    }
    const pictures = new Set(
      (await listPictures(db, account.guid)).map((p) => `${p.rootGuid}/${p.operation}`),
    );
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
              <th>Punch time</th>
              <th>Type</th>
              <th>Employee</th>
              <th>Job / service item</th>
              <th>Report</th>
              <th>Custom fields</th>
              <th>Picture</th>
              <th>Kiosk</th>
              <th>Received</th>
              <th>Flag</th>
            </tr>
            ${events.map((row) => {
              const event = JSON.parse(row.json) as Record<string, unknown>;
              const operation: PictureOperation = row.type === 'in' ? 'clockIn' : 'clockOut';
              const hasPicture = pictures.has(`${row.rootGuid}/${operation}`);
              const fields = Array.isArray(event.customFieldData)
                ? (event.customFieldData as Record<string, unknown>[])
                    .map(
                      (f) =>
                        `${textOf(f.name ?? f.guid)}: ${textOf(f.listItemName ?? f.value ?? '')}`,
                    )
                    .join('; ')
                : '';
              return html`<tr>
                <td>${formatSeconds(row.eventTimestamp, zone)}</td>
                <td>${row.type === 'in' ? 'Clock in' : 'Clock out'}</td>
                <td>${names.get(row.employeeGuid) ?? row.employeeGuid}</td>
                <td>
                  ${[event.jobGuid, event.serviceItemGuid]
                    .filter((g): g is string => typeof g === 'string')
                    .map((g) => names.get(g) ?? g)
                    .join(' - ')}
                </td>
                <td>${typeof event.report === 'string' ? event.report : ''}</td>
                <td>${fields}</td>
                <td>
                  ${hasPicture ? html`<a href="/admin/pictures/${row.rootGuid}/${operation}"><img class="selfie" alt="Selfie" src="/admin/pictures/${row.rootGuid}/${operation}" /></a>` : ''}
                </td>
                <td><code>${row.deviceGuid.slice(0, 8)}</code></td>
                <td>${formatTime(row.receivedAt)}</td>
                <td>
                  ${row.implausibleReason ? html`<strong class="implausible">Implausible: ${row.implausibleReason}</strong>` : ''}
                </td>
              </tr>`;
            })}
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
