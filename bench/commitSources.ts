// An earlier commit's sources, unpacked below the repository (so they find its node_modules)
// for a bench that compares before and after in one run on one machine.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Unpacks `paths` of `commit` into .bench-out/<name> afresh; returns that folder. */
export function unpackCommit(commit: string, name: string, paths: string[]): string {
  const tree = join(root, '.bench-out', name);
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  // Through a file: a pipe's buffer is too small for the sources.
  const archive = join(tree, 'tree.tar');
  execFileSync('git', ['archive', '-o', archive, commit, ...paths], { cwd: root });
  execFileSync('tar', ['-x', '-f', archive, '-C', tree]);
  return tree;
}
