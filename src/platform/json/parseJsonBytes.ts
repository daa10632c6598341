/**
 * JSON.parse of UTF-8 bytes, decoded as a fetch answer's json() decodes them: a leading
 * byte-order mark dropped, a broken sequence read as U+FFFD.
 */
export function parseJsonBytes(bytes: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
}
