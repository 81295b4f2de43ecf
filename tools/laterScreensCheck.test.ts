/*
 * Builds a tiny app with Vite to check which entries laterScreensCheck lets through and which fail
 * the build. The modules are written once, while the file loads. Each case then overwrites the
 * shared main.ts and builds it, so the cases must run one after another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { laterScreensCheck } from './laterScreensCheck';

// An app of three modules: an entry, and a later index that exports two screens.
const root = mkdtempSync(join(tmpdir(), 'later-screens-'));
const index = join(root, 'later.ts');
writeFileSync(join(root, 'First.ts'), "export const First = 'first';\n");
writeFileSync(join(root, 'Later.ts'), "export const Later = 'later';\n");
writeFileSync(index, "export { Later } from './Later';\n");

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The build's promise is returned unawaited, so a refused entry reaches the case as a rejection.
 */
function buildWith(entry: string): Promise<unknown> {
  const input = join(root, 'main.ts');
  writeFileSync(input, entry);
  return build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [laterScreensCheck(index)],
    build: { write: false, rollupOptions: { input } },
  });
}

describe('laterScreensCheck', () => {
  it.each([
    { name: 'through its index', entry: "import('./later').then(console.log);\n" },
    {
      name: 'with a first screen imported statically',
      entry:
        "import { First } from './First';\nimport('./later').then(() => console.log(First));\n",
    },
  ])('lets a later screen come later: $name', async ({ entry }) => {
    await expect(buildWith(entry)).resolves.toBeDefined();
  });

  it.each([
    { name: 'the screen', entry: "import { Later } from './Later';\nconsole.log(Later);\n" },
    { name: 'the index', entry: "import { Later } from './later';\nconsole.log(Later);\n" },
  ])('fails the build when the entry imports $name statically, and says so', async ({ entry }) => {
    // Later.ts is wanted even when the entry imports only the index: the check must look through
    // the index to the screens it exports.
    const said = /The entry chunk .* holds .*Later\.ts: a later screen is imported statically/;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The dynamic import stays beside the static one, which alone must be enough to fail the
    // build.
    await expect(buildWith(`${entry}import('./later').then(console.log);\n`)).rejects.toThrow(said);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(said));
  });
});
