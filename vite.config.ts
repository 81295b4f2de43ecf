import basicSsl from '@vitejs/plugin-basic-ssl';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { deploymentSettings } from './tools/deploymentSettings.js';
import { createSimulator, type RequestHandler } from './tools/facility-simulator/handler.js';

/** The port of the desktop build's dev server: the facilities' default port, so "port empty" works. */
export const DEV_PORT = 29984;

/**
 * The service worker of the web build, in prompt mode: a new version waits until the app lets it
 * in. The app registers it itself (platform/updates). Off in the dev server, where a worker would
 * serve stale modules.
 */
export function codeUpdates(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: false,
    devOptions: { enabled: false },
    workbox: { globPatterns: ['**/*.{js,css,html,svg,png}'] },
  });
}

/**
 * Mounts a facility simulator on the app's own origin, in the dev server and in the preview
 * server, so that the desktop build reaches it without cross-origin requests.
 */
export function facilitySimulator(handler: RequestHandler): Plugin {
  return {
    name: 'facility-simulator',
    configureServer(server) {
      server.middlewares.use(handler);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    deploymentSettings(),
    codeUpdates(),
    // Only `npm start` serves a facility; a production bundle carries none.
    command === 'serve' && [basicSsl(), facilitySimulator(createSimulator().handler)],
  ],
  server: { port: DEV_PORT, strictPort: true, host: 'localhost' },
}));
