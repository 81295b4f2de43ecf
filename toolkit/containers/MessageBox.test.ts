/*
 * Drives the shared message box through its static calls and reads the outcome from the DOM of a
 * viewport. Each test starts with a new viewport, and the helpers find the box inside it, press a
 * button by its text, or gather title, message and button texts for one comparison. The box is one
 * module-wide instance that is reused from one show to the next, so several tests show boxes in a
 * row to catch what the box before left behind. A reset after each test makes the next show build
 * a new instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBox } from './MessageBox';
import { Panel } from './Panel';
import { Viewport } from './Viewport';

let viewport: Viewport;

beforeEach(() => {
  viewport = new Viewport();
});

afterEach(() => {
  // The shared box outlives a test unless it is dropped here; its callback and its element would
  // otherwise carry over into the next one.
  MessageBox.reset();
  viewport.destroy();
});

/**
 * Finds a closed box too: closing only hides the element, which stays in the viewport, so a test
 * can still read its hidden state.
 */
function box(): HTMLElement {
  const element = viewport.element.querySelector<HTMLElement>('.x-messagebox');
  if (!element) throw new Error('no message box');
  return element;
}

/**
 * A hidden title reads as undefined, which tells it from one shown with empty text. The message is
 * read as innerHTML, so that the tags that survived sanitising can be compared.
 */
function texts() {
  const element = box();
  const title = element.querySelector<HTMLElement>('.x-messagebox-title');
  return {
    title: title?.hidden ? undefined : title?.textContent,
    message: element.querySelector('.x-messagebox-message')?.innerHTML,
    buttons: [...element.querySelectorAll('button')].map((button) => button.textContent),
  };
}

/**
 * Matches the whole text of a button and throws when there is none, so a wrong label fails here
 * and not at a later expectation.
 */
function tap(text: string): void {
  const button = [...box().querySelectorAll('button')].find((each) => each.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

describe('MessageBox', () => {
  it.each<{
    name: string;
    open: (callback: (id?: string) => void) => MessageBox;
    shown: ReturnType<typeof texts>;
    button: string;
    id: string;
  }>([
    {
      name: 'an alert',
      // The callback type of an alert takes no argument, yet the id arrives at run time, because
      // alert hands the function on to show unchanged.
      open: (callback) => MessageBox.alert('Validation failed', 'No facility', callback),
      shown: { title: 'Validation failed', message: 'No facility', buttons: ['OK'] },
      button: 'OK',
      id: 'ok',
    },
    {
      name: 'a confirmation',
      open: (callback) => MessageBox.confirm('Application Update', 'Reload now?', callback),
      shown: { title: 'Application Update', message: 'Reload now?', buttons: ['Yes', 'No'] },
      button: 'No',
      id: 'no',
    },
    {
      name: 'a confirmation, answered Yes',
      open: (callback) => MessageBox.confirm('Application Update', 'Reload now?', callback),
      shown: { title: 'Application Update', message: 'Reload now?', buttons: ['Yes', 'No'] },
      button: 'Yes',
      id: 'yes',
    },
    {
      name: 'a box with its own buttons and no title',
      open: (callback) =>
        MessageBox.show({
          title: '',
          message: 'No access to your camera.',
          buttons: [
            { itemId: 'cancel', text: 'Cancel' },
            { itemId: 'settings', text: 'Settings' },
          ],
          callback,
        }),
      shown: {
        title: undefined,
        message: 'No access to your camera.',
        buttons: ['Cancel', 'Settings'],
      },
      button: 'Settings',
      id: 'settings',
    },
  ])(
    'shows $name, which a button closes before the callback runs',
    ({ open, shown, button, id }) => {
      // Filled from inside the callback, since that is the only moment that proves the order:
      // choose closes the box first, then calls back. Looking after the tap would give true in
      // either order.
      const hiddenAtCallback: boolean[] = [];
      const callback = vi.fn((_id?: string) => {
        hiddenAtCallback.push(box().hidden);
      });
      const opened = open(callback);
      expect(texts()).toEqual(shown);
      expect(opened.isPainted()).toBe(true);
      expect(viewport.getFloating()).toEqual([opened]);
      tap(button);
      // Compares the whole call list, so a second call or an extra argument would fail as well as
      // a wrong id.
      expect(callback.mock.calls).toEqual([[id]]);
      expect(hiddenAtCallback).toEqual([true]);
      expect(MessageBox.visible()).toBeUndefined();
    },
  );

  it('renders the message as sanitised markup and the title as text', () => {
    MessageBox.alert(
      '<b>Failed</b>',
      'Device not registered<br><span style="font-size:12px">(13)</span><img src=x onerror="x()">',
    );
    // The title is set as textContent, so its tags stay visible characters. The message goes
    // through renderMarkup, which keeps the line break and the font-size span and drops the image
    // with its handler.
    expect(texts().title).toBe('<b>Failed</b>');
    expect(texts().message).toBe(
      'Device not registered<br><span style="font-size:12px">(13)</span>',
    );
  });

  it('is named by its title and described by its message for screen readers', () => {
    // Follows the id in an ARIA attribute to the element it points at. The lookup searches the
    // document, so the viewport has to be attached before this is called.
    const named = (relation: string) =>
      document.getElementById(box().getAttribute(relation) ?? '')?.textContent;
    document.body.append(viewport.element);
    MessageBox.alert('Validation failed', 'Ticket not found');
    expect([named('aria-labelledby'), named('aria-describedby')]).toEqual([
      'Validation failed',
      'Ticket not found',
    ]);
  });

  it('closes a confirmation without a callback, and hides without a box, throwing nothing', () => {
    // No box exists yet at this point, as the reset after the test before cleared it; hide must
    // cope with that.
    MessageBox.hide();
    MessageBox.confirm('Application Update', 'Reload now?');
    tap('Yes');
    expect(MessageBox.visible()).toBeUndefined();
  });

  // With an empty button list the row is hidden and a click on the modal mask changes nothing.
  // Code can still close the box, and hide drops the callback instead of running it.
  it('cannot be closed by the user without buttons, but by code, with no callback', () => {
    const callback = vi.fn();
    MessageBox.show({ title: '', message: 'Validation approved', buttons: [], callback });
    expect(texts().buttons).toEqual([]);
    const row = viewport.element.querySelector<HTMLElement>('.x-messagebox-buttons');
    expect(row?.hidden).toBe(true);
    viewport.element.querySelector<HTMLElement>('.x-modal-mask')?.click();
    expect(MessageBox.visible()).toBeDefined();
    MessageBox.hide();
    expect(MessageBox.visible()).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  it('replaces a box that is up, and the earlier callback never runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    // Starts with a box without buttons, so that its hidden button row has to be shown again by
    // the confirmation that follows.
    const shown = MessageBox.show({ title: '', message: 'Wait', buttons: [] });
    MessageBox.confirm('Question', 'Sure?', first);
    expect(viewport.element.querySelector<HTMLElement>('.x-messagebox-buttons')?.hidden).toBe(
      false,
    );
    // The same instance comes back with new content. Opening overwrites the stored callback, so
    // the tap on OK reaches the second one alone: calls 0 and 1.
    expect(MessageBox.alert('Validation failed', 'Timeout', second)).toBe(shown);
    expect(texts()).toEqual({ title: 'Validation failed', message: 'Timeout', buttons: ['OK'] });
    tap('OK');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('lies over a floating form, even one opened after an earlier box, its button focused', () => {
    // This first box stays in the viewport, hidden, ahead of the form added next. Showing it again
    // must move it behind the form in the floating order, or the form would lie over it.
    MessageBox.alert('A', 'B');
    tap('OK');
    const form = viewport.add(new Panel({ floating: true }));
    const shown = MessageBox.alert('Facility registration failed', 'Timeout');
    expect(viewport.getFloating()).toEqual([form, shown]);
    expect(viewport.element.querySelector('.x-modal-mask')?.nextElementSibling).toBe(box());
    expect(document.activeElement).toBe(box().querySelector('button'));
    expect(box().getAttribute('role')).toBe('alertdialog');
  });

  it('is named by its title, or by its message when it has none, however it was named before', () => {
    const named = () => {
      const element = box();
      const text = (attribute: string) => {
        const id = element.getAttribute(attribute);
        // Null means that the attribute is absent, while undefined would mean an id that leads to
        // no element; the expectations below rely on the difference.
        return id === null ? null : document.getElementById(id)?.textContent;
      };
      return { name: text('aria-labelledby'), description: text('aria-describedby') };
    };
    // Untitled, titled, untitled: the second box has to add the description and the third has to
    // remove it again, since both attributes stay on the reused element.
    MessageBox.alert('', 'Invalid unlock code');
    expect(named()).toEqual({ name: 'Invalid unlock code', description: null });
    MessageBox.alert('Validation failed', 'Timeout');
    expect(named()).toEqual({ name: 'Validation failed', description: 'Timeout' });
    MessageBox.show({ title: '', message: 'Validation approved', buttons: [] });
    expect(named()).toEqual({ name: 'Validation approved', description: null });
  });

  it('fills the default button and outlines the other choice', () => {
    // Yes sets no ui and so gets the normal look; No asks for the outline.
    MessageBox.confirm('Application Update', 'Reload now?');
    const looks = [...box().querySelectorAll('button')].map((button) => [
      button.textContent,
      button.classList.contains('x-button-normal'),
      button.classList.contains('x-button-outline'),
    ]);
    expect(looks).toEqual([
      ['Yes', true, false],
      ['No', false, true],
    ]);
  });

  // One after the other, so that a mark or its look left over from the box before would show.
  it('shows the mark of each outcome, and none on a box that tells none', () => {
    const shown = () => {
      const mark = box().querySelector<HTMLElement>('.x-messagebox-mark') as HTMLElement;
      return {
        // No room is kept for a mark that shows nothing.
        icon: mark.hidden ? 'none' : (mark.querySelector('.x-icon')?.classList[1] ?? 'empty'),
        success: box().classList.contains('x-messagebox-success'),
        failure: box().classList.contains('x-messagebox-failure'),
      };
    };
    MessageBox.show({ title: '', message: 'Validation approved', buttons: [], mark: 'success' });
    expect(shown()).toEqual({ icon: 'x-icon-check', success: true, failure: false });
    MessageBox.alert('Validation failed', 'Ticket not found', undefined, 'failure');
    expect(shown()).toEqual({ icon: 'x-icon-alert', success: false, failure: true });
    MessageBox.confirm('Application Update', 'Reload now?');
    expect(shown()).toEqual({ icon: 'none', success: false, failure: false });
    // Puts a failure mark back, because the confirmation above already cleared the last one and
    // the next alert would otherwise have nothing to remove.
    MessageBox.alert('Validation failed', 'Ticket not found', undefined, 'failure');
    // An alert that tells no outcome, such as a screen that could not be opened.
    MessageBox.alert('', 'This screen could not be opened. Try again.');
    expect(shown()).toEqual({ icon: 'none', success: false, failure: false });
  });

  // The default button is the first that is not outlined: in the second case Cancel is skipped and
  // Settings, at index 1, is chosen. Without buttons the focus falls to the box, whose whole text
  // is then the message.
  it.each([
    {
      name: 'an alert its OK',
      buttons: [{ itemId: 'ok', text: 'OK' }],
      focused: 'OK',
    },
    {
      name: 'a choice the filled button, below an outlined one',
      buttons: [
        { itemId: 'cancel', text: 'Cancel', ui: 'outline' as const },
        { itemId: 'settings', text: 'Settings' },
      ],
      focused: 'Settings',
    },
    { name: 'a box without buttons itself', buttons: [], focused: 'Validation approved' },
  ])('gives the focus, which Enter acts on, to $name', ({ buttons, focused }) => {
    document.body.append(viewport.element);
    MessageBox.show({ title: '', message: 'Validation approved', buttons });
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it('comes back in a new viewport after the old one was destroyed', () => {
    MessageBox.alert('A', 'B');
    viewport.destroy();
    // Assigned to the shared variable, so that the helpers search the new viewport and the cleanup
    // destroys it.
    viewport = new Viewport();
    MessageBox.alert('C', 'D');
    expect(texts().title).toBe('C');
  });
});
