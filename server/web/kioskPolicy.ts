// What the kiosk page may load and do: its own origin for scripts, styles, workers and frames
// (the terms and privacy pages), the page's own inline scripts by their hashes, camera frames and
// pictures as blob:, data: and mediastream: URLs, WebAssembly for the QR decoder, and its API.
// Nothing may frame it.

import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The CSP hash source of each inline script of a page, of its text as the browser's parser reads
 * it (line breaks made LF, NUL made U+FFFD); scripts loaded by address need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, text] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(attributes ?? '')) continue;
    const parsed = (text ?? '').replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
    hashes.add(`'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function kioskContentSecurityPolicy(
  connectOrigins: string[],
  scriptHashes: string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes, "'wasm-unsafe-eval'"].join(' '),
    // react-native-web writes its styles into a style element at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: mediastream:",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connectOrigins].join(' '),
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function kioskSecurityHeaders(
  connectOrigins: string[],
  scriptHashes: string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': kioskContentSecurityPolicy(connectOrigins, scriptHashes),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** Vite puts every content-hashed file in assets/; a new build gives them new names. */
export function cacheControlFor(path: string): string {
  return /(^|\/)assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
