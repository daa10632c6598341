import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

export interface BuiltPage {
  /** The folder holding the built page (index.html and its assets). */
  dir: string;
  remove(): void;
}

/**
 * Builds a test page (a folder holding an index.html and its script, named from the project's
 * root, such as "e2e/pages/storage") with the kiosk's Vite settings into a temp folder.
 */
export async function buildPage(folder: string): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), `horalo-page-${basename(folder)}-`));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, folder),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
