import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

export interface BuiltPage {
  /** The folder holding the built page (index.html and its assets). */
  dir: string;
  remove(): void;
}

/** Builds e2e/pages/<name>/ (an index.html with its script) with the kiosk's Vite settings. */
export async function buildPage(name: string): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), `horalo-page-${name}-`));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e/pages', name),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
