import { randomUUID } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import type { Answer } from './native/bridge';
import { type StandInOptions, StandInPhone } from './native/standIn';
import { installPageSide } from './pageSide';
import { ORIGIN, type PlatformId, ROOT, SHELLS } from './platforms';
import { documentStartScripts } from './shell';
import { layOutScreen, type PhoneScreen } from './systemBars';

export { expect };

const CHANNEL = 'capacitorNativeChannel';
const HARNESS = 'capacitorTestHarness';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** The app as a phone runs it, with the stand-in native side beneath Capacitor's bridge. */
export class Phone {
  /** Console errors a test expects, which then do not fail it. */
  private readonly expectedErrors: RegExp[] = [];
  readonly consoleErrors: string[] = [];
  /** The answers and events that reached the page, in order. */
  readonly delivered: Answer[] = [];
  private delivering: Promise<unknown> = Promise.resolve();
  /** The web view on the phone's screen, laid out at the first launch. */
  screen: PhoneScreen | undefined;
  /** At each launch, how many hide requests the splash screen had had before it. */
  private readonly hidesBefore: number[] = [];

  constructor(
    readonly native: StandInPhone,
    readonly page: Page,
  ) {
    native.deliver = (answer) =>
      this.toPage(async () => {
        await page.evaluate((result) => window.Capacitor.fromNative(result), answer);
        this.delivered.push(answer);
      });
  }

  get platform(): PlatformId {
    return this.native.platform;
  }

  get state() {
    return this.native.state;
  }

  get records() {
    return this.native.records;
  }

  /** Launches the app: the shell loads its start page with the splash screen up. */
  async launch(): Promise<void> {
    this.screen ??= await layOutScreen(this.page, this.platform, this.native.config);
    this.hidesBefore.push(this.native.records.splashHides.length);
    await this.page.goto(`${ORIGIN}/`);
  }

  /**
   * Before the first launch: what an earlier install of the app left in the web view's
   * localStorage, which the web view keeps across an update of the app.
   */
  async seedWebStorage(entries: Record<string, string>): Promise<void> {
    // A blank page of the shell's origin, whose storage the app's start page then shares.
    const blank = `${ORIGIN}/earlier-install`;
    await this.page.route(blank, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>' }),
    );
    await this.page.goto(blank);
    await this.page.evaluate((seeded) => {
      for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
    }, entries);
    await this.page.unroute(blank);
  }

  /** Ends the app and launches it again; what the phone keeps stays. */
  async restart(): Promise<void> {
    this.hidesBefore.push(this.native.records.splashHides.length);
    await this.page.reload();
  }

  /** The splash screen's hide requests of the latest launch, in the page's clock. */
  splashHides(): number[] {
    return this.native.records.splashHides.slice(this.hidesBefore.at(-1) ?? 0);
  }

  /** Android's back key: its listeners, then the document's "backbutton" event (triggerJSEvent). */
  async pressBack(): Promise<void> {
    if (this.native.pressBack() === 'listeners') {
      await this.toPage(() =>
        this.page.evaluate(() => window.Capacitor.triggerEvent('backbutton', 'document')),
      );
    } else await this.page.goBack();
  }

  /**
   * The app removed and installed again, then launched, as each system does it: the app's data
   * and its web view's storage go. Android's keystore keys go with the app, and with them the
   * secure storage's entries, which it keeps in the app's preferences encrypted under them;
   * ANDROID_ID stays, the same for the same signing key. iOS's keychain outlasts the app, and
   * identifierForVendor is new once no app of the vendor is left.
   */
  async reinstall(): Promise<void> {
    const { state } = this.native;
    state.preferences.clear();
    state.files.clear();
    state.folders.clear();
    if (this.platform === 'android') state.secure.clear();
    else state.deviceId = randomUUID().toUpperCase();
    await this.page.evaluate(() => localStorage.clear());
    await this.restart();
  }

  /**
   * Android: the system ends the app while the settings page, the share sheet or the scanner is
   * in front, and launches it again when the user comes back to it.
   */
  async relaunchFromBehind(): Promise<void> {
    const restored = this.native.endBehindActivity();
    await this.restart();
    if (restored) this.native.restoreResult(restored);
  }

  /** Android: the user comes back from the settings page the app opened. */
  leaveSettings(): void {
    const settings = this.native.state.settingsPage;
    if (!settings) throw new Error('No settings page is open');
    settings();
  }

  /** The user closes the share sheet on screen, having shared or not. */
  closeShareSheet(outcome: 'shared' | 'canceled'): void {
    const sheet = this.native.state.shareSheet;
    if (!sheet) throw new Error('No share sheet is open');
    sheet(outcome);
  }

  /** The phone loses or finds its network. */
  setNetwork(connected: boolean): void {
    this.native.setNetwork(connected);
  }

  /** Lets a console error the test brings about pass. */
  expectConsoleError(pattern: RegExp): void {
    this.expectedErrors.push(pattern);
  }

  onConsoleError(text: string): void {
    if (!this.expectedErrors.some((pattern) => pattern.test(text))) this.consoleErrors.push(text);
  }

  // The shell evaluates each answer in the page, one after the other; an answer to a page that
  // has gone, as on a phone, reaches nobody.
  private toPage(evaluate: () => Promise<unknown>): Promise<unknown> {
    this.delivering = this.delivering.then(evaluate).catch((error: unknown) => {
      if (!/context was destroyed|Target .*closed|navigat/i.test(String(error))) {
        this.native.fault(`an answer did not reach the page: ${error}`);
      }
    });
    return this.delivering;
  }
}

declare global {
  interface Window {
    Capacitor: {
      fromNative(answer: Answer): void;
      triggerEvent(name: string, target: string): boolean;
    };
  }
}

interface PhoneOptions {
  /** The shell, android or ios: each Playwright project sets one. */
  platformId: PlatformId;
  /** How the stand-in is made. */
  standIn: StandInOptions;
}

/**
 * Each test gets a phone: the synced bundle of its platform served from the shell's origin, the
 * shell's document-start scripts, and a stand-in native side. A test fails on any fault the
 * stand-in finds, any console or page error it did not expect, and any content-policy
 * violation.
 */
export const test = base.extend<PhoneOptions & { phone: Phone }>({
  platformId: ['android', { option: true }],
  standIn: [{}, { option: true }],
  phone: async ({ context, page, platformId, standIn }, use, testInfo) => {
    const native = new StandInPhone(platformId, standIn);
    const phone = new Phone(native, page);
    await install(context, page, phone);
    await use(phone);
    await page.close();
    // Which plugin methods each flow reaches, for the reports.
    testInfo.annotations.push({
      type: 'plugin methods',
      description: native.records.methodsCalled().join(' '),
    });
    expect(native.faults, 'what a phone would not let pass').toEqual([]);
    expect(phone.consoleErrors, 'console and page errors').toEqual([]);
  },
});

async function install(context: BrowserContext, page: Page, phone: Phone): Promise<void> {
  const { native } = phone;
  await context.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    const file = bundleFile(native.platform, pathname);
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  await context.exposeBinding(CHANNEL, (_source, message, document, at) =>
    native.receive(message, document as string, at as number),
  );
  await context.exposeBinding(HARNESS, (_source, text) => native.fault(String(text)));
  await context.addInitScript(installPageSide, {
    platform: native.platform,
    channel: CHANNEL,
    harness: HARNESS,
    httpPatched: native.httpPatched(),
    cookiesPatched: native.cookiesPatched(),
  });
  for (const script of documentStartScripts(native.platform, native.headers, native.debug)) {
    await context.addInitScript({ content: script });
  }
  page.on('console', (message) => {
    if (message.type() === 'error') phone.onConsoleError(message.text());
  });
  page.on('pageerror', (error) => phone.onConsoleError(`page error: ${error.message}`));
  // WebViewDelegationHandler answers the bridge's own prompts from the configuration; any other
  // dialog would reach the user.
  page.on('dialog', async (dialog) => {
    const type = promptType(dialog.message());
    if (native.platform === 'ios' && type === 'CapacitorHttp') {
      await dialog.accept(String(native.httpPatched()));
    } else if (native.platform === 'ios' && type === 'CapacitorCookies.isEnabled') {
      await dialog.accept(String(native.cookiesPatched()));
    } else {
      native.fault(`a ${dialog.type()} dialog: ${dialog.message()}`);
      await dialog.dismiss();
    }
  });
}

function promptType(message: string): string | undefined {
  try {
    return (JSON.parse(message) as { type?: string }).type;
  } catch {
    return undefined;
  }
}

// WebViewLocalServer and WebViewAssetHandler: a file of the synced bundle, or none.
function bundleFile(platform: PlatformId, pathname: string): string | undefined {
  const folder = join(ROOT, SHELLS[platform].bundle);
  const relative = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname));
  const file = join(folder, relative);
  if (!file.startsWith(`${folder}/`)) return undefined;
  return statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
}
