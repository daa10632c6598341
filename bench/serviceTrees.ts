// The reference service for the benches: from the working tree, or from the sources of an
// earlier commit, so that a bench compares before and after in one run on one machine.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { startTestService } from '../server/testing';
import { unpackCommit } from './commitSources';

const root = join(import.meta.dirname, '..');
const SOURCES = ['server', 'src', 'package.json', 'tsconfig.json'];

export interface ServiceTree {
  /** "before (<commit>)" or "after". */
  which: string;
  start: typeof startTestService;
  /** The unpacked sources, null for the working tree. */
  dir: string | null;
}

/** Each variant's `startTestService`: a commit's, or the working tree's for null. */
export async function serviceTrees(commits: (string | null)[]): Promise<ServiceTree[]> {
  const trees: ServiceTree[] = [];
  for (const commit of commits) {
    let tree = root;
    if (commit) {
      tree = unpackCommit(commit, `service-${commit}`, SOURCES);
    }
    const testing = (await import(join(tree, 'server', 'testing.ts'))) as {
      startTestService: typeof startTestService;
    };
    trees.push({
      which: commit ? `before (${commit})` : 'after',
      start: testing.startTestService,
      dir: commit ? tree : null,
    });
  }
  return trees;
}

export function removeServiceTrees(trees: ServiceTree[]): void {
  for (const { dir } of trees) if (dir) rmSync(dir, { recursive: true, force: true });
}

/** The earlier commits a bench compares with: its variable (comma-separated), else `fallback`. */
export function baselineServiceCommits(variable: string, fallback: string): (string | null)[] {
  const commits = process.env[variable] ?? fallback;
  return commits === 'none' ? [null] : [...commits.split(','), null];
}
