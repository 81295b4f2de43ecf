/*
 * Checks how taps behave while the `./laterFlows` chunk is pending, has failed or has arrived,
 * first on the bare loader, then on a launched app. Every test gets new modules through
 * `freshLoader`, so no chunk loaded by an earlier test counts as loaded. Mocks of the chunk are
 * registered before that call and decide how its import ends. App tests drive the screen through
 * the closures `launchWithLater` returns and finish with `close`; `afterEach` then clears the mock
 * and the page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Each test loads these afresh; their first transform, slow on a loaded machine, is done once
// here, outside the tests' time.
beforeAll(async () => {
  await Promise.all([import('./laterFlows'), import('./Application')]);
}, 60_000);

const NOT_LOADED_TEXT = 'This screen could not be opened. Try again.';

// A loader of its own, whose chunk has not been loaded yet, in a viewport of its own.
async function freshLoader() {
  // Classes imported before this reset would be other instances than those the loader uses, with
  // their own static state, so `MessageBox` and `Viewport` are imported after it.
  vi.resetModules();
  const loader = await import('./later');
  const { MessageBox } = await import('../../toolkit/containers/MessageBox');
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  new Viewport();
  return { ...loader, MessageBox };
}

afterEach(async () => {
  // A module reset leaves mock registrations in place; without this a failing chunk would carry
  // over into the next test.
  vi.doUnmock('./laterFlows');
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('withLater', () => {
  it('runs a step once the chunk has come, and at once after that', async () => {
    const { withLater, loadLater } = await freshLoader();
    const steps: string[] = [];
    // The step receives the loaded module itself, hence the check for `makeFlows`.
    withLater((later) => steps.push(`first ${typeof later.makeFlows}`));
    expect(steps).toEqual([]);
    await loadLater();
    await vi.waitFor(() => expect(steps).toEqual(['first function']));
    withLater(() => steps.push('second'));
    // Nothing is awaited since the second call, so this passes only if the step ran synchronously.
    expect(steps).toEqual(['first function', 'second']);
  });

  it('says so when the chunk cannot be loaded, and tries again at the next tap', async () => {
    vi.doMock('./laterFlows', () => {
      throw new Error('offline');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { withLater, loadLater, MessageBox } = await freshLoader();
    const step = vi.fn();
    // Awaiting this also shows that a failed load does not reject: the loader reports it and drops
    // the step.
    await withLater(step);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^A screen did not load: /));
    expect(MessageBox.visible()?.element.textContent).toContain(NOT_LOADED_TEXT);
    expect(step).not.toHaveBeenCalled();
    vi.doUnmock('./laterFlows');
    // Same loader, no reset in between: the failed attempt must not have been kept as the result.
    await expect(loadLater()).resolves.toHaveProperty('makeFlows');
    log.mockRestore();
  });
});

// The app on fresh modules, unlocked with one facility registered, its later chunk held back
// until the test lets it come, or failing to load.
async function launchWithLater(load: Load) {
  // The promise's executor runs synchronously, so the real `release` has replaced this one before
  // the function returns.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  vi.doMock('./laterFlows', async (importOriginal) => {
    if (load === 'failing') throw new Error('offline');
    await held;
    // Once released, the real module is handed over, so the app runs its actual flows.
    return importOriginal();
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { MessageBox } = await freshLoader();
  const { Facilities } = await import('../store/Facilities');
  const { Application } = await import('./Application');
  const { query } = await import('../../toolkit/containers/query');
  const { NavigationView } = await import('../../toolkit/containers/NavigationView');
  const { TabPanel } = await import('../../toolkit/containers/TabPanel');
  localStorage.setItem('unlock', 'true');
  new Facilities().add({ sitecode: 770, ip: 'localhost', port: 29984, name: 'Harbour' });
  const app = new Application();
  app.launch();
  const tabs = query('[name=tabs]', TabPanel);
  const tapTab = (index: number) => tabs?.getTabBar().getItems()[index]?.element.click();
  const tapTypeTicket = () => query('button[name=typeticket]')?.element.click();
  // Undefined until the navigation view exists, which tells an unfilled tab from a filled one.
  const menu = () =>
    query('#Settingsnavigation', NavigationView)
      ?.getInnerItems()
      .map((screen) => screen.kind);
  const ticketPanel = () => query('ticketentry');
  const boxText = () => MessageBox.visible()?.element.textContent ?? '';
  const closeBox = () => MessageBox.visible()?.element.querySelector('button')?.click();
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  const { isMasked } = await import('../../toolkit/containers/LoadMask');
  const tapScan = () => query('#scan')?.element.click();
  const masked = () => isMasked(Viewport.get());
  const lists = () =>
    query('#Discountnavigation', NavigationView)
      ?.getInnerItems()
      .map((screen) => screen.kind);
  // The mocks are restored last, so that the console stays silenced during the teardown.
  const close = () => {
    app.destroy();
    MessageBox.reset();
    localStorage.clear();
    vi.restoreAllMocks();
  };
  return {
    log,
    release,
    tapTab,
    tapTypeTicket,
    menu,
    ticketPanel,
    boxText,
    closeBox,
    close,
    tapScan,
    masked,
    lists,
  };
}

type Load = 'held' | 'failing';

describe('the app before its later chunk has come', () => {
  it('answers a tap as soon as the chunk comes', async () => {
    const shown = await launchWithLater('held');
    shown.tapTypeTicket();
    // One timer turn lets promise callbacks already queued run first, so a missing panel means the
    // tap is waiting for the chunk.
    await new Promise((done) => setTimeout(done, 0));
    expect(shown.ticketPanel()).toBeUndefined();
    shown.release();
    await vi.waitFor(() => expect(shown.ticketPanel()).toBeDefined());
    expect(shown.boxText()).toBe('');
    shown.close();
  });

  it('shows the menu as soon as the chunk comes, with the focus the empty tab could not take', async () => {
    const shown = await launchWithLater('held');
    shown.tapTab(1);
    expect(shown.menu()).toBeUndefined();
    // A browser lets go of a focus in a tab that it hides.
    (document.activeElement as HTMLElement | null)?.blur();
    shown.release();
    await vi.waitFor(() => expect(shown.menu()).toEqual(['settings']));
    // With the focus gone, `tabShown` finds no focused element after adding the menu and lands it
    // on the title.
    expect(document.activeElement?.textContent).toBe('Settings');
    expect(shown.boxText()).toBe('');
    shown.close();
  });

  it('says so when the chunk cannot be loaded, and a later visit tries again', async () => {
    const shown = await launchWithLater('failing');
    shown.tapTab(1);
    await vi.waitFor(() => expect(shown.boxText()).toContain(NOT_LOADED_TEXT));
    expect(shown.log).toHaveBeenCalledWith(expect.stringMatching(/^A screen did not load: /));
    expect(shown.menu()).toBeUndefined();
    vi.doUnmock('./laterFlows');
    // Settings is already the tab on top; leaving it and coming back makes the new visit, which
    // finds the tab still empty and fills it.
    shown.tapTab(0);
    shown.tapTab(1);
    await vi.waitFor(() => expect(shown.menu()).toEqual(['settings']));
    shown.close();
  });

  it('lays no mask for a scan tapped while the chunk cannot be loaded, and says so', async () => {
    const shown = await launchWithLater('failing');
    shown.tapScan();
    await vi.waitFor(() => expect(shown.boxText()).toContain(NOT_LOADED_TEXT));
    // The scan screen is still alone in its navigation view: nothing was pushed.
    expect([shown.masked(), shown.lists()]).toEqual([false, ['scanscreen']]);
    vi.doUnmock('./laterFlows');
    shown.closeBox();
    expect(shown.boxText()).toBe('');
    shown.tapTypeTicket();
    await vi.waitFor(() => expect(shown.ticketPanel()).toBeDefined());
    shown.close();
  });
});
