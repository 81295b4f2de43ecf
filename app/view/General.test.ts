/*
 * Mounts the General page in the navigation view of a Settings tab, beside a Home tab, and checks
 * it against what localStorage holds. Values are stored first and the page pushed after, since it
 * reads them when it comes on screen. Switching to Home and back is how a test makes it read them
 * again. The tabs and the settings view are shared variables, built anew before each test and torn
 * down with the viewport after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { Panel } from '../../toolkit/containers/Panel';
import { TabPanel } from '../../toolkit/containers/TabPanel';
import { Viewport } from '../../toolkit/containers/Viewport';
import { General } from './General';

let tabs: TabPanel;
let settings: NavigationView;

/**
 * Returns serialized HTML, in which text shows angle brackets and ampersands as entities while
 * quotes stay as they are; so a GUID stored in quotes is expected back with plain ones.
 */
function content(page: General): string {
  return (page.element.querySelector('.general-content') as HTMLElement).innerHTML;
}

beforeEach(() => {
  localStorage.clear();
  new Viewport();
  settings = new NavigationView({ title: 'Settings', items: [new Panel()] });
  // Home gives the tests somewhere to go: selecting it takes the settings off the screen, so that
  // selecting them again fires the page's painted event.
  tabs = Viewport.get().add(new TabPanel({ items: [new Panel({ title: 'Home' }), settings] }));
  tabs.setActiveItem(settings);
});

afterEach(() => {
  // The console.log spy of the refused storage test is still in place when that test ends, and is
  // put back here.
  vi.restoreAllMocks();
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('General', () => {
  it.each<[string, Record<string, string>, string, string]>([
    [
      'a name and a GUID',
      { clientName: 'Front desk', UUID: '6f1c-2a9e' },
      'Front desk',
      '6f1c-2a9e',
    ],
    [
      'the GUID stored as "undefined"',
      { clientName: 'Lobby', UUID: 'undefined' },
      'Lobby',
      'undefined',
    ],
    ['nothing stored', {}, '', ''],
    ['blanks and an empty name', { clientName: '', UUID: '  a  ' }, '', '  a  '],
    [
      'markup in the name, as text',
      { clientName: '<b>Desk</b> & <img src=x onerror=alert(1)>', UUID: '"g"' },
      '&lt;b&gt;Desk&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;',
      '"g"',
    ],
  ])('shows %s within its template', (_, stored, name, guid) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const page = settings.push(new General());
    expect([page.kind, page.getTitle()]).toEqual(['general', 'General']);
    expect(page.element.classList).toContain('general');
    expect(content(page)).toBe(
      ` Client Name : ${name}<br> <br> GUID :<br>${guid}<br><br>Version 1.0.5 `,
    );
    expect(page.element.querySelector('img, b')).toBeNull();
  });

  it('reads the stored values anew each time it comes on screen', () => {
    localStorage.setItem('clientName', 'Front desk');
    const page = settings.push(new General());
    // Written while the page is on screen: nothing rereads the storage then, so the old name
    // stands until the tabs are switched.
    localStorage.setItem('clientName', 'Back office');
    expect(content(page)).toContain('Client Name : Front desk<br>');
    tabs.setActiveItem(0);
    tabs.setActiveItem(settings);
    expect(content(page)).toContain('Client Name : Back office<br>');
  });

  describe('the switch "Read a hardware scanner on the Home tab"', () => {
    function scannerSwitch(page: General): HTMLInputElement {
      return page.element.querySelector('[role=switch]') as HTMLInputElement;
    }

    function flip(input: HTMLInputElement): void {
      input.click();
    }

    it('is a switch named by its words, on by default', () => {
      const input = scannerSwitch(settings.push(new General()));
      expect(input.closest('label')?.textContent).toBe('Read a hardware scanner on the Home tab');
      expect(input.checked).toBe(true);
    });

    it("is stored with the device's settings at each change, and shown as stored", () => {
      const page = settings.push(new General());
      flip(scannerSwitch(page));
      expect(localStorage.getItem('hardwareScanner')).toBe('false');
      flip(scannerSwitch(page));
      expect(localStorage.getItem('hardwareScanner')).toBe('true');
      // Stored past the switch, which still shows on; the page takes the value over when it is
      // next painted.
      localStorage.setItem('hardwareScanner', 'false');
      tabs.setActiveItem(0);
      tabs.setActiveItem(settings);
      expect(scannerSwitch(page).checked).toBe(false);
    });

    it('goes back to what is stored when the storage refuses the change', () => {
      const page = settings.push(new General());
      // Nothing is stored, so the switch starts on. The click turns it off, the write throws, and
      // the change handler sets it back to the stored setting, which without an entry is on.
      const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      vi.spyOn(console, 'log').mockImplementation(() => {});
      flip(scannerSwitch(page));
      set.mockRestore();
      expect(scannerSwitch(page).checked).toBe(true);
      expect(localStorage.getItem('hardwareScanner')).toBeNull();
    });
  });
});
