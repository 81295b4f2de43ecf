/*
 * Checks what a tap does while code that loads on demand is still to come, has come, or fails to
 * come. The first tests drive the loader alone; the others launch the whole app with one part held
 * back or failing, and act on it through clicks. The order of the setup matters: a mock is
 * registered first, then the module registry is reset, and only then are the modules imported, so
 * that they share one fresh set of instances. The hook after each test removes the mocks and the
 * viewport.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Each test loads these afresh; their first transform, slow on a loaded machine, is done once
// here, outside the tests' time.
beforeAll(async () => {
  await Promise.all([
    import('../view/laterScreens'),
    import('./laterFlows'),
    import('./Application'),
  ]);
}, 60_000);

// A loader of its own, whose screens have not been loaded yet, in a viewport of its own.
async function freshLoader() {
  // Drops the cached modules, so that later.ts is evaluated again and its loadOnce holds nothing
  // from an earlier test. Mocks registered with vi.doMock outlive the reset. What is imported
  // after this point shares one registry, so the MessageBox given back is the one the loader's own
  // code shows.
  vi.resetModules();
  const loader = await import('./later');
  const { MessageBox } = await import('../../toolkit/containers/MessageBox');
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  new Viewport();
  return { ...loader, MessageBox };
}

afterEach(async () => {
  // A factory left registered would still answer the next test's imports, since resetting the
  // modules does not remove it.
  vi.doUnmock('../view/laterScreens');
  vi.doUnmock('./laterFlows');
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('withLaterScreens', () => {
  it('runs a step once the screens have come, and at once after that', async () => {
    const { withLaterScreens, loadLaterScreens } = await freshLoader();
    const steps: string[] = [];
    withLaterScreens((screens) => steps.push(`first ${typeof screens.FacilityEdit}`));
    // The step is reached through a promise, so it cannot have run in this same turn, however
    // quickly the module comes.
    expect(steps).toEqual([]);
    await loadLaterScreens();
    await vi.waitFor(() => expect(steps).toEqual(['first function']));
    withLaterScreens(() => steps.push('second'));
    expect(steps).toEqual(['first function', 'second']);
  });

  it('says so when the screens cannot be loaded, and tries again at the next tap', async () => {
    // The factory runs only when the screens are imported, so later.ts itself still loads; its
    // import() then rejects.
    vi.doMock('../view/laterScreens', () => {
      throw new Error('offline');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { withLaterScreens, loadLaterScreens, NOT_LOADED_TEXT, MessageBox } = await freshLoader();
    const step = vi.fn();
    // This settles although the load failed, because withLoaded handles the rejection; the log
    // line is written by then.
    await withLaterScreens(step);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^A screen did not load: /));
    // The message box itself comes in a chunk of its own.
    await vi.waitFor(() =>
      expect(MessageBox.visible()?.element.textContent).toContain(NOT_LOADED_TEXT),
    );
    expect(step).not.toHaveBeenCalled();
    // The same loader is kept, with no reset: the second load succeeds only if the failed one was
    // not remembered.
    vi.doUnmock('../view/laterScreens');
    await expect(loadLaterScreens()).resolves.toHaveProperty('FacilityEdit');
  });
});

// The app on fresh modules, unlocked with one facility registered, one of its later parts held
// back until the test lets it come, or failing to load.
async function launchWithLater(part: '../view/laterScreens' | './laterFlows', load: Load) {
  // The promise's executor runs at once, so release is already the resolver when it is returned
  // below; the empty function only gives it a first value.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Called at the first import of the part, not here. With 'held' the import stays pending until
  // release(), then gives the real module; with 'failing' it rejects until the test unmocks the
  // part.
  vi.doMock(part, async (importOriginal) => {
    if (load === 'failing') throw new Error('offline');
    await held;
    return importOriginal();
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { MessageBox, NOT_LOADED_TEXT } = await freshLoader();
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
  // Undefined while no settings navigation exists, which the tests tell apart from a navigation
  // with screens in it.
  const menu = () =>
    query('#Settingsnavigation', NavigationView)
      ?.getInnerItems()
      .map((screen) => screen.kind);
  const ticketPanel = () => query('ticketentry');
  const boxText = () => MessageBox.visible()?.element.textContent ?? '';
  const closeBox = () => MessageBox.visible()?.element.querySelector('button')?.click();
  const { Viewport } = await import('../../toolkit/containers/Viewport');
  const { isMasked } = await import('../../toolkit/containers/LoadMask');
  const { lookupStore } = await import('../../toolkit/data/Store');
  const { platform } = await import('../../platform');
  const tapScan = () => query('#scan')?.element.click();
  const masked = () => isMasked(Viewport.get());
  // Looked up at each call, as makeFlows may create the store only once the later flows have
  // loaded; undefined until then.
  const discounts = () => lookupStore('Discountstore')?.getCount();
  const lists = () =>
    query('#Discountnavigation', NavigationView)
      ?.getInnerItems()
      .map((screen) => screen.kind);
  // Restoring the mocks gives back the console and http spies, but module mocks stay until the
  // hook after each test.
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
    NOT_LOADED_TEXT,
    platform,
    tapScan,
    masked,
    discounts,
    lists,
  };
}

type Load = 'held' | 'failing';

describe('the app before the later screens have come', () => {
  // A second tap on the scan button would otherwise stack a second list.
  it('keeps the mask over a scan until its list is pushed', async () => {
    const shown = await launchWithLater('../view/laterScreens', 'held');
    const post = vi.spyOn(shown.platform.http, 'post').mockResolvedValue({
      ok: true,
      status: 200,
      statusText: 'OK',
      body: '{"Code":1,"ListItems":[{"discountId":1,"discountName":"Staff"}]}',
    });
    shown.tapScan();
    // The answer is in; the turn after it has run every step the answer set off.
    await vi.waitFor(() => expect([post.mock.calls.length, shown.discounts()]).toEqual([1, 1]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The answer has been stored, yet the list's screen is in the held chunk: the mask must still
    // be on, with the scan screen alone in the navigation.
    expect([shown.masked(), shown.lists()]).toEqual([true, ['scanscreen']]);
    shown.release();
    await vi.waitFor(() => expect(shown.masked()).toBe(false));
    expect(shown.lists()).toEqual(['scanscreen', 'discountlist']);
    shown.close();
  });

  it('shows the menu as soon as the screens come, with the focus the empty tab could not take', async () => {
    const shown = await launchWithLater('../view/laterScreens', 'held');
    shown.tapTab(1);
    expect(shown.menu()).toBeUndefined();
    // A browser lets go of a focus in a tab that it hides.
    (document.activeElement as HTMLElement | null)?.blur();
    shown.release();
    await vi.waitFor(() => expect(shown.menu()).toEqual(['settings']));
    expect(document.activeElement?.textContent).toBe('Settings');
    expect(shown.boxText()).toBe('');
    shown.close();
  });

  it('says so when they cannot be loaded, and a later visit tries again', async () => {
    const shown = await launchWithLater('../view/laterScreens', 'failing');
    shown.tapTab(1);
    await vi.waitFor(() => expect(shown.boxText()).toContain(shown.NOT_LOADED_TEXT));
    expect(shown.log).toHaveBeenCalledWith(expect.stringMatching(/^A screen did not load: /));
    expect(shown.menu()).toBeUndefined();
    vi.doUnmock('../view/laterScreens');
    // Leaving the tab first makes the next tap a new visit, which starts the load again.
    shown.tapTab(0);
    shown.tapTab(1);
    await vi.waitFor(() => expect(shown.menu()).toEqual(['settings']));
    shown.close();
  });

  it('takes the mask away from a scan whose list cannot be loaded, and says so', async () => {
    const shown = await launchWithLater('../view/laterScreens', 'failing');
    vi.spyOn(shown.platform.http, 'post').mockResolvedValue({
      ok: true,
      status: 200,
      statusText: 'OK',
      body: '{"Code":1,"ListItems":[{"discountId":1,"discountName":"Staff"}]}',
    });
    shown.tapScan();
    await vi.waitFor(() => expect(shown.boxText()).toContain(shown.NOT_LOADED_TEXT));
    // Checked without a further wait: once the message is seen, the mask must be gone and no list
    // pushed.
    expect([shown.masked(), shown.lists()]).toEqual([false, ['scanscreen']]);
    shown.close();
  });
});

describe('a tap before the later flows have come', () => {
  it('is answered as soon as they come', async () => {
    const shown = await launchWithLater('./laterFlows', 'held');
    shown.tapTypeTicket();
    // One turn of the event loop gives a panel opened too early the chance to appear.
    await new Promise((done) => setTimeout(done, 0));
    expect(shown.ticketPanel()).toBeUndefined();
    shown.release();
    await vi.waitFor(() => expect(shown.ticketPanel()).toBeDefined());
    expect(shown.boxText()).toBe('');
    shown.close();
  });

  it('says so when they cannot be loaded, and the next tap tries again', async () => {
    const shown = await launchWithLater('./laterFlows', 'failing');
    shown.tapTypeTicket();
    await vi.waitFor(() => expect(shown.boxText()).toContain(shown.NOT_LOADED_TEXT));
    expect(shown.ticketPanel()).toBeUndefined();
    vi.doUnmock('./laterFlows');
    shown.closeBox();
    expect(shown.boxText()).toBe('');
    shown.tapTypeTicket();
    await vi.waitFor(() => expect(shown.ticketPanel()).toBeDefined());
    shown.close();
  });
});
