import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** What a first load fetches: the files and their gzip bytes. */
export interface FirstLoad {
  files: string[];
  bytes: number;
}

/**
 * Fails the build when the first load, the start page with the entry chunk, the chunks it imports
 * and their stylesheets, is over its budget in gzip bytes as a server or the benchmark sends them:
 * an alarm for a change that adds to every start unnoticed. Prints the load's size either way.
 */
export function firstLoadBudget(limitBytes: number): Plugin {
  return {
    name: 'first-load-budget',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Last, so that it weighs the files as they are written.
      order: 'post',
      handler(_options, bundle) {
        const load = firstLoad(bundle);
        const line = `${kb(load.bytes)} of ${kb(limitBytes)} (${load.files.join(', ')})`;
        this.info(`First load: ${line}`);
        if (load.bytes <= limitBytes) return;
        const message =
          `The first load is over its budget: ${line}. Move what no first screen needs into the ` +
          'later chunk (docs/architecture.md, "The first load"), or raise the budget if the ' +
          'first screens need it.';
        // Said here too: the plugins that run after a failed build may fail in turn, and their
        // error is the one the build reports.
        console.error(message);
        this.error(message);
      },
    },
  };
}

/** What a start fetches before the first screen: see `firstLoadBudget`. */
export function firstLoad(bundle: OutputBundle): FirstLoad {
  const entries = Object.values(bundle).filter((file) => file.type === 'chunk' && file.isEntry);
  const names = new Set<string>(['index.html']);
  for (const chunk of withStaticImports(entries as OutputChunk[], bundle)) {
    names.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) names.add(css);
  }
  const files = [...names].filter((name) => bundle[name]);
  const bytes = files.reduce((sum, name) => sum + gzipSize(bundle[name]), 0);
  return { files, bytes };
}

function withStaticImports(roots: readonly OutputChunk[], bundle: OutputBundle): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  for (const root of roots) visit(root);
  return [...found.values()];
}

function gzipSize(file: OutputBundle[string] | undefined): number {
  if (!file) return 0;
  const content = file.type === 'chunk' ? file.code : file.source;
  return gzipSync(typeof content === 'string' ? Buffer.from(content) : content).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
