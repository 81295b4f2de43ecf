/*
 * Covers the loading of the later screens, first by calling the loader directly and then through
 * clicks in a launched app. The loader keeps its state in module variables, so each test resets
 * the modules and works with newly imported ones. Where the import is to fail or be held, its mock
 * is registered before that reset; unmocking or release() then lets the screens come. The hook
 * after each test takes away the mock and the viewport, which the next test must not inherit.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Each test loads these afresh; their first transform, slow on a loaded machine, is done once
// here, outside the tests' time.
beforeAll(async () => {
  await Promise.all([import('../view/laterScreens'), import('./Application')]);
}, 60_000);

// A loader of its own, whose screens have not been loaded yet, in a viewport of its own.
async function freshLoader() {
  // Gives laterScreens.ts new loaded and loading variables, both undefined; otherwise the screens
  // that one test loaded would be there at once in the next.
  vi.resetModules();
  const loader = await import('./laterScreens');
  const { MessageBox } = await import('../../toolkit/containers/MessageBox');
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  new Viewport();
  return { ...loader, MessageBox };
}

afterEach(async () => {
  vi.doUnmock('../view/laterScreens');
  // The modules have not been reset since the test, so this is the Viewport class that the test
  // used, and current() finds its viewport.
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('withLaterScreens', () => {
  it('runs a step once the screens have come, and at once after that', async () => {
    const { withLaterScreens, loadLaterScreens } = await freshLoader();
    const steps: string[] = [];
    withLaterScreens((screens) => steps.push(`first ${typeof screens.FacilityEdit}`));
    expect(steps).toEqual([]);
    // Joins the load that the step above began: loading is already set, so there is no second
    // import.
    await loadLaterScreens();
    await vi.waitFor(() => expect(steps).toEqual(['first function']));
    withLaterScreens(() => steps.push('second'));
    expect(steps).toEqual(['first function', 'second']);
  });

  it('says so when the screens cannot be loaded, and tries again at the next tap', async () => {
    vi.doMock('../view/laterScreens', () => {
      throw new Error('offline');
    });
    const { withLaterScreens, loadLaterScreens, NOT_LOADED_TEXT, MessageBox } = await freshLoader();
    const step = vi.fn();
    // The promise can be left alone, as the failed load is handled inside and ends in the message
    // box.
    withLaterScreens(step);
    await vi.waitFor(() =>
      expect(MessageBox.visible()?.element.textContent).toContain(NOT_LOADED_TEXT),
    );
    expect(step).not.toHaveBeenCalled();
    vi.doUnmock('../view/laterScreens');
    // Works only because the failed load set loading back to undefined; the kept promise would
    // reject again.
    await expect(loadLaterScreens()).resolves.toHaveProperty('FacilityEdit');
  });
});

describe('the app before the later screens have come', () => {
  // The app on fresh modules, unlocked, its later screens held back until the test lets them
  // come, or failing to load; with a facility registered when asked.
  async function launchWithLaterScreens(load: 'held' | 'failing', facility = false) {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The factory is called when the screens are first imported. Until release() a held import
    // stays pending, and importOriginal then supplies the real module.
    vi.doMock('../view/laterScreens', async (importOriginal) => {
      if (load === 'failing') throw new Error('offline');
      await held;
      return importOriginal();
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { MessageBox, NOT_LOADED_TEXT } = await freshLoader();
    const { Facilities } = await import('../store/Facilities');
    const { Discountstore } = await import('../store/Discountstore');
    const { Historystore } = await import('../store/Historystore');
    const { Application } = await import('./Application');
    const { query } = await import('../../toolkit/containers/query');
    const { NavigationView } = await import('../../toolkit/containers/NavigationView');
    const { TabPanel } = await import('../../toolkit/containers/TabPanel');
    localStorage.setItem('unlock', 'true');
    const facilities = new Facilities();
    if (facility) facilities.add({ sitecode: 770, ip: '127.0.0.1', port: 29984, name: 'Harbour' });
    // Kept in a variable because the scan test reads its count to know that the answer has been
    // stored.
    const discounts = new Discountstore();
    new Historystore();
    const app = new Application();
    app.launch();
    const tabs = query('[name=tabs]', TabPanel);
    const tapTab = (index: number) => tabs?.getTabBar().getItems()[index]?.element.click();
    // Gives an empty array when the navigation exists but has no screen yet, and undefined when
    // there is no navigation.
    const menu = () =>
      query('#Settingsnavigation', NavigationView)
        ?.getInnerItems()
        .map((screen) => screen.kind);
    const boxText = () => MessageBox.visible()?.element.textContent ?? '';
    const close = () => {
      app.destroy();
      MessageBox.reset();
      localStorage.clear();
      vi.restoreAllMocks();
    };
    const { Viewport } = await import('../../toolkit/containers/Viewport');
    const { platform } = await import('../../platform');
    const tapScan = () => query('#scan')?.element.click();
    const masked = () => Viewport.get().isMasked();
    const lists = () =>
      query('#Discountnavigation', NavigationView)
        ?.getInnerItems()
        .map((screen) => screen.kind);
    return {
      release,
      tapTab,
      menu,
      boxText,
      close,
      NOT_LOADED_TEXT,
      discounts,
      platform,
      tapScan,
      masked,
      lists,
    };
  }

  // A second tap on the scan button would otherwise stack a second list.
  it('keeps the mask over a scan until its list is pushed', async () => {
    const shown = await launchWithLaterScreens('held', true);
    const post = vi.spyOn(shown.platform.http, 'post').mockResolvedValue({
      ok: true,
      status: 200,
      statusText: 'OK',
      body: '{"Code":1,"ListItems":[{"discountId":1,"discountName":"Staff"}]}',
    });
    shown.tapScan();
    // The answer is in; the turn after it has run every step the answer set off.
    await vi.waitFor(() =>
      expect([post.mock.calls.length, shown.discounts.getCount()]).toEqual([1, 1]),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With the answer stored but the screens still held, the mask must stay and no list may be
    // pushed yet.
    expect([shown.masked(), shown.lists()]).toEqual([true, ['scanscreen']]);
    shown.release();
    await vi.waitFor(() => expect(shown.masked()).toBe(false));
    expect(shown.lists()).toEqual(['scanscreen', 'discountlist']);
    shown.close();
  });

  it('shows the menu as soon as the screens come', async () => {
    const shown = await launchWithLaterScreens('held');
    shown.tapTab(1);
    expect(shown.menu()).toEqual([]);
    shown.release();
    await vi.waitFor(() => expect(shown.menu()).toEqual(['settings']));
    expect(shown.boxText()).toBe('');
    shown.close();
  });

  it('says so when they cannot be loaded, and a later visit tries again', async () => {
    const shown = await launchWithLaterScreens('failing');
    shown.tapTab(1);
    await vi.waitFor(() => expect(shown.boxText()).toContain(shown.NOT_LOADED_TEXT));
    expect(shown.menu()).toEqual([]);
    vi.doUnmock('../view/laterScreens');
    // The other tab is tapped first, so that the second tap on the settings tab is a new visit and
    // calls the loader again.
    shown.tapTab(0);
    shown.tapTab(1);
    await vi.waitFor(() => expect(shown.menu()).toEqual(['settings']));
    shown.close();
  });
});
