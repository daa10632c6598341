import type { FastifyInstance } from 'fastify';
import { listKioskConfigs } from '../store/accounts';
import type { KioskRow, KioskState } from '../store/kiosks';
import { AdminError, approveKiosk, denyKiosk, kiosks, revokeKiosk } from './adminActions';
import type { AdminKit } from './adminKit';
import { html } from './html';
import { csrfField, formatTime } from './layout';

const STATES: [KioskState, string][] = [
  ['pending', 'Waiting for approval'],
  ['approved', 'Approved'],
  ['denied', 'Denied'],
  ['revoked', 'Revoked'],
];

function actions(kiosk: KioskRow, csrf: string) {
  const button = (path: string, label: string) =>
    html`<form class="inline" method="post" action="/admin/kiosks/${path}">
      ${csrfField(csrf)}
      <input type="hidden" name="deviceGuid" value="${kiosk.device_guid}" /><button>
        ${label}
      </button>
    </form>`;
  const deny = html`<form class="inline" method="post" action="/admin/kiosks/deny">
    ${csrfField(csrf)}
    <input type="hidden" name="deviceGuid" value="${kiosk.device_guid}" />
    <input name="reason" placeholder="Reason" maxlength="500" required /><button>Deny</button>
  </form>`;
  switch (kiosk.state) {
    case 'pending':
      return html`${button('approve', 'Approve')} ${deny}`;
    case 'approved':
      return button('revoke', 'Revoke');
    case 'denied':
    case 'revoked':
      return button('approve', 'Approve');
  }
}

export function registerKiosksPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/kiosks', async (request, reply) => {
    const account = kit.account();
    const configs = new Map(
      listKioskConfigs(kit.ctx.db, account.guid).map((c) => [c.guid, c.name]),
    );
    const all = kiosks(kit.ctx, account.guid);
    return kit.show(
      reply,
      request,
      'Kiosks',
      (csrf) =>
        html`${STATES.map(([state, title]) => {
          const rows = all.filter((k) => k.state === state);
          return html`<h2>${title} (${rows.length})</h2>
            ${
              rows.length === 0
                ? html`<p class="muted">None.</p>`
                : html`<table>
                    <tr>
                      <th>Device GUID</th>
                      <th>Configuration</th>
                      <th>Device</th>
                      <th>App version</th>
                      <th>Requested</th>
                      <th>Last seen</th>
                      ${state === 'denied' ? html`<th>Reason</th>` : null}
                      <th></th>
                    </tr>
                    ${rows.map(
                      (k) =>
                        html`<tr>
                          <td><code>${k.device_guid}</code></td>
                          <td>${configs.get(k.config_guid) ?? ''}</td>
                          <td>
                            ${[k.platform, k.os_version, k.model].filter(Boolean).join(' / ')}
                          </td>
                          <td>${k.client_version ?? ''}</td>
                          <td>${formatTime(k.requested_at)}</td>
                          <td>${formatTime(k.last_seen_at)}</td>
                          ${state === 'denied' ? html`<td>${k.deny_reason ?? ''}</td>` : null}
                          <td>${actions(k, csrf)}</td>
                        </tr>`,
                    )}
                  </table>`
            }`;
        })}`,
    );
  });

  const deviceOf = (form: Record<string, string>) => {
    const guid = form.deviceGuid?.trim();
    if (!guid) throw new AdminError('No kiosk named');
    return guid;
  };

  app.post('/kiosks/approve', async (request, reply) => {
    const guid = deviceOf(kit.form(request));
    approveKiosk(kit.ctx, guid, kit.account().guid);
    return kit.done(reply, '/admin/kiosks', `Kiosk ${guid} approved`);
  });
  app.post('/kiosks/deny', async (request, reply) => {
    const form = kit.form(request);
    const reason = form.reason?.trim() ?? '';
    if (!reason) throw new AdminError('A denial needs a reason');
    const guid = deviceOf(form);
    denyKiosk(kit.ctx, guid, reason, kit.account().guid);
    return kit.done(reply, '/admin/kiosks', `Kiosk ${guid} denied`);
  });
  app.post('/kiosks/revoke', async (request, reply) => {
    const guid = deviceOf(kit.form(request));
    revokeKiosk(kit.ctx, guid, kit.account().guid);
    return kit.done(reply, '/admin/kiosks', `Kiosk ${guid} revoked`);
  });
}
