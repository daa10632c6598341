import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * A secret key kept in a file beside the database, readable by the service's user only, so a
 * copy of the database alone does not give it away. Made at the first start.
 */
export function loadOrCreateKeyFile(path: string, bytes = 32): Buffer {
  if (existsSync(path)) {
    const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
    if (key.length >= bytes) return key;
    throw new Error(`The key file ${path} is damaged; remove it to make a new one`);
  }
  mkdirSync(dirname(path), { recursive: true });
  const key = randomBytes(bytes);
  writeFileSync(path, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  chmodSync(path, 0o600);
  return key;
}
