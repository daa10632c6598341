// Runs every benchmark of this folder one after the other: *.bench.ts in Node, *.chromium.ts in
// Chromium (those need the e2e build; it is made first).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.chromium.ts'))
  .sort();
if (files.some((f) => f.endsWith('.chromium.ts'))) {
  execFileSync('npm', ['run', 'build:e2e'], { stdio: ['ignore', 'ignore', 'inherit'] });
}
for (const file of files) {
  console.log(`--- ${file}`);
  execFileSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
}
