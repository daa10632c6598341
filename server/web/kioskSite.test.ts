import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { precompressFolder } from './precompress';

/**
 * 12,000 characters of repeated text, which compress to a small fraction of their size.
 */
const BUNDLE = `export const kiosk = ${JSON.stringify('punch '.repeat(2000))};`;

describe('the kiosk’s web build', () => {
  let service: TestService;
  let webRoot: string;
  // The order matters: the service looks for index.html and sets up one route per file when it
  // starts, so the files and their compressed copies must exist by then.
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'horalo-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>kiosk entry</title>');
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log("kiosk")');
    writeFileSync(join(webRoot, 'assets', 'index-Bx4kQ2aZ.js'), BUNDLE);
    writeFileSync(join(webRoot, 'assets', 'index-Bx4kQ2aZ.js.map'), '{"sources":["secret.ts"]}');
    precompressFolder(webRoot);
    // This `webRoot` replaces the harness's default, the project's dist folder.
    service = await startTestService({
      settings: { webRoot, kioskConnectOrigins: ['https://api.example.test'] },
    });
  });
  // Closing the service removes only the data folder the harness made; the build folder belongs to
  // this suite.
  afterAll(async () => {
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // No file matches /EmployeeLoginScreen and it has no extension, so the not-found handler answers
  // it with index.html.
  it.each([
    ['/', 'kiosk entry'],
    ['/EmployeeLoginScreen', 'kiosk entry'],
    ['/assets/app.js', 'console.log("kiosk")'],
  ])('serves %s from the build, with index.html for the app’s own routes', async (path, text) => {
    const answer = await fetch(`${service.baseUrl}${path}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(text);
  });

  // Neither path has an extension, so both would get index.html with status 200 if they were
  // treated as app routes.
  it.each([
    ['/api/1.0/nothing', 404, 'application/json'],
    ['/admin/nothing', 404, 'text/plain'],
  ])('does not answer %s with the app’s page', async (path, status, type) => {
    const answer = await fetch(`${service.baseUrl}${path}`, {
      headers: { horalo_api_public_key: service.clientPublicKey },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  it('does not serve files outside the build folder', async () => {
    // The slashes are encoded because fetch would otherwise resolve the ".." parts itself and send
    // a harmless path.
    const answer = await fetch(`${service.baseUrl}/assets/..%2f..%2f..%2fetc%2fpasswd`);
    expect(await answer.text()).not.toContain('root:');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])(
    'sends a hashed asset asked for with %s (content-encoding %s), cached for good and by encoding',
    async (accept, encoding) => {
      const answer = await fetch(`${service.baseUrl}/assets/index-Bx4kQ2aZ.js`, {
        headers: { 'accept-encoding': accept },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(answer.headers.get('content-type')).toContain('javascript');
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await answer.text()).toBe(BUNDLE);
    },
  );

  // The first two are the built file, whose path lies outside assets/; the third gets its header
  // from the not-found handler.
  it.each(['/', '/index.html', '/EmployeeLoginScreen'])(
    'makes the browser check %s again before using a cached copy',
    async (path) => {
      const answer = await fetch(`${service.baseUrl}${path}`);
      expect(answer.headers.get('cache-control')).toBe('no-cache');
    },
  );

  // The source map exists in the folder and the other file does not, yet both must look missing.
  // Their extensions keep them from getting the page.
  it.each(['/assets/index-Bx4kQ2aZ.js.map', '/assets/missing-Zz9.js'])(
    'answers %s with 404, not with a source map or the page',
    async (path) => {
      const answer = await fetch(`${service.baseUrl}${path}`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toContain('secret.ts');
    },
  );

  it('sends the kiosk page with a policy that allows only what the kiosk needs', async () => {
    const answer = await fetch(`${service.baseUrl}/`);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    // Turns the header into a lookup by directive: "worker-src 'self' blob:" becomes the key
    // worker-src with the value "'self' blob:".
    const policy: Record<string, string> = Object.fromEntries(
      (answer.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name ?? '', values.join(' ')] as const;
      }),
    );
    // Directives not listed here, such as style-src, are not checked. The connect-src origin is
    // the one set in `beforeAll`.
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self' blob:",
      'img-src': "'self' blob: data:",
      'media-src': "'self' blob: mediastream:",
      'connect-src': "'self' https://api.example.test",
      'frame-src': "'self'",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    });
  });
});

describe('the policy of a page that carries its scripts inline', () => {
  let service: TestService;
  let webRoot: string;
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const scriptSrc = async () => {
    const answer = await fetch(`${service.baseUrl}/`);
    return (answer.headers.get('content-security-policy') ?? '')
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
  };
  const writePage = (html: string, at: number) => {
    const page = join(webRoot, 'index.html');
    writeFileSync(page, html);
    utimesSync(page, at, at);
  };

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'horalo-web-'));
    writePage(
      '<!doctype html><script type="module" src="/assets/app.js"></script>' +
        '<script type="module">import "/assets/app.js";\r\nstart("é")</script>' +
        '<SCRIPT>window.x = "<\\/script>"</SCRIPT >',
      1_000,
    );
    service = await startTestService({ settings: { webRoot } });
  });
  afterAll(async () => {
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('lists the hash of each inline script as the browser reads it, and no script by address', async () => {
    expect(await scriptSrc()).toBe(
      [
        "script-src 'self'",
        // The parser reads a CR LF as LF before the policy hashes the text.
        sha256('import "/assets/app.js";\nstart("é")'),
        sha256('window.x = "<\\/script>"'),
        "'wasm-unsafe-eval'",
      ].join(' '),
    );
  });

  it('lists the new hash once the page is built again while the service runs', async () => {
    writePage('<!doctype html><script type="module">start(2)</script>', 2_000);
    expect(await scriptSrc()).toBe(`script-src 'self' ${sha256('start(2)')} 'wasm-unsafe-eval'`);
  });
});
