import type { Service } from './app';
import { autoApprovalInEffect, listensOnLoopbackOnly, type Settings } from './settings';

/**
 * What the service prints when it starts. It ends up in whatever captures the output, so it
 * names where the secrets are and never holds one.
 */
export function startBanner(service: Service, settings: Settings, origin: string): string {
  const lines = [
    `Horalo reference service running`,
    `  Kiosk:          ${origin}/`,
    `  Kiosk API:      ${origin}/api`,
    `  Admin:          ${origin}/admin`,
  ];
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
  } else if (!service.tls) {
    lines.push(
      `  HTTPS:          off; a tablet can run the kiosk only over HTTPS (HORALO_LOCAL_CA=on)`,
    );
  }
  if (settings.faultInjection) lines.push(`  WARNING: fault injection is ON (tests only)`);
  return lines.join('\n');
}
