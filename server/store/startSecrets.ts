import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writePrivateFile } from './dataFolder';

export const START_SECRETS_FILE = 'start-secrets.txt';

export interface NewSecrets {
  /** The administrator's password, when it was generated at this start. */
  adminPassword: string | null;
  /** The demo company's domain and configuration code, when it was seeded at this start. */
  demo: { accountDomain: string; configurationCode: string } | null;
}

/**
 * Secrets made at a start go to a file only the service's user can read, once each, instead
 * of the start banner, which ends up in whatever captures the service's output. Returns the
 * file's absolute path when it exists.
 */
export function recordStartSecrets(dataDir: string, secrets: NewSecrets, now: number) {
  const path = resolve(join(dataDir, START_SECRETS_FILE));
  const lines: string[] = [];
  if (secrets.adminPassword) lines.push(`Admin password: ${secrets.adminPassword}`);
  if (secrets.demo) {
    lines.push(`Demo account domain: ${secrets.demo.accountDomain}`);
    lines.push(`Demo configuration code: ${secrets.demo.configurationCode}`);
  }
  if (lines.length > 0) {
    const text = [`Made at ${new Date(now).toISOString()}:`, ...lines, ''].join('\n');
    writePrivateFile(path, text, { flag: 'a', durable: true });
  }
  return existsSync(path) ? path : null;
}
