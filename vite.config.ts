import { fileURLToPath } from 'node:url';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { type Connect, defineConfig, type Plugin, runnerImport } from 'vite';
import { DEFAULT_PORT } from './app/domain/facilityHost.js';
import { codeUpdates } from './tools/codeUpdates.js';
import { compileHints } from './tools/compileHints.js';
import { contentPolicy } from './tools/contentPolicy.js';
import { deploymentSettings } from './tools/deploymentSettings.js';
import type { RequestHandler } from './tools/facilitySimulator/handler';
import { firstLoadBudget } from './tools/firstLoadBudget.js';

/**
 * Mounts a facility simulator on the app's own origin, in the dev server and in the preview
 * server, so that the desktop build reaches it without cross-origin requests. Without a handler
 * it mounts one with the development data.
 */
export function facilitySimulator(handler?: RequestHandler): Plugin {
  const mount = async (middlewares: Connect.Server) => {
    middlewares.use(handler ?? (await developmentSimulator()));
  };
  return {
    name: 'facility-simulator',
    configureServer: (server) => mount(server.middlewares),
    configurePreviewServer: (server) => mount(server.middlewares),
  };
}

// Loaded through Vite's module runner, as its command line does: Node 20 runs no TypeScript.
async function developmentSimulator(): Promise<RequestHandler> {
  const source = fileURLToPath(new URL('./tools/facilitySimulator/handler.ts', import.meta.url));
  const { module } = await runnerImport<typeof import('./tools/facilitySimulator/handler')>(
    source,
    { configFile: false, logLevel: 'error' },
  );
  return module.createSimulator().handler;
}

/**
 * What a start may fetch before its first screen, in gzip bytes (docs/architecture.md, "The first
 * load"): an alarm, set a quarter above what it takes, not a goal.
 */
const FIRST_LOAD_BYTES = 34 * 1024;

// The chunk the app loads in its idle time after the first screen (app/controller/later.ts).
const LATER_CHUNK = 'app/controller/laterFlows.ts';

export default defineConfig(({ command }) => ({
  plugins: [
    deploymentSettings(),
    codeUpdates(),
    contentPolicy(),
    compileHints([LATER_CHUNK]),
    firstLoadBudget(FIRST_LOAD_BYTES),
    // Only the servers carry a facility; a bundle carries none.
    command === 'serve' && [basicSsl(), facilitySimulator()],
  ],
  // The facilities' default port, so that a facility at localhost with its port left empty is the
  // dev server's own simulator.
  server: { port: DEFAULT_PORT, strictPort: true, host: 'localhost' },
  // Vite inlines small files, but not these: the home-screen icons (rel
  // "apple-touch-icon-precomposed") must stay files that a phone can fetch, and the facility
  // picture, shown only by later screens, would weigh on the first load twice, in the script and
  // in the stylesheet.
  // No polyfill of module preloads: every web view the app runs in has them, and the polyfill
  // would weigh on the first load.
  build: { assetsInlineLimit: keptAsFiles, modulePreload: { polyfill: false } },
}));

const KEPT_AS_FILES = ['/resources/icons/', '/resources/images/P_Icon.png'];

function keptAsFiles(file: string): boolean | undefined {
  return KEPT_AS_FILES.some((kept) => file.includes(kept)) ? false : undefined;
}
