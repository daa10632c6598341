import type { FastifyInstance } from 'fastify';
import { getFeedback, listFeedback } from '../store/feedback';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { formatTime, preformatted } from './layout';

/**
 * The index is the numeric type of a log entry: type 1 reads "warn". A type outside the list, such
 * as 7, is shown as its own value.
 */
const LEVELS = ['info', 'warn', 'error'];
/** Log entries shown on one page; the whole log is a download. */
export const LOG_ENTRIES_PER_PAGE = 200;

/** A size as people read it: whole kilobytes, or megabytes with one decimal from 1 MB. */
function sizeText(bytes: number): string {
  const MB = 1024 * 1024;
  return bytes >= MB
    ? `${(bytes / MB).toFixed(1).replace(/\.0$/, '')} MB`
    : `${Math.floor(bytes / 1024)} kB`;
}

function pageNumber(query: unknown): number {
  // A missing page counts as 1. Text such as "abc" becomes NaN, which the next line turns into 1,
  // as it does 0, negative numbers and fractions like 2.5. The upper bound is not known here and
  // is applied by the caller.
  const value = Number((query as { page?: string }).page ?? 1);
  return Number.isInteger(value) && value >= 1 ? value : 1;
}

export function registerFeedbackPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/feedback', async (request, reply) => {
    const rows = await listFeedback(kit.ctx.db);
    const zone = await kit.timeZone();
    return kit.show(
      reply,
      request,
      'Feedback',
      () =>
        html`<p>
            Feedback from a verified kiosk is kept up to
            ${sizeText(kit.ctx.settings.maxFeedbackBytesPerKioskPerDay)} a day from each kiosk, and
            from anyone else up to ${sizeText(kit.ctx.settings.maxUnverifiedFeedbackBytes)} in all;
            beyond that the oldest is dropped first.
          </p>
          <table>
            <tr>
              <th>Received</th>
              <th>Kiosk</th>
              <th>Verified kiosk</th>
              <th>App</th>
              <th>Message</th>
              <th>Log entries</th>
            </tr>
            ${rows.map(
              (f) =>
                html`<tr>
                  <td>
                    <a href="/admin/feedback/${f.id}">${formatTime(f.receivedAt, zone)}</a>
                  </td>
                  <td><code>${f.deviceGuid ?? ''}</code></td>
                  <td>${f.verified ? 'yes' : 'no'}</td>
                  <td>${[f.platform, f.clientVersion].filter(Boolean).join(' ')}</td>
                  <td>${f.message.length > 200 ? `${f.message.slice(0, 200)}…` : f.message}</td>
                  <td>${f.logCount}</td>
                </tr>`,
            )}
          </table>`,
    );
  });

  app.get('/feedback/:id', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const row = Number.isInteger(id) ? await getFeedback(kit.ctx.db, id) : undefined;
    const zone = await kit.timeZone();
    if (!row) return reply.code(404).type('text/plain').send('No such feedback');
    const all = row.logsJson ? (JSON.parse(row.logsJson) as Record<string, unknown>[]) : [];
    const pages = Math.max(1, Math.ceil(all.length / LOG_ENTRIES_PER_PAGE));
    const current = Math.min(pageNumber(request.query), pages);
    const first = (current - 1) * LOG_ENTRIES_PER_PAGE;
    const logs = all.slice(first, first + LOG_ENTRIES_PER_PAGE);
    const pageLink = (n: number, label: string) =>
      n >= 1 && n <= pages && n !== current
        ? html`<a href="/admin/feedback/${row.id}?page=${n}">${label}</a>`
        : null;
    return kit.show(
      reply,
      request,
      `Feedback ${row.id}`,
      () =>
        html` <p>
            Received ${formatTime(row.receivedAt, zone)} from kiosk
            <code>${row.deviceGuid ?? 'unknown'}</code
            >${row.verified ? '' : ' (not a verified kiosk)'}.
          </p>
          ${preformatted(row.message)}
          <h2>Log entries (${all.length})</h2>
          <p>
            ${all.length === 0 ? null : html`Entries ${first + 1} to ${first + logs.length}, page ${current} of ${pages}.`}
            ${pageLink(current - 1, 'Previous page')} ${pageLink(current + 1, 'Next page')}
            ${all.length === 0 ? null : html`<a href="/admin/feedback/${row.id}/logs.json" download>Download the whole log</a>`}
          </p>
          <table>
            <tr>
              <th>Date</th>
              <th>Level</th>
              <th>Message</th>
              <th>Data</th>
            </tr>
            ${logs.map(
              (entry) =>
                html`<tr>
                  <td>${textOf(entry.date ?? '')}</td>
                  <td>${LEVELS[Number(entry.type)] ?? String(entry.type)}</td>
                  <td>${textOf(entry.msg ?? '')}</td>
                  <td>
                    ${entry.data === undefined || entry.data === null ? '' : JSON.stringify(entry.data)}
                  </td>
                </tr>`,
            )}
          </table>`,
    );
  });

  app.get('/feedback/:id/logs.json', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const row = Number.isInteger(id) ? await getFeedback(kit.ctx.db, id) : undefined;
    if (!row) return reply.code(404).type('text/plain').send('No such feedback');
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="feedback-${row.id}-logs.json"`)
      .header('cache-control', 'no-store')
      .send(row.logsJson ?? '[]');
  });
}
