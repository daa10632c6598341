// The kiosk's production build for the benches, by default with the e2e hooks: from the working
// tree, or from the sources of an earlier commit so that a bench compares before and after in
// one run on one machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

import { unpackCommit } from './commitSources';

const root = join(import.meta.dirname, '..');
const SOURCES = ['src', 'public', 'server/web', 'index.html', 'package.json'];

/**
 * The build's config files as the commit has them: vite.config.ts and the modules it imports
 * beside it, which differ from commit to commit (an older one lacks the inline-entry plugin).
 */
function configFiles(commit: string): string[] {
  return execFileSync('git', ['ls-tree', '--name-only', commit], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((name) => /^vite(\.config|[A-Z]\w*)\.ts$/.test(name));
}

export interface KioskBuild {
  /** "before (<commit>)" or "after". */
  which: string;
  dir: string;
}

/** Builds each variant: a commit's sources, or null for the working tree. */
export async function buildKiosks(
  commits: (string | null)[],
  {
    e2eHooks = true,
    minify = true,
    sourcemap = false,
  }: { e2eHooks?: boolean; minify?: boolean; sourcemap?: boolean | 'hidden' } = {},
): Promise<KioskBuild[]> {
  const builds: KioskBuild[] = [];
  for (const commit of commits) {
    let tree = root;
    if (commit) {
      tree = unpackCommit(commit, `kiosk-${commit}`, [...SOURCES, ...configFiles(commit)]);
    }
    const dir = mkdtempSync(join(tmpdir(), 'horalo-bench-kiosk-'));
    if (e2eHooks) process.env.VITE_HORALO_E2E_HOOKS = '1';
    else delete process.env.VITE_HORALO_E2E_HOOKS;
    try {
      await build({
        configFile: join(tree, 'vite.config.ts'),
        root: tree,
        logLevel: 'error',
        build: { outDir: dir, emptyOutDir: true, sourcemap, ...(minify ? {} : { minify }) },
      });
    } finally {
      if (commit) rmSync(tree, { recursive: true, force: true });
    }
    builds.push({ which: commit ? `before (${commit})` : 'after', dir });
  }
  return builds;
}

export function removeKiosks(builds: KioskBuild[]): void {
  for (const { dir } of builds) rmSync(dir, { recursive: true, force: true });
}

/** The earlier commit a bench compares with: its variable, else `fallback`; "none" for none. */
export function baselineCommits(variable: string, fallback: string): (string | null)[] {
  const commit = process.env[variable] ?? fallback;
  return commit === 'none' ? [null] : [commit, null];
}
