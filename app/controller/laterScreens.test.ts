import { afterEach, describe, expect, it, vi } from 'vitest';

// A loader of its own, whose screens have not been loaded yet, in a viewport of its own.
async function freshLoader() {
  vi.resetModules();
  const loader = await import('./laterScreens');
  const { MessageBox } = await import('../../toolkit/MessageBox');
  const { Viewport } = await import('../../toolkit/Viewport');
  new Viewport();
  return { ...loader, MessageBox };
}

afterEach(async () => {
  vi.doUnmock('../view/laterScreens');
  const { Viewport } = await import('../../toolkit/Viewport');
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
    const { withLaterScreens, loadLaterScreens, NOT_LOADED_TEXT, MessageBox } = await freshLoader();
    const step = vi.fn();
    withLaterScreens(step);
    await vi.waitFor(() =>
      expect(MessageBox.visible()?.element.textContent).toContain(NOT_LOADED_TEXT),
    );
    expect(step).not.toHaveBeenCalled();
    vi.doUnmock('../view/laterScreens');
    await expect(loadLaterScreens()).resolves.toHaveProperty('FacilityEdit');
  });
});
