import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

// What the bundle or the build runs, as against tests, their helpers and declarations.
const PRODUCTION = /(?<!\.test|\.testing|\.d)\.ts$/;

function productionFiles(folder: string, deep: boolean): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return deep ? productionFiles(path, deep) : [];
    return PRODUCTION.test(entry.name) ? [path] : [];
  });
}

/** The rows of the map's folder table, by each folder their first cell names. */
function folderRows(map: string): Map<string, string> {
  const rows = new Map<string, string>();
  const table = map.slice(
    map.indexOf('## Folders'),
    map.indexOf('\n## ', map.indexOf('## Folders') + 1),
  );
  for (const line of table.split('\n')) {
    const [, first, ...rest] = line.split('|');
    if (first === undefined) continue;
    for (const [, folder] of first.matchAll(/`([\w/]+\/)`/g))
      rows.set(folder as string, rest.join('|'));
  }
  return rows;
}

/** The production files of `app/` and of the top of `tools/` that the map does not name in their folder's row. */
function missingFromMap(map: string, files: readonly string[]): string[] {
  const rows = folderRows(map);
  return files.filter((file) => {
    const slash = file.lastIndexOf('/');
    const name = file.slice(slash + 1, -'.ts'.length);
    const row = rows.get(file.slice(0, slash + 1)) ?? '';
    return !new RegExp(`\`${name}(\\.ts)?\``).test(row);
  });
}

describe('docs/architecture.md', () => {
  const files = [...productionFiles('app', true), ...productionFiles('tools', false)];

  it('names every production file of app/ and of the top of tools/ under its folder', () => {
    const map = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
    expect(missingFromMap(map, files)).toEqual([]);
  });

  it('finds a file that its folder row does not name', () => {
    const map =
      '## Folders\n\n| folder | serves |\n|---|---|\n| `app/view/` | `Tabs` |\n\n## Next\n';
    expect(
      missingFromMap(map, ['app/view/Tabs.ts', 'app/view/Login.ts', 'app/utils/I18n.ts']),
    ).toEqual(['app/view/Login.ts', 'app/utils/I18n.ts']);
  });
});
