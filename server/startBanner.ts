import { join, resolve } from 'node:path';
import type { Service } from './app';
import { autoApprovalInEffect, listensOnLoopbackOnly, type Settings } from './settings';
import { machineHosts } from './tls/serviceTls';

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

/**
 * The names and addresses a browser can open the service at: the one it listens on, or, when
 * it listens on every address, the machine's names and LAN addresses (those the certificate
 * covers, under HTTPS), never the wildcard itself.
 */
function reachableHosts(service: Service, settings: Settings): string[] {
  if (!WILDCARDS.has(settings.host.trim())) return [settings.host.trim()];
  const hosts = service.tls?.hosts ?? machineHosts(settings.tlsHosts);
  const tabletHosts = hosts.filter((host) => !listensOnLoopbackOnly(host));
  return tabletHosts.length > 0 ? tabletHosts : ['localhost'];
}

/**
 * What the service prints when it starts. It ends up in whatever captures the output, so it
 * names where the secrets are and never holds one.
 */
export function startBanner(service: Service, settings: Settings, port: number): string {
  const scheme = service.tls ? 'https' : 'http';
  const origins = reachableHosts(service, settings).map(
    (host) => `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`,
  );
  const origin = origins[0]!;
  const lines = [
    `Horalo reference service running`,
    `  Kiosk:          ${origin}/`,
    `  Kiosk API:      ${origin}/api`,
    `  Admin:          ${origin}/admin`,
  ];
  if (origins.length > 1) {
    lines.push(`  Also at:        ${origins.slice(1).join(', ')}`);
  }
  if (settings.adminPassword) {
    lines.push(`  Admin password: from HORALO_ADMIN_PASSWORD`);
  } else if (service.secretsFile) {
    lines.push(
      `  Admin password: ${service.generatedAdminPassword ? 'generated now, ' : ''}in ${service.secretsFile}`,
    );
  } else {
    lines.push(`  Admin password: the one made at the first start`);
  }
  lines.push(`  Admin sign-in:  "admin" with that password, until the owner renames it`);
  if (service.demo) {
    lines.push(`  Demo account domain:      ${service.demo.accountDomain}`);
    lines.push(
      service.demo.seededNow && service.secretsFile
        ? `  Demo configuration code:  in ${service.secretsFile}`
        : `  Demo configuration code:  on the admin page "Setup codes"`,
    );
    let approval = autoApprovalInEffect(settings) ? 'yes' : 'no';
    if (settings.autoApproveDemo && !listensOnLoopbackOnly(settings.host)) {
      approval = 'no: never while the service listens on the network';
    }
    lines.push(`  Demo kiosks approve themselves: ${approval}`);
  }
  if (service.secretsFile) {
    lines.push(`  Secrets file:   ${service.secretsFile} (readable by this user only)`);
  }
  if (service.tls?.source === 'localCa') {
    lines.push(`  HTTPS:          local authority, for ${service.tls.hosts.join(', ')}`);
    lines.push(`  Authority:      SHA-256 ${service.tls.caFingerprint ?? ''}`);
    lines.push(
      `                  download it on the admin page "HTTPS" and trust it on each tablet`,
    );
    const tlsFolder = join(resolve(settings.dataDir), 'tls');
    if (service.tls.authorityReplacedFor.length > 0) {
      lines.push(
        `  WARNING: a new local authority was made, as the earlier one could not vouch for` +
          ` ${service.tls.authorityReplacedFor.join(', ')}: trust the new one on each tablet`,
      );
    } else if (!service.tls.caConstrained) {
      lines.push(
        `  Note: the authority was made without name constraints; remove ${tlsFolder} to make` +
          ` one limited to this machine's names, which each tablet must then trust again`,
      );
    }
  } else if (!service.tls) {
    lines.push(
      `  HTTPS:          off; a tablet can run the kiosk only over HTTPS (HORALO_LOCAL_CA=on)`,
    );
  }
  if (settings.faultInjection) lines.push(`  WARNING: fault injection is ON (tests only)`);
  return lines.join('\n');
}
