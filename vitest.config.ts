import { defineConfig } from 'vitest/config';
import { deploymentSettings } from './tools/deploymentSettings.js';

export default defineConfig({
  plugins: [deploymentSettings()],
  test: {
    environment: 'jsdom',
    include: ['{app,toolkit,platform,plugin,tools}/**/*.test.ts', 'main.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
