import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type FirstScreenBudget, firstLoad, firstLoadBudget } from './firstLoadBudget';

// An app of a start page, an entry with its stylesheet, a first screen of its own that the entry
// loads on demand, and a later part that no first load fetches.
const root = mkdtempSync(join(tmpdir(), 'first-load-'));
const screen = join(root, 'Screen.ts');
writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><script type="module" src="/main.ts"></script>',
);
writeFileSync(join(root, 'main.css'), `body { color: red; }\n`);
writeFileSync(
  join(root, 'main.ts'),
  "import './main.css';\nimport('./Screen').then(console.log);\nimport('./Later').then(console.log);\n",
);
writeFileSync(screen, `export const Screen = '${'unlock '.repeat(40)}';\n`);
writeFileSync(join(root, 'Later.ts'), `export const Later = '${'later '.repeat(4000)}';\n`);

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function buildWith(budgets: readonly FirstScreenBudget[]): Promise<Rolldown.OutputBundle> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [firstLoadBudget(budgets)],
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  return Object.fromEntries(output.output.map((file) => [file.fileName, file]));
}

function gzipped(file: Rolldown.OutputChunk | Rolldown.OutputAsset): number {
  return gzipSync(file.type === 'chunk' ? file.code : file.source).length;
}

describe('firstLoadBudget', () => {
  it('counts the start page, the entry with its stylesheet, and the first screen of its own', async () => {
    const bundle = await buildWith([]);
    const main = firstLoad(bundle);
    expect(main.files.map((name) => name.replace(/-[\w-]+\./, '.'))).toEqual([
      'index.html',
      'assets/index.js',
      'assets/index.css',
    ]);
    expect(main.bytes).toBe(
      main.files.reduce((sum, name) => sum + gzipped(bundle[name] as Rolldown.OutputChunk), 0),
    );
    const unlock = firstLoad(bundle, screen);
    expect(unlock.files.slice(3).map((name) => name.replace(/-[\w-]+\./, '.'))).toEqual([
      'assets/Screen.js',
    ]);
    expect(unlock.files.some((name) => name.includes('Later'))).toBe(false);
  });

  it('passes a build within its budgets and fails one over, naming the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      buildWith([{ name: 'the main tabs', limitBytes: 20 * 1024 }]),
    ).resolves.toBeDefined();
    await expect(
      buildWith([
        { name: 'the main tabs', limitBytes: 20 * 1024 },
        { name: 'the unlock screen', limitBytes: 100, chunkOf: screen },
      ]),
    ).rejects.toThrow(
      /The first load is over its budget: the unlock screen: \d+\.\d KB of 0\.1 KB/,
    );
  });
});
