// Node 20 cannot run TypeScript itself: Vite's module runner loads the benchmark named on the
// command line from its sources, as the facility simulator's run.mjs does.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const name = process.argv[2];
if (!name) {
  console.error('Usage: node tools/bench/run.mjs <benchmark>, e.g. unlockCheck');
  process.exit(2);
}
await runnerImport(fileURLToPath(new URL(`./${name}.ts`, import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
