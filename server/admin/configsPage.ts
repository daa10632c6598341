import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import {
  changeOperatorCode,
  OPERATOR_CODE_LENGTH,
  operatorCodeOf,
  operatorCodeProblem,
} from '../domain/operatorCode';
import { newReadableSecret } from '../domain/secrets';
import { getKioskConfig, listKioskConfigs } from '../store/accounts';
import { AdminError } from './adminActions';
import type { AdminKit } from './adminKit';
import { html, trustedHtml } from './html';
import { csrfField } from './layout';

/** The text of a setup QR code: account domain, configuration GUID and configuration code. */
export function setupQrText(domain: string, configGuid: string, code: string): string {
  // The short keys are part of the scanned text, so renaming one changes every code.
  return JSON.stringify({ d: domain, c: configGuid, cc: code });
}

export function registerConfigsPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/configs', async (request, reply) => {
    const account = await kit.account();
    const configs = await listKioskConfigs(kit.ctx.db, account.guid);
    const cards = await Promise.all(
      configs.map(async (config) => {
        const text = setupQrText(account.domain, config.guid, config.code);
        const svg = await QRCode.toString(text, {
          type: 'svg',
          errorCorrectionLevel: 'M',
          margin: 2,
        });
        const operator = await operatorCodeOf(kit.ctx.db, config.guid, kit.ctx.now());
        const field = `operator-code-${config.guid}`;
        return (csrf: string) =>
          html`<h2>${config.name}</h2>
            <p><a href="/admin/configs/${config.guid}">Edit ${config.name}</a></p>
            <p>
              Account domain <code>${account.domain}</code>, configuration code
              <code>${config.code}</code>; new kiosks
              ${config.autoApprove ? 'are approved at once' : 'wait for approval'}.
            </p>
            <div class="qr">${trustedHtml(svg)}</div>
            <p class="muted">
              Scan with the kiosk's "Setup with QR Code". Code text: <code>${text}</code>
            </p>
            <h3>Operator code</h3>
            <p>
              Kiosks of this configuration ask for <code>${operator.code}</code> before a punch can
              be deleted or the kiosk reset. They learn a change at their next configuration
              refresh.
            </p>
            <form method="post" action="/admin/configs/${config.guid}/operator-code">
              ${csrfField(csrf)}
              <label for="${field}">New operator code (6 to 64 characters)</label>
              <input
                id="${field}"
                name="code"
                autocomplete="off"
                spellcheck="false"
                minlength="6"
                maxlength="64"
              />
              <button>Change operator code</button>
            </form>
            <form method="post" action="/admin/configs/${config.guid}/operator-code">
              ${csrfField(csrf)}<input type="hidden" name="generate" value="1" />
              <button>Make a new operator code</button>
            </form>`;
      }),
    );
    return kit.show(
      reply,
      request,
      'Kiosk setup codes',
      (csrf) =>
        html`<p><a href="/admin/configs/new">Add a kiosk configuration</a></p>
          ${cards.map((card) => card(csrf))}`,
    );
  });

  app.post('/configs/:guid/operator-code', async (request, reply) => {
    const { guid } = request.params as { guid: string };
    const account = await kit.account();
    const config = await getKioskConfig(kit.ctx.db, guid);
    if (!config || config.accountGuid !== account.guid) {
      throw new AdminError('No such kiosk configuration');
    }
    const form = kit.form(request);
    const code = form.generate ? newReadableSecret(OPERATOR_CODE_LENGTH) : (form.code ?? '');
    const problem = operatorCodeProblem(code);
    if (problem) throw new AdminError(problem);
    await changeOperatorCode(kit.ctx.db, config.guid, code, kit.ctx.now());
    return kit.done(request, reply, '/admin/configs', `Operator code of ${config.name} changed`);
  });
}
