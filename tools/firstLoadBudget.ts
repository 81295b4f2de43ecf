import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** A first screen and the most its first load may fetch. */
export interface FirstScreenBudget {
  /** What the message calls it. */
  name: string;
  /** Gzip bytes of HTML, JS and CSS. */
  limitBytes: number;
  /** The module whose chunk the start fetches for this screen besides the entry's, if any. */
  chunkOf?: string;
}

/** What one first screen's load fetches: the files and their gzip bytes. */
export interface FirstLoad {
  files: string[];
  bytes: number;
}

/**
 * Fails the build when a first screen's load, the start page with the entry chunk, the chunks it
 * imports, their stylesheets and the first screen's own chunk if it has one, is over its budget,
 * in gzip bytes as a server or the benchmark sends them. Prints each load's size either way.
 */
export function firstLoadBudget(screens: readonly FirstScreenBudget[]): Plugin {
  return {
    name: 'first-load-budget',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Last, so that it weighs the files as they are written.
      order: 'post',
      handler(_options, bundle) {
        const over: string[] = [];
        for (const screen of screens) {
          const load = firstLoad(bundle, screen.chunkOf);
          const line = `${screen.name}: ${kb(load.bytes)} of ${kb(screen.limitBytes)} (${load.files.join(', ')})`;
          this.info(`First load of ${line}`);
          if (load.bytes > screen.limitBytes) over.push(line);
        }
        if (over.length === 0) return;
        const message =
          `The first load is over its budget: ${over.join('; ')}. Move what the first screen does ` +
          'not need behind it (docs/architecture.md, "The first load").';
        // Said here too: the plugins that run after a failed build may fail in turn, and their
        // error is the one the build reports.
        console.error(message);
        this.error(message);
      },
    },
  };
}

/** What a start fetches before the first screen: see `firstLoadBudget`. */
export function firstLoad(bundle: OutputBundle, chunkOf?: string): FirstLoad {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const roots = chunks.filter((chunk) => chunk.isEntry);
  if (chunkOf !== undefined) {
    const own = chunks.find((chunk) => chunk.facadeModuleId === chunkOf);
    if (!own) throw new Error(`No chunk comes of ${relative(process.cwd(), chunkOf)}.`);
    roots.push(own);
  }
  const names = new Set<string>(['index.html']);
  for (const chunk of withStaticImports(roots, bundle)) {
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
