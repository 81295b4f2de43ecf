import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/**
 * An app of a start page, an entry with its stylesheet, a first screen of its own with its own
 * stylesheet that the entry loads on demand, and a later part that no first load fetches, in a folder of its own.
 */
export interface TinyApp {
  /** The first screen's module, as a first load names it. */
  screen: string;
  /** Builds it in memory with the plugins given, with source maps. */
  build(plugins: Plugin[]): Promise<Rolldown.OutputBundle>;
  remove(): void;
}

export function tinyApp(): TinyApp {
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
  writeFileSync(join(root, 'Screen.css'), `.screen { color: blue; }\n`);
  writeFileSync(
    screen,
    `import './Screen.css';\nexport const Screen = '${'unlock '.repeat(40)}';\n`,
  );
  writeFileSync(join(root, 'Later.ts'), `export const Later = '${'later '.repeat(4000)}';\n`);
  return {
    screen,
    async build(plugins) {
      const output = (await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins,
        build: { write: false, sourcemap: true },
      })) as Rolldown.RolldownOutput;
      return Object.fromEntries(output.output.map((file) => [file.fileName, file]));
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
