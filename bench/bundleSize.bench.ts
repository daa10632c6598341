// The size a kiosk downloads to install the app: the production build, compressed as the
// service sends it (its .br copy, else gzip), per file, each file counted once (the build's .br
// and .gz copies are the same file). The app itself (its scripts, styles and page) is held to
// 400 kB gzip, the entry script (what the page loads before the first screen: the scripts it
// names and the one it carries inline) to 150 KiB brotli;
// the service worker, the icons and any .wasm are counted apart. The build of an earlier commit
// (BUNDLE_BASELINE, default the commit below; "none" skips it) is measured in the same run.
// What the entry holds is listed by package (or source folder), from the build's source maps:
// each one's share of the minified entry, and of its brotli size in proportion.
// Run: node --import tsx bench/bundleSize.bench.ts
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { INLINE_ENTRY_MAP } from '../viteInlineEntry';
import { baselineCommits, buildKiosks, removeKiosks } from './kioskBuilds';

const APP_TARGET_KB = 400;
const ENTRY_TARGET_KIB = 150;

interface Sized {
  file: string;
  rawKb: number;
  gzipKb: number;
  brotliKb: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kb = (bytes: number) => bytes / 1000;
const sum = (list: Sized[], key: 'rawKb' | 'gzipKb' | 'brotliKb') =>
  list.reduce((t, s) => t + s[key], 0);
const line = (s: Sized) =>
  `    ${s.file.padEnd(44)} ${s.gzipKb.toFixed(1).padStart(8)} kB gzip ` +
  `${s.brotliKb.toFixed(1).padStart(8)} kB brotli  (${s.rawKb.toFixed(1)} kB)`;

/** Each file once: a .br or .gz copy of a file beside it is that file's compressed form. */
function sizes(dir: string): Sized[] {
  const all = filesUnder(dir);
  const isCopy = (path: string) =>
    (path.endsWith('.br') || path.endsWith('.gz')) && existsSync(path.slice(0, -3));
  return all
    .filter((path) => !isCopy(path))
    .map((path) => {
      const bytes = readFileSync(path);
      const br = existsSync(path + '.br') ? readFileSync(path + '.br') : brotliCompressSync(bytes);
      return {
        file: relative(dir, path),
        rawKb: kb(bytes.length),
        gzipKb: kb(gzipSync(bytes).length),
        brotliKb: kb(br.length),
      };
    });
}

interface Entry {
  /** The scripts index.html loads at once: its module script and the chunks it preloads. */
  files: string[];
  /** The text of the module scripts the page carries inline. */
  inline: string[];
}

function entryOf(dir: string): Entry {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  const inline = [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map(
    (m) => m[1]!,
  );
  return { files: [...new Set(refs)], inline };
}

const HOLDINGS_SHOWN = 16;

/** Who a source file belongs to: its package, else its folder under src/. */
function holderOf(source: string | null): string {
  if (!source) return '(no source)';
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1]!;
  return source.match(/src\/[^/]+(?:\/[^/.]+)?/)?.[0] ?? source;
}

/** The minified bytes of one built script by holder, from its source map. */
function holdings(code: string, mapText: string): Map<string, number> {
  const map = new TraceMap(mapText);
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  // What comes before the first mapping (or a whole file without one) has no source.
  const starts: [number, string][] = [[0, holderOf(null)]];
  eachMapping(map, (m) =>
    starts.push([lineStarts[m.generatedLine - 1]! + m.generatedColumn, holderOf(m.source)]),
  );
  starts.sort((a, b) => a[0] - b[0]);
  const held = new Map<string, number>();
  starts.forEach(([at, holder], i) => {
    const end = i + 1 < starts.length ? starts[i + 1]![0] : code.length;
    held.set(holder, (held.get(holder) ?? 0) + end - at);
  });
  return held;
}

/** The entry's holdings, all its files and its inline script together. */
function entryHoldings(dir: string, entry: Entry): Map<string, number> {
  const held = new Map<string, number>();
  const scripts = entry.files.map((file) => {
    const path = join(dir, file);
    // A chunk of the bundler's own helpers has no map.
    const mapText = existsSync(path + '.map')
      ? readFileSync(path + '.map', 'utf8')
      : '{"version":3,"sources":[],"mappings":""}';
    return [readFileSync(path, 'utf8'), mapText] as const;
  });
  if (entry.inline.length > 0) {
    scripts.push([entry.inline.join(''), readFileSync(join(dir, INLINE_ENTRY_MAP), 'utf8')]);
  }
  for (const [code, mapText] of scripts) {
    for (const [holder, bytes] of holdings(code, mapText)) {
      held.set(holder, (held.get(holder) ?? 0) + bytes);
    }
  }
  return held;
}

function reportHoldings(held: Map<string, number>, entryBrotliKib: number) {
  const total = [...held.values()].reduce((t, b) => t + b, 0);
  console.log(`  the entry holds (minified KiB, and its brotli share in proportion):`);
  for (const [holder, bytes] of [...held].sort((a, b) => b[1] - a[1]).slice(0, HOLDINGS_SHOWN)) {
    console.log(
      `    ${holder.padEnd(44)} ${(bytes / 1024).toFixed(1).padStart(7)} KiB ` +
        `~${((bytes / total) * entryBrotliKib).toFixed(1).padStart(6)} KiB brotli`,
    );
  }
}

function report(which: string, dir: string) {
  // The maps are the bench's own: they are read, then removed before anything is sized.
  const maps = filesUnder(dir).filter((path) => /\.js\.map(\.br|\.gz)?$/.test(path));
  const entry = entryOf(dir);
  const held = entryHoldings(dir, entry);
  for (const path of maps) rmSync(path);
  const sized = sizes(dir);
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
  // An inline script goes out inside the page: counted as its own text compressed alone.
  const inlineKb = entry.inline.reduce((t, text) => t + kb(brotliCompressSync(text).length), 0);
  const entryKib =
    ((sum(
      sized.filter((s) => entry.files.includes(s.file)),
      'brotliKb',
    ) +
      inlineKb) *
      1000) /
    1024;

  const appGzip = sum(groups.app, 'gzipKb');
  console.log(
    `${which}: bundle size (production build): app ${appGzip.toFixed(1)} kB gzip ` +
      `(${sum(groups.app, 'rawKb').toFixed(1)} kB raw, ${((appGzip / APP_TARGET_KB) * 100).toFixed(0)}% ` +
      `of the ${APP_TARGET_KB} kB target: ${appGzip < APP_TARGET_KB ? 'met' : 'NOT met'}); ` +
      `entry script ${entryKib.toFixed(1)} KiB brotli in ${entry.files.length} file(s)` +
      `${entry.inline.length > 0 ? ` and inline in the page (${((inlineKb * 1000) / 1024).toFixed(1)} KiB)` : ''} ` +
      `(target < ${ENTRY_TARGET_KIB} KiB: ${entryKib < ENTRY_TARGET_KIB ? 'met' : 'NOT met'}); ` +
      `${groups.app.length} app files`,
  );
  reportHoldings(held, entryKib);
  console.log('  app files:');
  for (const s of byGzip(groups.app)) console.log(line(s));
  console.log(`  service worker: ${sum(groups.worker, 'gzipKb').toFixed(1)} kB gzip`);
  for (const s of byGzip(groups.worker)) console.log(line(s));
  if (groups.wasm.length === 0) console.log('  .wasm: none in this build');
  else for (const s of byGzip(groups.wasm)) console.log(line(s));
  console.log(
    `  icons and manifest: ${sum(other, 'gzipKb').toFixed(1)} kB gzip in ${other.length} files`,
  );
}

const builds = await buildKiosks(baselineCommits('BUNDLE_BASELINE', 'e105bfd'), {
  e2eHooks: false,
  sourcemap: 'hidden',
});
try {
  for (const { which, dir } of builds) report(which, dir);
} finally {
  removeKiosks(builds);
}
