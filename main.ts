import { Application } from './app/controller/Application';
import { Discountstore } from './app/store/Discountstore';
import { Facilities } from './app/store/Facilities';
import { Historystore } from './app/store/Historystore';
import { I18n } from './app/utils/I18n';
import { platform, startPlatform } from './platform';
import { Viewport } from './toolkit/containers/Viewport';
import { timed } from './toolkit/core/timing';

/** What the start page says when the app cannot start. */
export const START_FAILED_TEXT =
  'NORV Validation could not start. Close the app and open it again.';

// The phone's facilities must be in place before anything reads storage; the stores exist
// before the controller, which finds them by name. Each step is measured.
async function start(): Promise<void> {
  await timed('platform', startPlatform);
  timed('stores', () => {
    new I18n();
    new Facilities();
    new Discountstore();
    new Historystore();
  });
  const app = timed('controller', () => {
    new Viewport();
    return new Application();
  });
  timed('launch', () => app.launch());
}

function showStartFailure(): void {
  const note = document.createElement('p');
  note.className = 'startFailure';
  note.textContent = START_FAILED_TEXT;
  document.getElementById('appLoadingIndicator')?.remove();
  document.body.append(note);
  // The phone's splash screen stays until the app hides it, and would cover the note.
  platform.splash.hide();
}

/** Settles once the app has started, or has shown that it could not. */
export const started = start().catch((reason: unknown) => {
  console.error('The app did not start', reason);
  showStartFailure();
});
