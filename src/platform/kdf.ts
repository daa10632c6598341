import { scryptAsync } from '@noble/hashes/scrypt.js';

export interface ScryptParams {
  /** log2 of the cost N. */
  logN: number;
  r: number;
  p: number;
  length: number;
}

/**
 * scrypt, the slow salted hash the service sends codes as; asynchronous, so a check gives the
 * screen its frames while it runs.
 */
export function scryptKey(
  secret: string,
  salt: Uint8Array,
  params: ScryptParams,
): Promise<Uint8Array> {
  return scryptAsync(secret, salt, {
    N: 2 ** params.logN,
    r: params.r,
    p: params.p,
    dkLen: params.length,
  });
}
