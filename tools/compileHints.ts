import type { Plugin } from 'vite';
import { firstLoad } from './firstLoadBudget.js';

/** V8's magic comment: compile every function of the file eagerly, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts of the first load with V8's compile hint. They run at once, so compiling
 * them while they stream in spares the main thread the lazy compile of each function at its
 * first call (docs/benchmark.md). So are the chunks of the modules named, which the app loads
 * in its idle time after the first screen: compiled then, a first tap on one of their screens
 * does not compile them. Other later chunks stay lazy: most of their functions wait for a tap,
 * or never run. An engine without the hint reads a comment.
 */
export function compileHints(idleLoaded: readonly string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own additions to the head of the entry, so that the hint is the first line.
      order: 'post',
      handler(_options, bundle) {
        const idle = Object.values(bundle).filter(
          (file) =>
            file.type === 'chunk' &&
            idleLoaded.some((module) => file.facadeModuleId?.endsWith(module)),
        );
        for (const name of [...firstLoad(bundle).files, ...idle.map((file) => file.fileName)]) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The code moved down a line: in the map given to later plugins, and in the file written.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${name}.map`];
          if (map?.type === 'asset') map.source = movedDown(String(map.source));
        }
      },
    },
  };
}

function movedDown(sourceMap: string): string {
  const map = JSON.parse(sourceMap) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}
