// getRandomValues refuses more than 65536 bytes at a time.
const MAX_CHUNK = 65536;

/** n bytes from the platform's cryptographically secure source, in as many calls as it takes. */
export function secureBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let offset = 0; offset < n; offset += MAX_CHUNK) {
    crypto.getRandomValues(out.subarray(offset, Math.min(n, offset + MAX_CHUNK)));
  }
  return out;
}
