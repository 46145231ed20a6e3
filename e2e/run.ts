// Runs the end-to-end files with as many side by side as the machine can carry: half the cores this process
// may use (a `taskset` or a container's limit counts), at least 2, at most 8. Files named on the command line
// run instead of all of them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const concurrency = Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => `e2e/${name}`);
console.log(`e2e: ${files.length} file(s), ${concurrency} at a time`);
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
