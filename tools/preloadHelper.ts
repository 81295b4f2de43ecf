import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The module through which the bundler wraps each import() of a chunk with stylesheets or
// imports of its own.
const BUNDLER_HELPER = '\0vite/preload-helper.js';

const RUNTIME = join(dirname(fileURLToPath(import.meta.url)), 'preloadHelper.browser.ts');

/**
 * Puts a small helper in place of the bundler's own, which is half a kilobyte of gzip in the
 * entry, most of it for what the app does not use: nonces, a base relative to the page, browsers
 * without module preloads, an event for failures. It keeps the contract: a chunk runs once its
 * stylesheets are in the page, the chunks it imports are fetched alongside, each file is asked
 * for once, and a failed stylesheet fails the import and is asked for again the next time.
 */
export function preloadHelper(): Plugin {
  return {
    name: 'preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      // The runtime writes each path from the site's root.
      if (config.base !== '/')
        throw new Error(`preloadHelper needs the base "/", not "${config.base}"`);
    },
    load(id) {
      if (id !== BUNDLER_HELPER) return undefined;
      return `export { preload as __vitePreload } from ${JSON.stringify(RUNTIME)};`;
    },
  };
}
