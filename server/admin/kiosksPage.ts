import type { FastifyInstance } from 'fastify';
import { healthMarks } from '../domain/kioskHealthMarks';
import type { ServiceContext } from '../context';
import { listAccounts, listKioskConfigs } from '../store/accounts';
import { listKioskHealth } from '../store/kioskHealth';
import type { Kiosk, KioskState } from '../store/kiosks';
import { AdminError, approveKiosk, denyKiosk, kiosks, revokeKiosk } from './adminActions';
import type { AdminKit } from './adminKit';
import { html } from './html';
import { kioskHealthCell } from './kioskHealthCell';
import { recordNames } from './punchCells';
import { forgottenClockOuts, forgottenList } from './timesheetPage';
import { kioskNameCell } from './kioskNamePage';
import { listKioskNames } from '../store/kioskNames';
import { csrfField, formatTime } from './layout';

/**
 * The order here is the order of the sections on the page. A kiosk whose state had no entry would
 * be listed in no section by its state.
 */
const STATES: [KioskState, string][] = [
  ['pending', 'Waiting for approval'],
  ['approved', 'Approved'],
  ['denied', 'Denied'],
  ['revoked', 'Revoked'],
];

function actions(kiosk: Kiosk, csrf: string) {
  const button = (path: string, label: string) =>
    html`<form class="inline" method="post" action="/admin/kiosks/${path}">
      ${csrfField(csrf)}
      <input type="hidden" name="deviceGuid" value="${kiosk.deviceGuid}" /><button>${label}</button>
    </form>`;
  const deny = html`<form class="inline" method="post" action="/admin/kiosks/deny">
    ${csrfField(csrf)}
    <input type="hidden" name="deviceGuid" value="${kiosk.deviceGuid}" />
    <label
      ><span class="visually-hidden">Reason for denying</span
      ><input name="reason" placeholder="Reason" maxlength="500" required /></label
    ><button>Deny</button>
  </form>`;
  switch (kiosk.state) {
    case 'pending':
      return html`${button('approve', 'Approve')} ${deny}`;
    case 'approved':
      return kiosk.askedAgainAt === null
        ? button('revoke', 'Revoke')
        : html`${button('approve', 'Approve the new request')} ${button('revoke', 'Revoke')}`;
    case 'denied':
    case 'revoked':
      return button('approve', 'Approve');
  }
}

export function registerKiosksPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/kiosks', async (request, reply) => {
    const account = await kit.account();
    const configs = new Map(
      (await listKioskConfigs(kit.ctx.db, account.guid)).map((c) => [c.guid, c.name]),
    );
    const all = await kiosks(kit.ctx, account.guid);
    const health = await listKioskHealth(kit.ctx.db, account.guid);
    const names = await listKioskNames(kit.ctx.db, account.guid);
    const now = kit.ctx.now();
    const zone = await kit.timeZone();
    const forgotten = await forgottenClockOuts(kit.ctx.db, account.guid, Math.floor(now / 1000));
    const employeeNames = await recordNames(kit.ctx.db, account.guid);
    return kit.show(
      reply,
      request,
      'Kiosks',
      (csrf) =>
        html`${forgottenList(forgotten.shifts, employeeNames, zone, forgotten.hours)}
        ${STATES.map(([state, title]) => {
          // A device that asked again while approved waits for a decision like a new one.
          const rows = all.filter(
            (k) => k.state === state || (state === 'pending' && k.askedAgainAt !== null),
          );
          return html`<h2>${title} (${rows.length})</h2>
            ${
              rows.length === 0
                ? html`<p class="muted">None.</p>`
                : html`<table>
                    <tr>
                      <th>Name</th>
                      <th>Device name</th>
                      <th>Device GUID</th>
                      <th>Configuration</th>
                      <th>Device</th>
                      <th>App version</th>
                      <th>Requested</th>
                      <th>Last seen</th>
                      ${state === 'denied' ? html`<th>Reason</th>` : null}
                      ${state === 'approved' ? html`<th>Health</th>` : null}
                      <th></th>
                    </tr>
                    ${rows.map(
                      (k) =>
                        html`<tr>
                          <td>${kioskNameCell(names.get(k.deviceGuid), k.deviceGuid)}</td>
                          <td>${k.deviceName ?? ''}</td>
                          <td>
                            <code>${k.deviceGuid}</code>${
                              k.askedAgainAt === null
                                ? null
                                : k.state === 'pending'
                                  ? html`<br /><strong
                                        >asked again from another installation</strong
                                      >
                                      ${formatTime(k.askedAgainAt, zone)}: approving approves the
                                      one that asked first`
                                  : html`<br /><strong>asked again while approved</strong>
                                      ${formatTime(k.askedAgainAt, zone)}: approving gives the new
                                      request a token and signs the running kiosk out`
                            }
                          </td>
                          <td>${configs.get(k.configGuid) ?? ''}</td>
                          <td>${[k.platform, k.osVersion, k.model].filter(Boolean).join(' / ')}</td>
                          <td>${k.clientVersion ?? ''}</td>
                          <td>${formatTime(k.requestedAt, zone)}</td>
                          <td>${formatTime(k.lastSeenAt, zone)}</td>
                          ${state === 'denied' ? html`<td>${k.denyReason ?? ''}</td>` : null}
                          ${
                            state === 'approved'
                              ? html`<td>
                                  ${kioskHealthCell(
                                    health.get(k.deviceGuid),
                                    healthMarks(health.get(k.deviceGuid), k.decidedAt, now),
                                    zone,
                                  )}
                                </td>`
                              : null
                          }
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

  // The audit trail keeps a kiosk's decision, never its token or secret.
  const decided = async (ctx: ServiceContext, guid: string, decide: () => Promise<Kiosk>) => {
    const view = (k: Kiosk | undefined) =>
      k && { guid: k.deviceGuid, state: k.state, denyReason: k.denyReason };
    const account = (await listAccounts(ctx.db))[0];
    const held = account ? await kiosks(ctx, account.guid) : [];
    const before = view(held.find((k) => k.deviceGuid === guid));
    return { before: before ?? null, after: view(await decide()) };
  };

  app.post('/kiosks/approve', async (request, reply) => {
    const guid = deviceOf(kit.form(request));
    const accountGuid = (await kit.account()).guid;
    await kit.audited(request, 'kiosk', (ctx) =>
      decided(ctx, guid, () => approveKiosk(ctx, guid, accountGuid)),
    );
    return kit.done(request, reply, '/admin/kiosks', `Kiosk ${guid} approved`);
  });
  app.post('/kiosks/deny', async (request, reply) => {
    const form = kit.form(request);
    const reason = form.reason?.trim() ?? '';
    if (!reason) throw new AdminError('A denial needs a reason');
    const guid = deviceOf(form);
    const accountGuid = (await kit.account()).guid;
    await kit.audited(request, 'kiosk', (ctx) =>
      decided(ctx, guid, () => denyKiosk(ctx, guid, reason, accountGuid)),
    );
    return kit.done(request, reply, '/admin/kiosks', `Kiosk ${guid} denied`);
  });
  app.post('/kiosks/revoke', async (request, reply) => {
    const guid = deviceOf(kit.form(request));
    const accountGuid = (await kit.account()).guid;
    await kit.audited(request, 'kiosk', (ctx) =>
      decided(ctx, guid, () => revokeKiosk(ctx, guid, accountGuid)),
    );
    return kit.done(request, reply, '/admin/kiosks', `Kiosk ${guid} revoked`);
  });
}
