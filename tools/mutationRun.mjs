// npm run test:mutation -- [folder or file, or ! and one to leave out]... [stryker options]
// Mutates only the folders and files named (all of ours when none is), each set with results of
// its own kept across runs (stryker.config.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const targets = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption);

const missing = targets.filter((target) => !existsSync(target.replace(/^!/, '')));
if (missing.length) {
  console.error(`No such folder or file: ${missing.join(', ')}`);
  process.exit(2);
}

const run = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', ...options], {
  stdio: 'inherit',
  // The tests run far from UTC (stryker.vitest.config.ts); its runner's workers take the zone from here.
  env: { ...process.env, MUTATION_TARGETS: targets.join(','), TZ: 'Pacific/Kiritimati' },
});
process.exit(run.status ?? 1);
