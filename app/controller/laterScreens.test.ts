import { afterEach, describe, expect, it, vi } from 'vitest';

// A loader of its own, whose screens have not been loaded yet, in a viewport of its own.
async function freshLoader() {
  vi.resetModules();
  const loader = await import('./laterScreens');
  const { MessageBox } = await import('../../toolkit/containers/MessageBox');
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  new Viewport();
  return { ...loader, MessageBox };
}

afterEach(async () => {
  vi.doUnmock('../view/laterScreens');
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
    await loadLaterScreens();
    await vi.waitFor(() => expect(steps).toEqual(['first function']));
    withLaterScreens(() => steps.push('second'));
    expect(steps).toEqual(['first function', 'second']);
  });

  it('says so when the screens cannot be loaded, and tries again at the next tap', async () => {
    vi.doMock('../view/laterScreens', () => {
      throw new Error('offline');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { withLaterScreens, loadLaterScreens, NOT_LOADED_TEXT, MessageBox } = await freshLoader();
    const step = vi.fn();
    await withLaterScreens(step);
    expect(MessageBox.visible()?.element.textContent).toContain(NOT_LOADED_TEXT);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^A screen did not load: /));
    expect(step).not.toHaveBeenCalled();
    vi.doUnmock('../view/laterScreens');
    await expect(loadLaterScreens()).resolves.toHaveProperty('FacilityEdit');
  });
});

describe('the Settings tab before the later screens have come', () => {
  // The app on fresh modules, unlocked, with a facility, its later screens held back until the
  // test lets them come, or failing to load.
  async function launchWithLaterScreens(load: 'held' | 'failing') {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    vi.doMock('../view/laterScreens', async (importOriginal) => {
      if (load === 'failing') throw new Error('offline');
      await held;
      return importOriginal();
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { MessageBox, NOT_LOADED_TEXT } = await freshLoader();
    const { Facilities } = await import('../store/Facilities');
    const { Discountstore } = await import('../store/Discountstore');
    const { Historystore } = await import('../store/Historystore');
    const { Application } = await import('./Application');
    const { query } = await import('../../toolkit/containers/query');
    const { NavigationView } = await import('../../toolkit/containers/NavigationView');
    const { TabPanel } = await import('../../toolkit/containers/TabPanel');
    const { Viewport } = await import('../../toolkit/containers/Viewport');
    localStorage.setItem('unlock', 'true');
    new Facilities().add({ sitecode: 770, ip: '127.0.0.1', port: 29984, name: 'Harbour' });
    new Discountstore();
    new Historystore();
    const app = new Application();
    app.launch();
    const tabs = query('[name=tabs]', TabPanel);
    const tapTab = (index: number) => tabs?.getTabBar().getItems()[index]?.element.click();
    const menu = () =>
      query('#Settingsnavigation', NavigationView)
        ?.getInnerItems()
        .map((screen) => screen.kind);
    const home = () =>
      query('#Discountnavigation', NavigationView)
        ?.getInnerItems()
        .map((screen) => screen.kind);
    const tapScan = () => query('#scan')?.element.click();
    const masked = () => Viewport.get().isMasked();
    const boxText = () => MessageBox.visible()?.element.textContent ?? '';
    const close = () => {
      app.destroy();
      MessageBox.reset();
      localStorage.clear();
      vi.restoreAllMocks();
    };
    return {
      app,
      release,
      tapTab,
      menu,
      home,
      tapScan,
      masked,
      boxText,
      log,
      close,
      NOT_LOADED_TEXT,
    };
  }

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
    expect(shown.log).toHaveBeenCalledWith(expect.stringMatching(/^A screen did not load: /));
    expect(shown.menu()).toEqual([]);
    vi.doUnmock('../view/laterScreens');
    shown.tapTab(0);
    shown.tapTab(1);
    await vi.waitFor(() => expect(shown.menu()).toEqual(['settings']));
    shown.close();
  });

  it('keeps the mask over a scan answered before them until its list is up', async () => {
    const shown = await launchWithLaterScreens('held');
    vi.spyOn(shown.app.qrServices, 'startProcess').mockResolvedValue([
      { discountId: 1, discountName: 'Staff' },
    ]);
    shown.tapScan();
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect([shown.masked(), shown.home()]).toEqual([true, ['scanscreen']]);
    shown.release();
    await vi.waitFor(() => expect(shown.home()).toEqual(['scanscreen', 'discountlist']));
    expect(shown.masked()).toBe(false);
    shown.close();
  });

  it('takes the mask away from a scan whose list cannot be loaded, and says so', async () => {
    const shown = await launchWithLaterScreens('failing');
    vi.spyOn(shown.app.qrServices, 'startProcess').mockResolvedValue([]);
    shown.tapScan();
    await vi.waitFor(() => expect(shown.boxText()).toContain(shown.NOT_LOADED_TEXT));
    expect([shown.masked(), shown.home()]).toEqual([false, ['scanscreen']]);
    shown.close();
  });
});
