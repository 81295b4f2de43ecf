import { platform } from '../../platform';
import { Container } from '../../toolkit/containers/Container';
import { query, queryAll } from '../../toolkit/containers/query';
import { Button } from '../../toolkit/controls/Button';
import type { Component } from '../../toolkit/core/Component';
import { whenReady } from '../../toolkit/core/ready';

// Start-up and the back key.

/** The prompt shown once a newer version of the app's code is ready. */
export const UPDATE_TITLE = 'Application Update';
export const UPDATE_MESSAGE =
  'This application has just successfully been updated to the latest version. Reload now?';

// How long after a screen is drawn the splash screen is asked to hide.
const SPLASH_DELAY_MS = 200;

/** Each time the screen is drawn, once the document has loaded, the splash screen goes. */
export function hidesSplash<C extends Component>(screen: C): C {
  screen.on('painted', () => {
    whenReady(
      () => screen.lifetime.later(() => platform.splash.hide(), SPLASH_DELAY_MS),
      screen.lifetime,
    );
  });
  return screen;
}

/**
 * Closes an open facility form or ticket number panel, else goes back one screen in the shown
 * tab, else exits.
 */
export function goBack(): void {
  const form = query('[name=facilityEdit]', Container) ?? query('[name=ticketEntry]', Container);
  if (form?.floating && !form.isHidden()) {
    form.hide();
    return;
  }
  const back = queryAll('button[name=backButton]', Button).find((button) => button.isPainted());
  if (back) {
    // Fired, not clicked: a busy mask stops clicks, and the back key acts under it (pinned by
    // "goes back one screen under the busy mask and a message box").
    back.fire('tap', back, new Event('tap'));
    return;
  }
  platform.backKey.exit();
}
