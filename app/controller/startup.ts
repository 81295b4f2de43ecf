import { platform } from '../../platform';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { queryAll } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import { Button } from '../../toolkit/controls/Button';
import type { Component } from '../../toolkit/core/Component';
import { whenIdle } from '../../toolkit/core/idle';
import { whenReady } from '../../toolkit/core/ready';
import { loadSanitizer } from '../../toolkit/markup/markup';
import {
  acquireGuid,
  isUnlocked,
  overrideDesktopGuid,
  restoreDeviceName,
} from '../utils/deviceIdentity';
import { t } from '../utils/I18n';
import { Login } from '../view/Login';
import { Scanscreen } from '../view/Scanscreen';
import { Tabs } from '../view/Tabs';
import type { ControllerContext } from './FlowContext';

// How long after a screen is drawn the splash screen is asked to hide.
const SPLASH_DELAY_MS = 200;

/**
 * Start-up and the back key: the first screen (the main tabs, or the unlock screen on a device
 * not yet unlocked), what follows once it is drawn, the network state under the scan button and
 * the prompt to reload into a newer version.
 */
export class StartupFlow {
  /** Whether the device last reported a network. */
  private online = true;
  private firstScreenShown = false;

  /**
   * `loadLater` asks for the later chunk, once the first screen is drawn, and settles once it has
   * come or failed.
   */
  constructor(
    private readonly app: ControllerContext,
    private readonly loadLater: () => Promise<void>,
  ) {}

  /** Removes the loading indicator, sets up the device's identity and shows the first screen. */
  launch(): void {
    document.getElementById('appLoadingIndicator')?.remove();
    const { queries } = platform;
    if (queries.isAndroid() || queries.isDesktop()) {
      this.app.lifetime.own(platform.backKey.onPress(() => goBack()));
    }
    this.app.lifetime.own(platform.network.watch((online) => this.networkChanged(online)));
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
  offerUpdate(): void {
    MessageBox.confirm(t('updatetitle'), t('updatemessage'), (button) => {
      if (button === 'yes') platform.updates.reload();
    });
  }

  /** Says under the scan button that the device has no network, until it has one again. */
  networkChanged(online: boolean): void {
    this.online = online;
    this.showNetworkState();
  }

  private showTabs(): void {
    Viewport.get().setActiveItem(this.firstScreen(hidesSplash(new Tabs())));
    this.showNetworkState();
  }

  private showNetworkState(): void {
    this.app.lookup('scanscreen', Scanscreen)?.setOnline(this.online);
  }

  private showLogin(): void {
    const login = this.firstScreen(hidesSplash(new Login()));
    login.on('unlocked', () => {
      this.showTabs();
      login.destroy();
    });
    Viewport.get().add(login);
  }

  // What the first screen does not need waits until it is drawn and the browser is idle.
  private firstScreen<C extends Component>(screen: C): C {
    screen.on('painted', () => {
      if (this.firstScreenShown) return;
      this.firstScreenShown = true;
      performance.measure('first screen');
      whenIdle(() => this.afterFirstScreen(), this.app.lifetime);
    });
    return screen;
  }

  // A tap then finds its flow and screen, and the first message box the sanitiser. The later
  // chunk comes first, since a tap may be waiting for it; the rest waits for the next idle time
  // after it, so that it never runs ahead of a tap's own work.
  private afterFirstScreen(): void {
    void this.loadLater().then(() =>
      whenIdle(() => {
        platform.updates.watch(() => this.offerUpdate());
        loadSanitizer().catch((error: unknown) =>
          console.error('The sanitiser did not load', error),
        );
      }, this.app.lifetime),
    );
  }
}

/** Says on the start page that the app could not start, in place of its loading indicator. */
export function showStartFailure(reason: unknown): void {
  console.error('The app did not start', reason);
  const note = document.createElement('p');
  note.className = 'startFailure';
  note.textContent = t('startfailed');
  document.getElementById('appLoadingIndicator')?.remove();
  document.body.append(note);
  // The phone's splash screen stays until the app hides it, and would cover the note.
  platform.splash.hide();
}

/** Each time the screen is drawn, once the document has loaded, the splash screen goes. */
function hidesSplash<C extends Component>(screen: C): C {
  screen.on('painted', () => {
    whenReady(
      () => screen.lifetime.later(() => platform.splash.hide(), SPLASH_DELAY_MS),
      screen.lifetime,
    );
  });
  return screen;
}

/**
 * Closes the floating panel on top of those that close on back (`closedByBack`: the facility
 * form, the ticket number panel, the setup code panels, the export choice), else goes back one
 * screen in the shown tab, else exits.
 */
export function goBack(): void {
  // The one on top, of those open: the viewport floats them in the order they came.
  const panel = Viewport.get()
    .getFloating()
    .findLast((each) => each.closesOnBack());
  if (panel) {
    panel.closeByBack();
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
