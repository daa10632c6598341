// What the kiosk page may load and do: its own origin for scripts, styles, workers and frames
// (the terms and privacy pages), camera frames and pictures as blob:, data: and mediastream:
// URLs, WebAssembly for the QR decoder, and its API. Nothing may frame it.

export function kioskContentSecurityPolicy(connectOrigins: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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

export function kioskSecurityHeaders(connectOrigins: string[]): Record<string, string> {
  return {
    'content-security-policy': kioskContentSecurityPolicy(connectOrigins),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** Vite puts every content-hashed file in assets/; a new build gives them new names. */
export function cacheControlFor(path: string): string {
  return /(^|\/)assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
