/*
 * Checks the settings menu as a fixed list: its title, its three rows in order, and a tap that
 * reports a row's index without selecting the row. The menu needs no viewport, so it is put
 * straight into the page body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../toolkit/lists/Press.testing';
import { Settings } from './Settings';

afterEach(() => {
  document.body.replaceChildren();
});

describe('Settings', () => {
  it('is the fixed menu of Facilities, General and History, and marks no tapped row', () => {
    const menu = new Settings();
    document.body.append(menu.element);
    expect([menu.kind, menu.getTitle(), menu.isScrollable()]).toEqual([
      'settings',
      'Settings',
      false,
    ]);
    expect(menu.element.classList).toContain('settingsList');
    expect(
      menu
        .getStore()
        .getRange()
        .map((row) => row.getData()),
    ).toEqual([
      { SettingName: 'Facilities' },
      { SettingName: 'General' },
      { SettingName: 'History' },
    ]);
    const rows = [...menu.element.querySelectorAll<HTMLElement>('.x-list-item')];
    expect(rows.map((row) => row.textContent)).toEqual(['Facilities', 'General', 'History']);

    const tapped = vi.fn();
    // The index is what tells the rows apart for a listener, so a change in row order changes what
    // a tap means: General must stay at 1.
    menu.on('itemtap', (_, index) => tapped(index));
    tap(menu.getItemContent(rows[1] as HTMLElement) as HTMLElement);
    expect(tapped).toHaveBeenCalledWith(1);
    expect(menu.getSelection()).toBeUndefined();
    expect(menu.element.querySelector('.x-item-selected')).toBeNull();
  });
});
