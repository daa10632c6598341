// Runs every benchmark of this folder, one after the other: *.bench.ts (Node) and *.chromium.ts
// (driving Chromium). A new bench is picked up by its file name alone.
// Run: node --import tsx bench/run.ts [name filter]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const filter = process.argv[2];
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.chromium.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();

const failed: string[] = [];
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], {
    stdio: 'inherit',
    cwd: join(here, '..'),
  });
  if (result.status !== 0) failed.push(file);
}
console.log(`\n${benches.length - failed.length} of ${benches.length} benches ran`);
if (failed.length > 0) {
  console.log('failed: ' + failed.join(', '));
  process.exitCode = 1;
}
