import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { makePrivateDir, writePrivateFile } from './dataFolder';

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
  makePrivateDir(dirname(path));
  const key = randomBytes(bytes);
  writePrivateFile(path, key.toString('base64url'), { flag: 'wx', durable: true });
  return key;
}
