import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { listKioskConfigs } from '../store/accounts';
import type { AdminKit } from './adminKit';
import { html, trustedHtml } from './html';

/** The text of a setup QR code: account domain, configuration GUID and configuration code. */
export function setupQrText(domain: string, configGuid: string, code: string): string {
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
        return html`<h2>${config.name}</h2>
          <p>
            Account domain <code>${account.domain}</code>, configuration code
            <code>${config.code}</code>; new kiosks
            ${config.autoApprove ? 'are approved at once' : 'wait for approval'}.
          </p>
          <div class="qr">${trustedHtml(svg)}</div>
          <p class="muted">
            Scan with the kiosk's "Setup with QR Code". Code text: <code>${text}</code>
          </p>`;
      }),
    );
    return kit.show(reply, request, 'Kiosk setup codes', () => html`${cards}`);
  });
}
