/*
 * Mounts the validations list in a Viewport and checks what its rows, empty text and press
 * handling look like in the DOM. Each test gets a new store and Viewport; the list finds the store
 * by name, so tests change the module's store variable and read the result from the list's
 * element. Press timing runs on fake timers, which the cleanup turns back into real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import { gesture, tap } from '../../toolkit/lists/Press.testing';
import { Discountstore } from '../store/Discountstore';
import { Discountlist } from './Discountlist';

let store: Discountstore;

function shown(): Discountlist {
  return Viewport.get().add(new Discountlist());
}

function rows(list: Discountlist): HTMLElement[] {
  return [...list.element.querySelectorAll<HTMLElement>('.x-list-item')];
}

function emptyText(list: Discountlist): HTMLElement {
  return list.element.querySelector('.x-list-empty') as HTMLElement;
}

// The store has to exist before shown() builds a list, which names it only as 'Discountstore'.
beforeEach(() => {
  store = new Discountstore();
  new Viewport();
});

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('Discountlist', () => {
  it('shows the names of the Discountstore in 40 px rows, under the title Validations', () => {
    store.add({ idx: 7, name: '1 Hour' }, { idx: 'E', name: 'Evening' });
    const list = shown();
    expect(list.getTitle()).toBe('Validations');
    expect(list.getStore()).toBe(store);
    expect(rows(list).map((row) => [row.textContent, row.style.height])).toEqual([
      ['1 Hour', '40px'],
      ['Evening', '40px'],
    ]);
    expect(emptyText(list).hidden).toBe(true);
  });

  it('shows the empty text at once, its markup breaking the line', () => {
    const list = shown();
    expect(rows(list)).toEqual([]);
    const text = emptyText(list);
    expect(text.hidden).toBe(false);
    expect(text.innerHTML).toBe('No associated validations <br> Please contact facility manager');
  });

  it('shows a name that holds markup as the text it is', () => {
    // The row template escapes the name, so the text comes back unchanged and no img or b element
    // is created from it.
    const name = '<img src=x onerror=alert(1)><b>Staff</b>';
    store.add({ idx: 1, name });
    const list = shown();
    const [row] = rows(list);
    expect(row?.textContent).toBe(name);
    expect(row?.querySelector('img, b')).toBeNull();
  });

  it('looks pressed only after a 10 s hold, and takes no selection look', () => {
    vi.useFakeTimers();
    store.add({ idx: 1, name: '1 Hour' }, { idx: 2, name: '2 Hours' });
    const list = shown();
    const [first, second] = rows(list) as [HTMLElement, HTMLElement];
    gesture(list.getItemContent(first) as HTMLElement, 'down', 20);
    // The delay is 10,000 ms: at 9,999 the row still looks untouched, and the one remaining
    // millisecond gives it the pressed class.
    vi.advanceTimersByTime(9999);
    expect(first.classList).not.toContain('x-item-pressed');
    vi.advanceTimersByTime(1);
    expect(first.classList).toContain('x-item-pressed');
    gesture(list.getItemContent(first) as HTMLElement, 'up', 20);

    const tapped = vi.fn();
    list.on('itemtap', tapped);
    tap(list.getItemContent(second) as HTMLElement);
    expect(tapped).toHaveBeenCalledWith(list, 1, second, store.getAt(1), expect.any(MouseEvent));
    // The list sets 'none' as its selected class, so a tapped row is still selected but carries
    // that class in place of x-item-selected.
    expect(second.classList).toContain('none');
    expect(second.classList).not.toContain('x-item-pressed');
    expect(second.classList).not.toContain('x-item-selected');
  });

  it('draws a store refilled while it is shown', () => {
    store.add({ idx: 1, name: 'Old' });
    const list = shown();
    store.removeAll();
    store.add({ idx: 2, name: 'New' }, { idx: 3, name: 'Newer' });
    expect(rows(list).map((row) => row.textContent)).toEqual(['New', 'Newer']);
  });
});
