// The harness of the app's tests in jsdom, whose phone shell the unit setup fakes
// (tests/unitSetup.ts): a test file calls `useApplication()` at its top and launches the app in
// each test.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetPhoneShell } from '../../platform/phonePlugins.testing';
import { useBrowser, usePhone } from '../../platform/usePhone.testing';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import type { NavigationView } from '../../toolkit/containers/NavigationView';
import { query, queryAll } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { lookupStore } from '../../toolkit/data/Store';
import { typeInto } from '../../toolkit/forms/Field.testing';
import type { List } from '../../toolkit/lists/List';
import { tap } from '../../toolkit/lists/Press.testing';
import { Discountstore } from '../store/Discountstore';
import { Facilities } from '../store/Facilities';
import { Historystore } from '../store/Historystore';
import type { FacilityEdit } from '../view/FacilityEdit';
import type { Tabs } from '../view/Tabs';
import { Application } from './Application';
import { loadLater } from './later';

export type Shell = 'desktop' | 'android' | 'ios';

export interface LaunchOptions {
  /** The shell it runs in; the desktop build by default. */
  shell?: Shell;
  /** Entries put in storage before the app is made. */
  stored?: Record<string, string>;
}

let app: Application | undefined;

/**
 * Registers the set-up and tear-down of every test of the file: the later chunk loaded once, as
 * the app has it soon after its first screen; empty
 * storage, a fresh phone shell, the stores and a viewport before each test; the app, message box,
 * viewport and document cleared after, the desktop build's facilities and real timers put back.
 */
export function useApplication(): void {
  beforeAll(() => loadLater());
  beforeEach(() => {
    localStorage.clear();
    resetPhoneShell();
    document.body.innerHTML =
      '<div id="appLoadingIndicator"><div></div><div></div><div></div></div>';
    new Facilities();
    new Discountstore();
    new Historystore();
    new Viewport();
  });

  afterEach(() => {
    app?.destroy();
    app = undefined;
    MessageBox.reset();
    Viewport.current()?.destroy();
    document.body.replaceChildren();
    useBrowser();
    vi.useRealTimers();
  });
}

/** The facility registry that this test's app uses. */
export function facilities(): Facilities {
  return lookupStore<Facilities>('Facilities') as Facilities;
}

/** Makes the app in that shell over what is stored, without launching it. */
export function makeApplication({
  shell = 'desktop',
  stored = {},
}: LaunchOptions = {}): Application {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  if (shell !== 'desktop') usePhone(shell);
  app?.destroy();
  app = new Application();
  return app;
}

/** Makes the app and launches it. */
export function launch(options: LaunchOptions = {}): Application {
  const made = makeApplication(options);
  made.launch();
  return made;
}

/** Makes and launches the app unlocked, so that it shows the main tabs at once. */
export function launchUnlocked(options: LaunchOptions = {}): Application {
  return launch({ ...options, stored: { unlock: 'true', ...options.stored } });
}

/** The message box that is up: its title, its message as markup, its buttons as "id:text". */
export interface ShownBox {
  title: string;
  message: string;
  buttons: string[];
}

export function messageBox(): ShownBox | undefined {
  const shown = MessageBox.visible()?.element;
  if (!shown) return undefined;
  const title = shown.querySelector('.x-messagebox-title') as HTMLElement;
  return {
    title: title.hidden ? '' : (title.textContent ?? ''),
    message: shown.querySelector('.x-messagebox-message')?.innerHTML ?? '',
    buttons: [...shown.querySelectorAll<HTMLElement>('button')].map(
      (button) => `${button.dataset.itemId}:${button.textContent}`,
    ),
  };
}

/** Clicks the button of that item id in the message box that is up. */
export function pressBoxButton(itemId: string): void {
  const button = MessageBox.visible()?.element.querySelector<HTMLButtonElement>(
    `[data-item-id="${itemId}"]`,
  );
  if (!button) throw new Error(`no message box button ${itemId}`);
  button.click();
}

/** Taps the row at that index of a list, as a finger does. */
export function tapRow(
  list: Pick<List, 'getItem' | 'getItemContent' | 'kind'>,
  index: number,
): void {
  const item = list.getItem(index);
  const content = item && list.getItemContent(item);
  if (!content) throw new Error(`no row ${index} in ${list.kind}`);
  tap(content);
}

/** Lets the answers of the phone shell, which come as later turns, arrive. */
export async function answers(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The settings tab.

export type FacilityField = 'name' | 'ip' | 'port' | 'sitecode';

/** Launches the app unlocked for "Front desk" and shows the Settings tab. */
export function openSettings(shell: Shell = 'desktop'): Application {
  const made = launchUnlocked({ shell, stored: { clientName: 'Front desk' } });
  (query('tabs') as Tabs).setActiveItem(1);
  return made;
}

/** The navigation view of the Settings tab. */
export function settingsView(): NavigationView {
  return query('#Settingsnavigation') as NavigationView;
}

/** The kinds of the screens stacked in the Settings tab, root first. */
export function settingsStack(): string[] {
  return settingsView()
    .getInnerItems()
    .map((view) => view.kind);
}

/** The facility forms that are open, oldest first. */
export function facilityForms(): FacilityEdit[] {
  return queryAll('facilityedit') as FacilityEdit[];
}

/** Clicks the add button of the facility list and gives the form it opened. */
export function openAddForm(): FacilityEdit {
  (query('#saveButton') as Button).element.click();
  return facilityForms().at(-1) as FacilityEdit;
}

/** Types each value into its field of the form, as a person does. */
export function fillForm(form: FacilityEdit, values: Partial<Record<FacilityField, string>>): void {
  for (const [name, text] of Object.entries(values)) {
    const field = form.getField(name);
    if (!field) throw new Error(`no field ${name}`);
    typeInto(field, text);
  }
}
