/*
 * Checks the two halves of a fade: the component's state and event change at once, while the
 * element's look is settled by a timer when the duration ends. The cases then interrupt a fade
 * halfway, ask for none, or destroy the component during one. Fake timers let a test stop just
 * before or at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the inline opacity only: an empty text means that the fade has removed its own styles.
 */
function look(component: Component) {
  const { element } = component;
  return { hidden: element.hidden, opacity: element.style.opacity };
}

describe('fading a component in and out', () => {
  it('changes the state at once and only the look over the duration', () => {
    const component = new Component({ hidden: true });
    const shown = vi.fn();
    component.on('show', shown);

    component.show({ fade: 200 });
    expect([component.isHidden(), shown.mock.calls.length]).toEqual([false, 1]);
    // The opacity already holds its end value, since the start and the target are set in the same
    // call and the browser's transition draws what lies between.
    expect(look(component)).toEqual({ hidden: false, opacity: '1' });
    expect(component.element.style.transition).toBe('opacity 200ms ease');

    component.hide({ fade: 200 });
    expect(component.isHidden()).toBe(true);
    // Still in sight while it fades, but it takes no taps.
    expect(look(component)).toEqual({ hidden: false, opacity: '0' });
    expect(component.element.style.pointerEvents).toBe('none');
    // 199 ms is one short of the end, so the element must still be in sight; the next millisecond
    // hides it and clears the styles.
    vi.advanceTimersByTime(199);
    expect(component.element.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(look(component)).toEqual({ hidden: true, opacity: '' });
    expect(component.element.getAttribute('style') ?? '').toBe('');
  });

  it('cancels a running fade-out cleanly when it is shown again', () => {
    const component = new Component();
    component.hide({ fade: 200 });
    vi.advanceTimersByTime(100);
    component.show({ fade: 200 });
    // Goes past both ends, the fade-out's at 200 ms and the new fade-in's at 300 ms.
    vi.advanceTimersByTime(500);
    expect(component.isHidden()).toBe(false);
    expect(look(component)).toEqual({ hidden: false, opacity: '' });
  });

  it('cancels a running fade-in when it is hidden at once', () => {
    const component = new Component({ hidden: true });
    component.show({ fade: 200 });
    component.hide();
    expect(look(component)).toEqual({ hidden: true, opacity: '' });
    // A fade-in timer left running would unhide the element at 200 ms.
    vi.advanceTimersByTime(500);
    expect(component.element.hidden).toBe(true);
  });

  it.each([
    ['no duration', 0, false],
    ['a user who asks for less motion', 200, true],
  ])('changes at once for %s', (_, fade, reduced) => {
    // Matches the reduced-motion query alone, and only in the second row, so each row has a single
    // reason to skip the fade: a duration of 0, or the user's preference.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduced && query === '(prefers-reduced-motion: reduce)',
    }));
    const component = new Component();
    component.hide({ fade });
    expect(look(component)).toEqual({ hidden: true, opacity: '' });
  });

  it('stops the fade when the component is destroyed', () => {
    const component = new Component();
    component.hide({ fade: 200 });
    component.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
