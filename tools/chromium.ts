import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The names a Chromium goes by on PATH, in the order they are tried. */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system Chromium the browser tests drive: CHROME_PATH when set, else the first of the usual
 * names on PATH. Playwright's own browser download is not used.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.CHROME_PATH;
  if (named) {
    if (isExecutable(named)) return named;
    throw new Error(`CHROME_PATH is set to ${named}, which is no executable file.`);
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    const found = folders.map((folder) => join(folder, name)).find(isExecutable);
    if (found) return found;
  }
  throw new Error(
    `The browser tests need a Chromium, and none was found on PATH (${NAMES.join(', ')}). ` +
      'Install one (on Debian: sudo apt-get install chromium) or set CHROME_PATH to its executable.',
  );
}

/** The switches the browser is started with; as root Chromium refuses to run sandboxed. */
export function chromiumArgs(isRoot = process.getuid?.() === 0): string[] {
  const quiet = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  return isRoot ? [...quiet, '--no-sandbox'] : quiet;
}
