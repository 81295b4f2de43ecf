import { platform } from '../../platform';
import { Button } from '../../toolkit/Button';
import type { Component, Disposer } from '../../toolkit/Component';
import { Container } from '../../toolkit/Container';
import { Controller, type Wiring } from '../../toolkit/Controller';
import { MessageBox } from '../../toolkit/MessageBox';
import { query, queryAll } from '../../toolkit/query';
import { whenReady } from '../../toolkit/ready';
import type { Store } from '../../toolkit/Store';
import { lookupStore } from '../../toolkit/stores';
import { Viewport } from '../../toolkit/Viewport';
import { qrServices } from '../service/qrServices';
import type { Facilities } from '../store/Facilities';
import {
  acquireGuid,
  isUnlocked,
  overrideDesktopGuid,
  restoreDeviceName,
} from '../utils/deviceIdentity';
import { Login } from '../view/Login';
import { Tabs } from '../view/Tabs';

// The prompt shown once a newer version of the app's code is ready.
const UPDATE_TITLE = 'Application Update';
const UPDATE_MESSAGE =
  'This application has just successfully been updated to the latest version. Reload now?';

// How long after a screen is drawn the splash screen is asked to hide.
const SPLASH_DELAY_MS = 200;

/** The named lookups: each finds the first match in the screens at the moment it is used. */
const REFS = {
  main: '#Settingsnavigation',
  settings: 'settings',
  discount: '#Discountnavigation',
  scan: '#scan',
  discountlist: 'discountlist',
  saveButton: '#saveButton',
};

// Rows come with the screens whose handlers they call.
const WIRING: readonly Wiring<Application>[] = [];

/** The one controller: starts the app, chooses its first screen and answers the back key. */
export class Application extends Controller<Application> {
  static override readonly kind: string = 'application';

  /** The one validation service; it keeps the current ticket and facility from scan to apply. */
  readonly qrServices = new qrServices();
  readonly facilities: Facilities;
  private stopBackKey: Disposer | undefined;

  constructor() {
    super({ refs: REFS, wiring: WIRING });
    this.facilities = storeNamed<Facilities>('Facilities');
  }

  /** Removes the loading indicator, sets up the device's identity and shows the first screen. */
  launch(): void {
    document.getElementById('appLoadingIndicator')?.remove();
    const { queries } = platform;
    if (queries.isAndroid() || queries.isDesktop()) {
      this.stopBackKey = platform.backKey.onPress(() => this.onBackKey());
    }
    acquireGuid();
    overrideDesktopGuid();
    if (isUnlocked()) {
      this.showTabs();
      return;
    }
    restoreDeviceName(
      () => this.showTabs(),
      () => this.showLogin(),
    );
  }

  /** Offers to reload into the newer version; No leaves everything as it is. */
  onUpdated(): void {
    MessageBox.confirm(UPDATE_TITLE, UPDATE_MESSAGE, (button) => {
      if (button === 'yes') platform.updates.reload();
    });
  }

  /** Closes an open facility form, else goes back one screen in the shown tab, else exits. */
  onBackKey(): void {
    const form = query('[name=facilityEdit]');
    if (form instanceof Container && form.floating && !form.isHidden()) {
      form.hide();
      return;
    }
    const back = queryAll('button[name=backButton]').find((button) => button.isPainted());
    if (back instanceof Button) {
      // Fired, not clicked: a busy mask stops clicks, and the back key acts under it.
      back.fire('tap', back, new Event('tap'));
      return;
    }
    platform.backKey.exit();
  }

  override destroy(): void {
    this.stopBackKey?.();
    this.stopBackKey = undefined;
    super.destroy();
  }

  private showTabs(): void {
    Viewport.get().setActiveItem(hidesSplash(new Tabs()));
  }

  private showLogin(): void {
    const login = hidesSplash(new Login());
    login.on('unlocked', () => {
      this.showTabs();
      login.destroy();
    });
    Viewport.get().add(login);
  }
}

// Each time the screen is drawn, once the document has loaded, the splash screen goes.
function hidesSplash<C extends Component>(screen: C): C {
  screen.on('painted', () => {
    screen.own(whenReady(() => screen.later(() => platform.splash.hide(), SPLASH_DELAY_MS)));
  });
  return screen;
}

function storeNamed<S extends Store>(name: string): S {
  const store = lookupStore<S>(name);
  if (!store) throw new Error(`The ${name} store must exist before the controller is made.`);
  return store;
}
