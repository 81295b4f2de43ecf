/*
 * Checks how a navigation view keeps its stack of screens, its bar, the focus and the slide
 * animation in step. Most tests build the same small setup, a Settings root inside a viewport,
 * then push, pop or replace screens and compare the stack, the title and the back button. Stack
 * and bar change at once, while a popped screen is destroyed only when its slide ends. The clock
 * is therefore faked, and a test moves it by SLIDE_MS to finish a slide; expectations before that
 * step describe the state during the slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../controls/Button';
import type { Component } from '../core/Component';
import { mask, unmask } from './LoadMask';
import { NavigationView, SLIDE_MS } from './NavigationView';
import { Panel } from './Panel';
import { TabPanel } from './TabPanel';
import { Viewport } from './Viewport';

beforeEach(() => {
  // Has to come before a navigation view is built, so that the timers of its slides run on the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // The viewport goes while the fake clock is still in place, so timers cleared during teardown
  // are looked up on the clock that set them. A test may also have left no viewport.
  Viewport.current()?.destroy();
  vi.useRealTimers();
});

/**
 * Builds a navigation view with one root and one hidden bar button, and puts it in a viewport,
 * which tests that need it fetch through Viewport.get.
 */
function settingsNavigation() {
  const root = new Panel({ title: 'Settings' });
  const add = new Button({ id: 'saveButton', icon: 'plus', align: 'right', hidden: true });
  const navigation = new NavigationView({
    backButton: { name: 'backButton' },
    barItems: [add],
    items: [root],
  });
  new Viewport().add(navigation);
  const back = navigation.getBackButton();
  // A function and not a value, because the title changes with each push and pop.
  const title = () => navigation.getNavigationBar().getTitle();
  return { navigation, root, add, back, title };
}

describe('NavigationView', () => {
  it('starts at its root, titled by it, with the back button hidden', () => {
    const { navigation, root, back, add, title } = settingsNavigation();
    expect([navigation.getActiveItem(), title(), back.isHidden()]).toEqual([
      root,
      'Settings',
      true,
    ]);
    expect(back.name).toBe('backButton');
    expect(back.element.classList.contains('back')).toBe(true);
    expect(back.element.classList.contains('x-button-back')).toBe(true);
    expect(back.element.querySelector('.x-icon-arrow_left')).not.toBeNull();
    expect(back.getText()).toBe('');
    // An arrow alone: its name is what a screen reader says.
    expect(back.element.getAttribute('aria-label')).toBe('Back');
    // The bar puts its own back button ahead of the items from the configuration.
    expect(navigation.getNavigationBar().getItems()).toEqual([back, add]);
    expect(add.isHidden()).toBe(true);
    // Landmarks: the bar is the header, the stack of screens the main content.
    expect(navigation.getNavigationBar().element.tagName).toBe('HEADER');
    expect(navigation.body.getAttribute('role')).toBe('main');
  });

  it('pushes a screen: on top, painted, titled, back button shown, push fired', () => {
    const { navigation, root, back, title } = settingsNavigation();
    const pushed = vi.fn();
    navigation.on('push', pushed);
    const list = new Panel({ title: 'Facilities' });
    const painted = vi.fn();
    list.on('painted', painted);
    expect(navigation.push(list)).toBe(list);
    // The root stays in the stack under the new screen but no longer counts as painted, as the
    // check further down shows.
    expect(navigation.getInnerItems()).toEqual([root, list]);
    expect([navigation.getActiveItem(), title(), back.isHidden()]).toEqual([
      list,
      'Facilities',
      false,
    ]);
    expect([list.isPainted(), root.isPainted(), painted.mock.calls.length]).toEqual([
      true,
      false,
      1,
    ]);
    expect(pushed).toHaveBeenCalledWith(navigation, list);
  });

  it('pops the top screen out of the stack at once and destroys it after its slide', () => {
    const { navigation, root, back, title } = settingsNavigation();
    const list = navigation.push(new Panel({ title: 'Facilities' }));
    // Returns whether the screen was destroyed at the moment the event fired. The recorded result
    // is read below, so listeners are shown to receive a screen that is still alive.
    const popped = vi.fn((_: NavigationView, view: Component) => view.isDestroyed());
    navigation.on('pop', popped);
    // Listens only after the root was first painted and covered, so the single call counted is the
    // repaint at the pop.
    const rootPainted = vi.fn();
    root.on('painted', rootPainted);

    expect(navigation.pop()).toBe(list);
    expect(navigation.getInnerItems()).toEqual([root]);
    expect([navigation.getActiveItem(), title(), back.isHidden()]).toEqual([
      root,
      'Settings',
      true,
    ]);
    expect([list.isPainted(), rootPainted.mock.calls.length]).toEqual([false, 1]);
    expect(popped).toHaveBeenCalledWith(navigation, list);
    expect(popped.mock.results[0]?.value).toBe(false);
    // The clock has not moved yet, so the screen is out of the stack but still alive for its
    // slide.
    expect(list.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(list.isDestroyed()).toBe(true);
    expect(navigation.element.contains(list.element)).toBe(false);
  });

  it('replaces the top screen above the root, and pushes onto the root alone', () => {
    const { navigation, root, back, title } = settingsNavigation();
    const opener = document.createElement('button');
    root.body.append(opener);
    // Focused before anything is pushed, which makes it the opener that a later pop should return
    // to.
    opener.focus();
    // With the root alone there is nothing to replace, so this acts as a push and the root stays.
    // The second call finds a screen above the root and swaps it.
    const first = navigation.replaceTop(new Panel({ title: 'Validations' }));
    expect(navigation.getInnerItems()).toEqual([root, first]);
    const pushed = vi.fn();
    navigation.on('push', pushed);
    const second = navigation.replaceTop(new Panel({ title: 'Other validations' }));
    expect(navigation.getInnerItems()).toEqual([root, second]);
    // The replaced screen is gone without any move of the clock: a replacement does not wait for a
    // slide.
    expect([first.isDestroyed(), title(), back.isHidden()]).toEqual([
      true,
      'Other validations',
      false,
    ]);
    expect(pushed).toHaveBeenCalledWith(navigation, second);
    // Back from it goes where back from the one it replaced would have.
    navigation.pop();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps its bar true to the stack when a screen is destroyed directly', () => {
    const { navigation, root, back, title } = settingsNavigation();
    // Destroys the screen without a pop. The stack has to notice this by itself, or the title and
    // back button would still belong to a screen that is gone.
    navigation.push(new Panel({ title: 'Validations' })).destroy();
    expect([navigation.getActiveItem(), title(), back.isHidden()]).toEqual([
      root,
      'Settings',
      true,
    ]);
  });

  it('never pops the root', () => {
    const { navigation, root } = settingsNavigation();
    const popped = vi.fn();
    navigation.on('pop', popped);
    // Undefined tells the caller that nothing was popped, and no pop event is fired either.
    expect(navigation.pop()).toBeUndefined();
    expect([navigation.getInnerItems(), root.isDestroyed(), popped.mock.calls]).toEqual([
      [root],
      false,
      [],
    ]);
  });

  it('pops on a tap on its back button, and a second pop does nothing', () => {
    const { navigation, root, back } = settingsNavigation();
    const list = navigation.push(new Panel());
    back.element.click();
    expect(navigation.getInnerItems()).toEqual([root]);
    // Fired on the button directly, because the first tap has already hidden it. This stands for a
    // second tap that arrives late, when only the root is left.
    back.fire('tap', back, new Event('tap'));
    expect(navigation.getInnerItems()).toEqual([root]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([list.isDestroyed(), root.isDestroyed()]).toEqual([true, false]);
  });

  it('destroys a sliding screen at once when the user asks for less motion', () => {
    // Answers true to whatever media query is asked, and is set before the view is built so that
    // it holds from the first push.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    const { navigation } = settingsNavigation();
    const list = navigation.push(new Panel());
    expect(list.element.classList.contains('x-nav-in')).toBe(false);
    navigation.pop();
    // No timer is advanced here: without a slide, the pop destroys the screen immediately.
    expect(list.isDestroyed()).toBe(true);
  });

  it('slides pushed screens in over the one beneath, inert meanwhile, then settles', () => {
    const { navigation, root } = settingsNavigation();
    const list = navigation.push(new Panel());
    expect(list.element.classList.contains('x-nav-in')).toBe(true);
    // During the slide the covered screen stays in view beneath the new one, but inert, so it
    // takes neither taps nor focus. Both marks have to go once the slide ends.
    expect(root.element.classList.contains('x-card-lingering')).toBe(true);
    expect(root.element.hasAttribute('inert')).toBe(true);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(list.element.classList.contains('x-nav-in')).toBe(false);
    expect(root.element.classList.contains('x-card-lingering')).toBe(false);
    expect(root.element.hasAttribute('inert')).toBe(false);
    navigation.pop();
    // After a pop the roles are reversed, and the screen that is leaving is the inert one.
    expect(list.element.hasAttribute('inert')).toBe(true);
  });

  it('moves a focus left on a screen it covers to the title, and back to its opener at the pop', () => {
    const { navigation, root } = settingsNavigation();
    const row = root.add(new Button({ text: 'Facilities' }));
    row.element.focus();
    navigation.push(new Panel({ title: 'Facilities' }));
    const title = navigation.getNavigationBar().element.querySelector('[role="heading"]');
    expect(document.activeElement).toBe(title);
    navigation.pop();
    // The focus is back as soon as pop returns, without waiting for the slide.
    expect(document.activeElement).toBe(row.element);
    // A focus elsewhere stays where it is.
    const outside = document.body.appendChild(document.createElement('button'));
    outside.focus();
    navigation.push(new Panel());
    expect(document.activeElement).toBe(outside);
  });

  it('gives the title a focus left on a bar button that the pop hides', () => {
    const { navigation, add } = settingsNavigation();
    navigation.push(new Panel({ title: 'Facilities' }));
    add.show();
    add.element.focus();
    // Hides the button with a fade, from within the pop event. The fake clock stands still, so the
    // fade has not finished when the focus is checked, and the focus must already have left the
    // button.
    navigation.on('pop', () => add.hide({ fade: 200 }));
    navigation.pop();
    expect(document.activeElement?.textContent).toBe('Settings');
  });

  it('moves a focus held by a busy mask to the title of a screen pushed under it', () => {
    const { navigation, root } = settingsNavigation();
    const row = root.add(new Button({ text: 'Scan' }));
    row.element.focus();
    const viewport = Viewport.get();
    // The mask covers the whole viewport and takes the focus from the row, remembering the row as
    // the place to give it back to.
    mask(viewport, 'Finding validations…');
    navigation.push(new Panel({ title: 'Validations' }));
    // The row now lies on a covered screen and cannot take the focus back, so the mask falls back
    // to the title, which by now is that of the pushed screen.
    unmask(viewport);
    expect(document.activeElement?.textContent).toBe('Validations');
    // The mask was no opener: the pop goes back to the title.
    navigation.pop();
    expect(document.activeElement?.textContent).toBe('Settings');
  });

  it('takes a screen still sliding out with it when it is destroyed', () => {
    const { navigation } = settingsNavigation();
    // The focus stays put outside: jsdom keeps timers of its own each time the focus moves.
    document.body.appendChild(document.createElement('button')).focus();
    // Empties the timers that the focus move left behind, so that the count at the end covers only
    // those of the navigation view.
    vi.runAllTimers();
    const list = navigation.push(new Panel());
    navigation.pop();
    // The popped screen is no longer in the stack, so destroying the stack's items alone would
    // miss it. The zero count shows that its slide timer was cleared too.
    navigation.destroy();
    expect(list.isDestroyed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paints its top screen again each time its tab comes back', () => {
    const home = new NavigationView({ title: 'Home', items: [new Panel()] });
    const settings = new NavigationView({ title: 'Settings', items: [new Panel()] });
    const tabs = new TabPanel({ items: [home, settings] });
    new Viewport().add(tabs);
    const list = home.push(new Panel());
    const painted = vi.fn();
    // Attached after the push, so the first paint is not counted. Of the four tab changes below,
    // the second and fourth return to Home, which gives 2.
    list.on('painted', painted);
    tabs.setActiveItem(1);
    tabs.setActiveItem(0);
    tabs.setActiveItem(1);
    tabs.setActiveItem(0);
    expect(painted).toHaveBeenCalledTimes(2);
  });
});
