import { randomBytes, scrypt } from 'node:crypto';
import {
  getOperatorCode,
  insertOperatorCodeIfMissing,
  type OperatorCode,
  setOperatorCode,
} from '../store/operatorCodes';
import type { Db } from '../store/schema';
import { newReadableSecret } from './secrets';

// The kiosk checks the code itself, offline, against this hash: scrypt's cost is what stands
// between a copied configuration and the code, so it is as high as a cheap tablet bears for one
// check (about a second).
const LOG_N = 14;
const R = 8;
const P = 1;

export const OPERATOR_CODE_LENGTH = 8;

/** What an administrator may set: 6 to 64 characters, none of them a space or control. */
export function operatorCodeProblem(code: string): string | null {
  if (code.length < 6 || code.length > 64) return 'The operator code must be 6 to 64 characters';
  if (!/^[\x21-\x7e]+$/.test(code)) {
    return 'The operator code may hold letters, digits and punctuation, without spaces';
  }
  return null;
}

function scryptAsync(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, 32, { N: 2 ** LOG_N, r: R, p: P }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

/** The salted hash as kiosks receive it, in the PHC string form: `$scrypt$ln=14,r=8,p=1$salt$hash`. */
export async function hashOperatorCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(code, salt);
  return `$scrypt$ln=${LOG_N},r=${R},p=${P}$${b64(salt)}$${b64(hash)}`;
}

/** The configuration's operator code, made at its first use. */
export async function operatorCodeOf(
  db: Db,
  configGuid: string,
  now: number,
): Promise<OperatorCode> {
  const held = await getOperatorCode(db, configGuid);
  if (held) return held;
  const code = newReadableSecret(OPERATOR_CODE_LENGTH);
  const entry = { configGuid, code, codeHash: await hashOperatorCode(code), changedAt: now };
  // Two first uses at once: the first one stored wins, and both answer with it.
  await insertOperatorCodeIfMissing(db, entry);
  return (await getOperatorCode(db, configGuid)) ?? entry;
}

export async function changeOperatorCode(
  db: Db,
  configGuid: string,
  code: string,
  now: number,
): Promise<void> {
  await setOperatorCode(db, {
    configGuid,
    code,
    codeHash: await hashOperatorCode(code),
    changedAt: now,
  });
}
