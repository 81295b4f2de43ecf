import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
