import type { PluginOption } from 'vite';
import { defineConfig } from 'vitest/config';
import { codeUpdates } from './codeUpdates.js';

/** The unit tests' configuration, around the plugin that gives them the deployment settings. */
export function unitTestConfig(settings: PluginOption) {
  return defineConfig({
    // codeUpdates provides the module through which the app registers its service worker.
    plugins: [settings, codeUpdates()],
    test: {
      environment: 'jsdom',
      include: ['{app,toolkit,platform,plugin,tools}/**/*.test.ts', '*.test.ts'],
      setupFiles: ['tests/unitSetup.ts'],
      restoreMocks: true,
      unstubGlobals: true,
    },
  });
}
