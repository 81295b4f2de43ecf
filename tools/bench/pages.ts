// The pages the benchmarks open: a phone-sized context, the stored state of each first screen,
// a run that waits for its first screen, and the first screens' static copies.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { DEFAULT_PORT } from '../../app/domain/facilityHost';
import { installProbe, type ProbeWindow } from './probes';
import { scriptedCopy, staticCopy } from './staticCopy';

// The texts that tell the first screens apart.
export const HOME_TITLE = 'Create Validation';
export const UNLOCK_TITLE = 'Unlock the application';

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // Every run is a first start: no worker of an earlier one answers for the server.
  serviceWorkers: 'block',
};

export interface Stored {
  unlocked: boolean;
  facilities: number;
  /** Validations in the history, ten a day back from the day before the run. */
  history?: number;
  /** Where the facilities' server is, when one is; else an address nothing answers. */
  facilityHost?: { ip: string; port: number };
}

export interface FirstScreen {
  name: string;
  label: string;
  text: string;
  stored?: Stored;
  /** The page its static copy is saved as, beside the start page. */
  staticPage: string;
  /** The name, without extension, of its copy drawn by one module of its own (`scriptedCopy`). */
  scriptedPage: string;
}

export const FIRST_SCREENS: readonly FirstScreen[] = [
  {
    name: 'unlocked',
    label: `"${HOME_TITLE}"`,
    text: HOME_TITLE,
    stored: { unlocked: true, facilities: 1 },
    staticPage: 'unlocked-static.html',
    scriptedPage: 'unlocked-scripted',
  },
  {
    name: 'new device',
    label: 'unlock screen',
    text: UNLOCK_TITLE,
    staticPage: 'new-device-static.html',
    scriptedPage: 'new-device-scripted',
  },
];

/**
 * A run: one page in a fresh context at a CPU rate, with the probe and the stored state in place,
 * given once its first screen is painted. What is to watch the start is set up before it.
 */
export async function openPage(
  browser: Browser,
  url: string,
  probe: { text: string; keepPage?: boolean },
  rate: number,
  stored: Stored | undefined,
  extra: BrowserContextOptions = {},
  beforeNavigation?: (page: Page, cdp: CDPSession) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, ...extra });
  if (stored) await context.addInitScript(storeState, storedState(stored));
  await context.addInitScript(installProbe, { keepPage: false, ...probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await beforeNavigation?.(page, cdp);
  await page.goto(url, { waitUntil: 'commit' });
  // One call that waits in the page: polling from here would run in the page as it starts.
  await page.evaluate(
    (timeoutMs) =>
      Promise.race([
        (window as ProbeWindow).firstScreenShown,
        new Promise((_, reject) => {
          setTimeout(() => reject(new Error(`No first screen in ${timeoutMs} ms`)), timeoutMs);
        }),
      ]),
    60_000,
  );
  return page;
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

// What storage holds before the app loads: the unlock flag, and facilities in the store's format.
function storedState({
  unlocked,
  facilities,
  history = 0,
  facilityHost = { ip: '10.0.0.2', port: DEFAULT_PORT },
}: Stored): Record<string, string> {
  const state: Record<string, string> = {};
  if (unlocked) {
    state.unlock = 'true';
    state.clientName = 'Bench';
  }
  if (facilities > 0) {
    const records = Array.from({ length: facilities }, (_, index) => ({
      id: index + 1,
      data: {
        sitecode: 770 + index,
        ...facilityHost,
        name: `Garage ${index + 1}`,
      },
    }));
    state.myFacilitiesKey = JSON.stringify({ version: 1, records, nextId: facilities + 1 });
  }
  if (history > 0) state.validationHistory = historyText(history);
  return state;
}

const PER_DAY = 10;

// The history's stored text: the oldest first, as the store keeps it, outcomes of every kind.
function historyText(count: number): string {
  const today = new Date();
  const outcomes = ['Approved', 'Approved', 'Refused', 'Not confirmed'];
  const records = Array.from({ length: count }, (_, index) => {
    const daysAgo = Math.floor((count - 1 - index) / PER_DAY) + 1;
    const time = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - daysAgo,
      9,
      index % 60,
    );
    const outcome = outcomes[index % outcomes.length] as string;
    return {
      id: index + 1,
      data: {
        time: time.toISOString(),
        facility: 'Harbour Street Garage',
        sitecode: 770,
        ticket: `0207700000001234567890${String(index).padStart(13, '0')}`,
        validation: '2 Hours',
        validationid: 102,
        outcome,
        reason: outcome === 'Refused' ? 'Ticket not found Server code: 13' : '',
      },
    };
  });
  return JSON.stringify({ version: 1, records, nextId: count + 1 });
}

function storeState(state: Record<string, string>): void {
  for (const [key, value] of Object.entries(state)) localStorage.setItem(key, value);
}

/**
 * Saves each first screen as the app drew it as a static page, the floor of its time, and as a
 * page that one module draws, the floor of any script's ratio.
 */
export async function writeStaticCopies(browser: Browser, url: string, bundle: string) {
  for (const screen of FIRST_SCREENS) {
    const page = await openPage(
      browser,
      url,
      { text: screen.text, keepPage: true },
      1,
      screen.stored,
    );
    const drawn = await page.evaluate(() => (window as ProbeWindow).drawnPage ?? '');
    await closePage(page);
    await writeFile(join(bundle, screen.staticPage), staticCopy(drawn));
    const scripted = scriptedCopy(drawn, `${screen.scriptedPage}.js`);
    await writeFile(join(bundle, `${screen.scriptedPage}.html`), scripted.page);
    await writeFile(join(bundle, `${screen.scriptedPage}.js`), scripted.script);
  }
}
