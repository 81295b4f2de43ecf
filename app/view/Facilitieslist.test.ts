import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gesture, tap } from '../../toolkit/Press.testing';
import type { Facility } from '../model/Facility';
import { Facilities } from '../store/Facilities';
import { Facilitieslist } from './Facilitieslist';

let facilities: Facilities;
let list: Facilitieslist;

const items = () => [...list.element.querySelectorAll<HTMLElement>('.x-list-item')];
const emptyText = () => list.element.querySelector('.x-list-empty') as HTMLElement;

function lines(item: HTMLElement): string[] {
  return [...item.querySelectorAll('.parkitem > .parkitem-line')].map((line) =>
    [...line.children].map((part) => `${part.className}:${part.textContent}`).join('|'),
  );
}

beforeEach(() => {
  localStorage.clear();
  facilities = new Facilities();
  list = new Facilitieslist();
  document.body.append(list.element);
});

afterEach(() => {
  list.destroy();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('Facilitieslist', () => {
  it('is bound to the Facilities store, with the empty text while it is empty', () => {
    expect([list.kind, list.getTitle(), list.getStore()]).toEqual([
      'facilitieslist',
      'Facilities',
      facilities,
    ]);
    expect(list.element.classList).toContain('facilitylist');
    expect(list.isScrollable()).toBe(true);
    expect(items()).toEqual([]);
    expect(emptyText().hidden).toBe(false);
    expect(emptyText().textContent).toBe('Tap plus button to add facility');
  });

  it('shows each facility in two lines, values as text, and follows the store at once', () => {
    facilities.add({ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' });
    facilities.add({ sitecode: '12', ip: 'h', port: 1, name: '<img src=x onerror=alert(1)>' });
    expect(emptyText().hidden).toBe(true);
    expect(items().map((item) => item.style.height)).toEqual(['40px', '40px']);
    expect(items().map(lines)).toEqual([
      [
        'parkitem-parkicon:|parkitem-name:Harbour',
        'parkitem-sitecode-label:SITE CODE : |parkitem-sitecode-value: 770',
      ],
      [
        'parkitem-parkicon:|parkitem-name:<img src=x onerror=alert(1)>',
        'parkitem-sitecode-label:SITE CODE : |parkitem-sitecode-value: 12',
      ],
    ]);
    expect(list.element.querySelector('img')).toBeNull();

    const [harbour, other] = facilities.getRange() as Facility[];
    facilities.update(harbour as Facility, { name: 'Harbour East' });
    expect(items()[0]?.querySelector('.parkitem-name')?.textContent).toBe('Harbour East');
    facilities.remove(harbour as Facility);
    facilities.remove(other as Facility);
    expect(items()).toEqual([]);
    expect(emptyText().hidden).toBe(false);
  });

  it('shows a pressed look only after a finger rests 10 s, and marks no tapped item', () => {
    vi.useFakeTimers();
    facilities.add({ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' });
    const item = items()[0] as HTMLElement;
    const tapped = vi.fn();
    list.on('itemtap', (_, index) => tapped(index));
    tap(list.getItemContent(item) as HTMLElement);
    expect(tapped).toHaveBeenCalledWith(0);
    expect(item.classList.contains('x-item-selected')).toBe(false);
    expect(list.getSelection()).toBeUndefined();

    gesture(list.getItemContent(item) as HTMLElement, 'down', 20, 10);
    vi.advanceTimersByTime(9999);
    expect(item.classList.contains('x-item-pressed')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(item.classList.contains('x-item-pressed')).toBe(true);
  });
});
