import { AttemptLockouts } from '../device/attemptLockouts';
import { Logger, LogMessageType } from '../storage/logger';
import type { OrgCon } from '../records/records';
import { scryptKey } from '../platform/kdf';

/** The operator code as the service hands it over: a salted scrypt hash, never the code. */
export interface OperatorCodeHash {
  logN: number;
  r: number;
  p: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

/** What a typed code is checked against: the service's hash, else the build's access code. */
export type OperatorCodeSource =
  | { kind: 'hash'; hash: OperatorCodeHash }
  | { kind: 'accessCode'; code: string }
  | { kind: 'none' };

const PHC =
  /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d)\$([A-Za-z0-9+/]{22,88})\$([A-Za-z0-9+/]{43})$/;

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text.padEnd(Math.ceil(text.length / 4) * 4, '=')), (c) =>
      c.charCodeAt(0),
    );
  } catch {
    return null;
  }
}

/**
 * The hash in its PHC form, `$scrypt$ln=14,r=8,p=1$<salt>$<hash>`, or null when it is not one.
 * The cost is bounded: a tablet checks the code itself, and a cost past these would freeze it.
 */
export function parseOperatorCodeHash(value: unknown): OperatorCodeHash | null {
  if (typeof value !== 'string') return null;
  const m = PHC.exec(value);
  if (!m) return null;
  const [logN, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (logN < 10 || logN > 16 || r < 1 || r > 16 || p < 1 || p > 4) return null;
  const salt = fromBase64(m[4]!);
  const hash = fromBase64(m[5]!);
  if (!salt || salt.length < 16 || hash?.length !== 32) return null;
  return { logN, r, p, salt, hash };
}

let loggedMalformed: unknown;

/** The source in force: the configuration's hash when it is well formed, else the access code. */
export function operatorCodeSource(
  orgCon: OrgCon | null,
  accessCode: string | null,
): OperatorCodeSource {
  const field: unknown = orgCon?.kioskSettings.kiosk.operatorCodeHash;
  const hash = parseOperatorCodeHash(field);
  if (hash) return { kind: 'hash', hash };
  if (field !== undefined && field !== loggedMalformed) {
    // Once per value, and without it: even a damaged hash says something about the code.
    loggedMalformed = field;
    Logger.log({
      type: LogMessageType.warn,
      message:
        'operatorCodeSource() - the operator code hash is not well formed; the access code serves',
    });
  }
  return accessCode ? { kind: 'accessCode', code: accessCode } : { kind: 'none' };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** Whether the typed code is the operator code; with no source, nothing is. */
export async function isOperatorCode(typed: string, source: OperatorCodeSource): Promise<boolean> {
  switch (source.kind) {
    case 'none':
      return false;
    case 'accessCode':
      return typed === source.code;
    case 'hash': {
      const { logN, r, p, salt, hash } = source.hash;
      const derived = await scryptKey(typed, salt, { logN, r, p, length: hash.length });
      return sameBytes(derived, hash);
    }
  }
}

export const OPERATOR_LOCK_KEY = 'operator';

/** Wrong operator codes in a row, locked as the PIN pad locks, kept across restarts. */
export const operatorCodeLockouts = new AttemptLockouts({
  storeKey: 'operatorCodeLockout',
  onLock: (_key, failures, lockMs) =>
    Logger.log({
      type: LogMessageType.warn,
      message: 'Operator code prompt locked after wrong codes',
      data: { failures, lockSeconds: lockMs / 1000 },
    }),
});
