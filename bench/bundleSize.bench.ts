// The size a kiosk downloads to install the app: the production build, gzip-compressed as the
// service sends it, per file, against the 400 kB target for the app itself (its scripts, styles
// and page). The service worker, the icons and any .wasm are counted apart.
// Run: node --import tsx bench/bundleSize.bench.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const APP_TARGET_KB = 400;
const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'horalo-bundle-'));

interface Sized {
  file: string;
  rawKb: number;
  gzipKb: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kb = (bytes: number) => bytes / 1000;
const sum = (list: Sized[], key: 'rawKb' | 'gzipKb') => list.reduce((t, s) => t + s[key], 0);
const line = (s: Sized) =>
  `    ${s.file.padEnd(44)} ${s.gzipKb.toFixed(1).padStart(8)} kB gzip  (${s.rawKb.toFixed(1)} kB)`;

try {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const sized: Sized[] = filesUnder(outDir).map((path) => {
    const bytes = readFileSync(path);
    return {
      file: relative(outDir, path),
      rawKb: kb(bytes.length),
      gzipKb: kb(gzipSync(bytes).length),
    };
  });
  const isWorker = (f: string) => f === 'sw.js' || /^workbox-[\w-]+\.js$/.test(f);
  const groups = {
    app: sized.filter(
      (s) => ['.js', '.css', '.html'].includes(extname(s.file)) && !isWorker(s.file),
    ),
    worker: sized.filter((s) => isWorker(s.file)),
    wasm: sized.filter((s) => extname(s.file) === '.wasm'),
  };
  const counted = new Set([...groups.app, ...groups.worker, ...groups.wasm]);
  const other = sized.filter((s) => !counted.has(s));
  const byGzip = (list: Sized[]) => [...list].sort((a, b) => b.gzipKb - a.gzipKb);

  const appGzip = sum(groups.app, 'gzipKb');
  console.log(
    `bundle size (production build, gzip): app ${appGzip.toFixed(1)} kB ` +
      `(${sum(groups.app, 'rawKb').toFixed(1)} kB raw, ${((appGzip / APP_TARGET_KB) * 100).toFixed(0)}% ` +
      `of the ${APP_TARGET_KB} kB target: ${appGzip < APP_TARGET_KB ? 'met' : 'NOT met'})`,
  );
  console.log('  app files:');
  for (const s of byGzip(groups.app)) console.log(line(s));
  console.log(`  service worker: ${sum(groups.worker, 'gzipKb').toFixed(1)} kB gzip`);
  for (const s of byGzip(groups.worker)) console.log(line(s));
  if (groups.wasm.length === 0) console.log('  .wasm: none in this build');
  else for (const s of byGzip(groups.wasm)) console.log(line(s));
  console.log(
    `  icons and manifest: ${sum(other, 'gzipKb').toFixed(1)} kB gzip in ${other.length} files`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
