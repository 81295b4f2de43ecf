import { defineConfig } from 'vitest/config';
import { deploymentSettings } from './tools/deploymentSettings.js';
import { codeUpdates } from './vite.config.js';

export default defineConfig({
  // codeUpdates provides the module through which the app registers its service worker.
  plugins: [deploymentSettings(), codeUpdates()],
  test: {
    environment: 'jsdom',
    include: ['{app,toolkit,platform,plugin,tools}/**/*.test.ts', '*.test.ts'],
    setupFiles: ['tests/unitSetup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
