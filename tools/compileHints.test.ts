/*
 * Builds a small app with the hint plugin and reads the emitted bundle: which chunks open with the
 * hint, and whether code positions still lead back to their source lines. The tests share one app,
 * removed after the last, but each runs its own build.
 */
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHints';
import { tinyApp } from './tinyApp.testing';

const app = tinyApp();
afterAll(() => app.remove());

function chunkNamed(bundle: Rolldown.OutputBundle, name: string): Rolldown.OutputChunk {
  // The dash ends the name, so `index` cannot match a chunk called `indexes-…`.
  const chunk = Object.values(bundle).find(
    (file) => file.type === 'chunk' && file.fileName.startsWith(`assets/${name}-`),
  );
  if (chunk?.type !== 'chunk') throw new Error(`No chunk ${name}`);
  return chunk;
}

// Where the code at an offset came from, by the source map the build writes and by the one it
// hands to later plugins.
function sourcesOf(bundle: Rolldown.OutputBundle, chunk: Rolldown.OutputChunk, offset: number) {
  const written = bundle[`${chunk.fileName}.map`];
  if (written?.type !== 'asset') throw new Error(`No map of ${chunk.fileName}`);
  // The plugin shifts these two maps separately, so one can be right while the other is a line
  // off.
  return [String(written.source), JSON.stringify(chunk.map)].map((map) =>
    sourceOf(map, chunk.code, offset),
  );
}

function sourceOf(sourceMap: string, code: string, offset: number) {
  const before = code.slice(0, offset).split('\n');
  const map = new TraceMap(sourceMap);
  const { source, line } = originalPositionFor(map, {
    line: before.length,
    column: (before.at(-1) as string).length,
  });
  return { source: source?.replace(/.*\//, ''), line };
}

describe('compileHints', () => {
  it('opens the first load’s scripts with the hint, and leaves the later ones lazy', async () => {
    const bundle = await app.build([compileHints()]);
    expect(chunkNamed(bundle, 'index').code.startsWith(COMPILE_HINT)).toBe(true);
    // Trimmed, so the hint is caught even without its line break.
    expect(chunkNamed(bundle, 'Later').code).not.toContain(COMPILE_HINT.trim());
  });

  it('opens the chunks of the modules named with the hint too', async () => {
    const bundle = await app.build([compileHints(['Later.ts'])]);
    expect(chunkNamed(bundle, 'Later').code.startsWith(COMPILE_HINT)).toBe(true);
    expect(chunkNamed(bundle, 'index').code.startsWith(COMPILE_HINT)).toBe(true);
  });

  it('keeps the source map true to the code moved down a line', async () => {
    const bundle = await app.build([compileHints()]);
    const entry = chunkNamed(bundle, 'index');
    const at = { source: 'main.ts', line: 2 };
    expect(sourcesOf(bundle, entry, entry.code.indexOf('console.log'))).toEqual([at, at]);
  });
});
