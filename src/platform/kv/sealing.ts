import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const NONCE_LENGTH = 24;
const TEXT = 0x73;
const NUMBER = 0x6e;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** One key per store, so that a sealed value of one store never opens in another. */
export function deriveStoreKey(masterKey: string, storeId: string): Uint8Array {
  return hkdf(
    sha256,
    encoder.encode(masterKey),
    encoder.encode('horalo-kiosk/kv/v1'),
    encoder.encode('store:' + storeId),
    32,
  );
}

// The store id and the key are bound in, so a value moved to another key or store fails to open.
function associatedData(storeId: string, key: string): Uint8Array {
  return encoder.encode(storeId + '\u0000' + key);
}

function encode(value: string | number): Uint8Array {
  if (typeof value === 'number') {
    const bytes = new Uint8Array(9);
    bytes[0] = NUMBER;
    new DataView(bytes.buffer).setFloat64(1, value);
    return bytes;
  }
  const text = encoder.encode(value);
  const bytes = new Uint8Array(text.length + 1);
  bytes[0] = TEXT;
  bytes.set(text, 1);
  return bytes;
}

function decode(bytes: Uint8Array): string | number | undefined {
  if (bytes[0] === NUMBER && bytes.length === 9) {
    return new DataView(bytes.buffer, bytes.byteOffset).getFloat64(1);
  }
  if (bytes[0] === TEXT) return decoder.decode(bytes.subarray(1));
  return undefined;
}

/** nonce || ciphertext with tag. */
export function sealValue(
  storeKey: Uint8Array,
  storeId: string,
  key: string,
  value: string | number,
  nonce: Uint8Array,
): Uint8Array {
  const sealed = xchacha20poly1305(storeKey, nonce, associatedData(storeId, key)).encrypt(
    encode(value),
  );
  const out = new Uint8Array(NONCE_LENGTH + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_LENGTH);
  return out;
}

/** The value, or undefined when the bytes were damaged, moved or sealed under another key. */
export function openValue(
  storeKey: Uint8Array,
  storeId: string,
  key: string,
  sealed: Uint8Array,
): string | number | undefined {
  if (sealed.length <= NONCE_LENGTH + 16) return undefined;
  try {
    const plain = xchacha20poly1305(
      storeKey,
      sealed.subarray(0, NONCE_LENGTH),
      associatedData(storeId, key),
    ).decrypt(sealed.subarray(NONCE_LENGTH));
    return decode(plain);
  } catch {
    return undefined;
  }
}
