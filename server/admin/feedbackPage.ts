import type { FastifyInstance } from 'fastify';
import { getFeedback, listFeedback } from '../store/feedback';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { formatTime } from './layout';

const LEVELS = ['info', 'warn', 'error'];

export function registerFeedbackPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/feedback', async (request, reply) => {
    const rows = listFeedback(kit.ctx.db);
    return kit.show(
      reply,
      request,
      'Feedback',
      () =>
        html` <table>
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
                <td><a href="/admin/feedback/${f.id}">${formatTime(f.receivedAt)}</a></td>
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
    const row = Number.isInteger(id) ? getFeedback(kit.ctx.db, id) : undefined;
    if (!row) return reply.code(404).type('text/plain').send('No such feedback');
    const logs = row.logsJson ? (JSON.parse(row.logsJson) as Record<string, unknown>[]) : [];
    return kit.show(
      reply,
      request,
      `Feedback ${row.id}`,
      () =>
        html` <p>
            Received ${formatTime(row.receivedAt)} from kiosk
            <code>${row.deviceGuid ?? 'unknown'}</code
            >${row.verified ? '' : ' (not a verified kiosk)'}.
          </p>
          <pre>${row.message}</pre>
          <h2>Log entries (${logs.length})</h2>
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
}
