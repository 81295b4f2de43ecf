/*
 * Takes a Snackbar through the ways it can go: its time running out, its action being tapped, or
 * its host being destroyed, with a focus inside it holding it back. The clock is faked, so the
 * tests step through its 5000 ms by hand and can count the timers left pending. Each test starts
 * from shown(), which puts the host in the document because focus and isConnected depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Panel } from './Panel';
import { Snackbar } from './Snackbar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

// A screen on the page, and a bar of "Facility deleted" with Undo shown in it for 5 s.
function shown() {
  const screen = new Panel();
  document.body.append(screen.element);
  const undone = vi.fn();
  const bar = new Snackbar({
    text: 'Facility deleted',
    action: { text: 'Undo', handler: undone },
    duration: 5000,
  });
  bar.showIn(screen);
  const undo = bar.element.querySelector('button') as HTMLButtonElement;
  return { screen, bar, undo, undone };
}

describe('Snackbar', () => {
  it('says what happened as a status at the bottom of its screen, and goes after its time', () => {
    const { screen, bar, undo, undone } = shown();
    expect(bar.element.parentElement).toBe(screen.element);
    expect(bar.element.getAttribute('role')).toBe('status');
    expect([bar.element.textContent, undo.textContent]).toEqual(['Facility deletedUndo', 'Undo']);
    // 4999 ms is one short of the duration, so the next single millisecond pins the exact moment
    // it goes.
    vi.advanceTimersByTime(4999);
    expect(bar.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([bar.isDestroyed(), bar.element.isConnected, undone.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes at once when its action is taken, which runs once', () => {
    const { bar, undo, undone } = shown();
    undo.click();
    undo.click();
    expect([bar.isDestroyed(), undone.mock.calls.length, vi.getTimerCount()]).toEqual([true, 1, 0]);
  });

  it('waits for the focus to leave it when its time is up', () => {
    const { screen, bar, undo } = shown();
    const row = screen.element.appendChild(document.createElement('button'));
    undo.focus();
    // The time running out only marks the bar as due, since its button holds the focus; the
    // focusout towards the row then destroys it.
    vi.advanceTimersByTime(5000);
    expect(bar.isDestroyed()).toBe(false);
    row.focus();
    expect([bar.isDestroyed(), document.activeElement]).toEqual([true, row]);
  });

  it('stays while the focus leaves it before its time is up, then goes at its time', () => {
    const { screen, bar, undo } = shown();
    const row = screen.element.appendChild(document.createElement('button'));
    undo.focus();
    vi.advanceTimersByTime(1000);
    // At 1000 ms the bar is not yet due, so this focusout changes nothing; the timer at 1000 +
    // 4000 = 5000 ms finds the focus outside.
    row.focus();
    expect(bar.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(4000);
    expect([bar.isDestroyed(), document.activeElement]).toEqual([true, row]);
  });

  it('goes with its screen at once, leaving nothing behind', () => {
    const { screen, bar, undone } = shown();
    screen.destroy();
    expect([bar.isDestroyed(), vi.getTimerCount()]).toEqual([true, 0]);
    vi.runAllTimers();
    expect(undone).not.toHaveBeenCalled();
  });
});
