/*
 * Explains how tablets can reach the kiosk over HTTPS and hands out the local authority's
 * certificate. The page has three forms, chosen by the TLS state given at registration: plain
 * HTTP, certificate files from the settings, or a local authority with steps for trusting it. The
 * download route works from the same state, so the link and the certificate belong together.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceTls } from '../tls/serviceTls';
import type { AdminKit } from './adminKit';
import { html } from './html';

/**
 * This is the address as the browser sees it, with the /admin prefix. The route at the end repeats
 * the rest of the path and the file name, so a change must be made in both places.
 */
export const CA_DOWNLOAD_PATH = '/admin/https/horalo-local-authority.crt';

/**
 * Separators are put before each host but the first, so hosts a and b read "a, b" with each name
 * in its own code element. A missing fingerprint leaves the element empty.
 */
function howToTrust(tls: ServiceTls) {
  return html`<p>
      The service makes its own certificate authority. A tablet trusts it once, then opens the kiosk
      at <code>https://&lt;this machine's address&gt;:&lt;port&gt;/</code> without a warning, under
      any of these names and addresses:
      ${tls.hosts.map((host, i) => html`${i > 0 ? ', ' : ''}<code>${host}</code>`)}.
    </p>
    <p>
      <a href="${CA_DOWNLOAD_PATH}" download>Download the authority's certificate</a>
      (SHA-256 fingerprint <code>${tls.caFingerprint ?? ''}</code>; compare it with what the tablet
      shows before trusting it).
    </p>
    <h2>Trusting it on a tablet</h2>
    <ul>
      <li>
        Android: open the downloaded file, or Settings, Security, Encryption and credentials,
        Install a certificate, CA certificate; pick the file and confirm.
      </li>
      <li>
        iPad: open the file in Safari and allow the profile; install it in Settings, General, VPN
        and device management; then switch it on in Settings, General, About, Certificate trust
        settings.
      </li>
      <li>
        Chrome on a desktop: Settings, Privacy and security, Security, Manage certificates,
        Authorities, Import, and tick "Trust this certificate for identifying websites".
      </li>
    </ul>
    <p class="muted">
      Keep the data folder's <code>tls</code> folder private: whoever holds the authority's key can
      make certificates that these tablets trust.
    </p>`;
}

/** How the kiosk is reached securely, and the local authority's certificate to trust. */
export function registerHttpsPage(
  app: FastifyInstance,
  kit: AdminKit,
  tls: ServiceTls | null,
): void {
  app.get('/https', async (request, reply) =>
    kit.show(reply, request, 'HTTPS for tablets', () => {
      // This test has to come first, as the branches below read fields of tls.
      if (!tls) {
        return html`<p class="error">
            The service is served over plain HTTP. A tablet opening the kiosk at this machine's
            address gets a page that is not a secure context, and the kiosk cannot run there (no
            camera, no secure storage).
          </p>
          <p>
            Start the service with <code>HORALO_LOCAL_CA=on</code> to make a local certificate
            authority, or give a certificate with <code>HORALO_TLS_CERT_FILE</code> and
            <code>HORALO_TLS_KEY_FILE</code>.
          </p>`;
      }
      // With certificate files from the settings there is no authority of the service's own to
      // trust, so the instructions and the download link are left out.
      if (tls.source === 'files') {
        return html`<p>
          HTTPS with the certificate given in the settings, for
          ${tls.hosts.map((host, i) => html`${i > 0 ? ', ' : ''}<code>${host}</code>`)}.
        </p>`;
      }
      return howToTrust(tls);
    }),
  );

  app.get('/https/horalo-local-authority.crt', async (_request, reply) => {
    // Covers both running without TLS and running with TLS but no authority certificate. Only the
    // certificate is sent; the authority's private key plays no part in this route.
    if (!tls?.caCertPem) return reply.code(404).type('text/plain').send('No local authority');
    return reply
      .type('application/x-x509-ca-cert')
      .header('content-disposition', 'attachment; filename="horalo-local-authority.crt"')
      .send(tls.caCertPem);
  });
}
