// Node 20 cannot run TypeScript itself: Vite's module runner loads the step from its sources.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./phoneTrust.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
module.main();
