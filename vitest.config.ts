import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['{app,toolkit,platform,plugin,tools}/**/*.test.ts', 'main.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
