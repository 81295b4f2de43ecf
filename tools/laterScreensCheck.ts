import { relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Fails the build when an entry chunk, the script a first load fetches, holds one of the later
 * screens: the modules that the later screens' index (its path given) exports, which come only
 * through its dynamic import. A static import of one anywhere in the first screens' graph would
 * pull it, its styles and its helpers into that chunk, and no test of behaviour would notice.
 */
export function laterScreensCheck(index: string): Plugin {
  return {
    name: 'later-screens-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const later = [index, ...(this.getModuleInfo(index)?.importedIds ?? [])];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const held = later.filter((id) => chunk.moduleIds.includes(id));
        if (held.length === 0) continue;
        const names = held.map((id) => relative(process.cwd(), id)).join(', ');
        const message =
          `The entry chunk ${chunk.fileName} holds ${names}: a later screen is imported ` +
          'statically from the first screens. Reach it through laterScreens() or ' +
          'withLaterScreens(), or import only its type.';
        // Said here too: the plugins that run after a failed build may fail in turn, and their
        // error is the one the build reports.
        console.error(message);
        this.error(message);
      }
    },
  };
}
