// Node 20 cannot run TypeScript itself: Vite's module runner, installed with the project,
// loads the simulator from its sources.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

await runnerImport(fileURLToPath(new URL('./cli.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
