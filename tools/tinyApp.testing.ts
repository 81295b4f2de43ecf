import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/**
 * An app of a start page, an entry with its stylesheet, and a later part with a stylesheet of its
 * own that the entry loads on demand and no first load fetches, in a folder of its own.
 */
export interface TinyApp {
  /** Builds it in memory with the plugins given, with source maps. */
  build(plugins: Plugin[]): Promise<Rolldown.OutputBundle>;
  remove(): void;
}

export function tinyApp(): TinyApp {
  const root = mkdtempSync(join(tmpdir(), 'first-load-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><script type="module" src="/main.ts"></script>',
  );
  writeFileSync(join(root, 'main.css'), `body { color: red; }\n`);
  writeFileSync(
    join(root, 'main.ts'),
    "import './main.css';\nconsole.log('started');\nimport('./Later').then(console.log);\n",
  );
  writeFileSync(join(root, 'Later.css'), `.later { color: blue; }\n`);
  writeFileSync(
    join(root, 'Later.ts'),
    `import './Later.css';\nexport const Later = '${'later '.repeat(4000)}';\n`,
  );
  return {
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
