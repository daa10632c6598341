/**
 * JSON.parse of UTF-8 bytes, decoded as a fetch answer's json() decodes them: a leading
 * byte-order mark dropped, a broken sequence read as U+FFFD.
 */
export function parseJsonBytes(bytes: ArrayBuffer | Uint8Array): unknown {
  return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
}

/** The parts of a body as one run of bytes. */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const joined = new Uint8Array(parts.reduce((n, part) => n + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.byteLength;
  }
  return joined;
}
