import { type ApiGuid, hexStringToApiGuid } from '../lib/apiGuid';
import { getPlatform } from '../platform';

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** 2n lowercase hexadecimal digits from the secure random source. */
export function randomBytesSync(n: number): string {
  return toHex(getPlatform().random.bytes(n));
}

export function randomBytes(n: number): Promise<string> {
  return Promise.resolve().then(() => randomBytesSync(n));
}

/** All 32 digits random; no version or variant digits are forced. */
export async function generateUUID(): Promise<ApiGuid> {
  return hexStringToApiGuid(await randomBytes(16));
}
