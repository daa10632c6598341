import { isApiGuid } from './apiGuid';

/**
 * A client public key is an ApiGuid, or a key name of 8 to 128 letters, digits, ".", "_" or "-"
 * beginning with a letter or digit (the reference service's default key is such a name). The
 * "__invalid__" placeholder fails both.
 */
export function isValidPublicKey(key: string): boolean {
  return isApiGuid(key) || /^[A-Za-z0-9][A-Za-z0-9._-]{7,127}$/.test(key);
}
