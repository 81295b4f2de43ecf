/*
 * Puts a General page on screen inside a Settings view and compares its HTML with what
 * localStorage holds. Each test starts with empty storage and a new Viewport whose second tab,
 * Settings, is active. Values have to be stored before the page is pushed, because it reads them
 * on coming on screen and does not follow later changes until it is shown again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { Panel } from '../../toolkit/containers/Panel';
import { TabPanel } from '../../toolkit/containers/TabPanel';
import { Viewport } from '../../toolkit/containers/Viewport';
import { General } from './General';

let tabs: TabPanel;
let settings: NavigationView;

/**
 * Returns the markup rather than the text, so that escaping in the stored values can be seen.
 */
function content(page: General): string {
  return (page.element.querySelector('.general-content') as HTMLElement).innerHTML;
}

beforeEach(() => {
  localStorage.clear();
  new Viewport();
  settings = new NavigationView({ title: 'Settings', items: [new Panel()] });
  tabs = Viewport.get().add(new TabPanel({ items: [new Panel({ title: 'Home' }), settings] }));
  // Settings must be the active tab, or a page pushed into it would not come on screen.
  tabs.setActiveItem(settings);
});

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('General', () => {
  // Stored texts appear unchanged: the word "undefined" and outer blanks are kept, and an absent
  // value gives an empty text.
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
    // Confirms that the stored markup created no elements.
    expect(page.element.querySelector('img, b')).toBeNull();
  });

  it('reads the stored values anew each time it comes on screen', () => {
    localStorage.setItem('clientName', 'Front desk');
    const page = settings.push(new General());
    localStorage.setItem('clientName', 'Back office');
    expect(content(page)).toContain('Client Name : Front desk<br>');
    // Leaving the tab and returning brings the same page on screen again, without a new push.
    tabs.setActiveItem(0);
    tabs.setActiveItem(settings);
    expect(content(page)).toContain('Client Name : Back office<br>');
  });
});
