import { platform } from '../../platform';
import { always } from '../../toolkit/always';
import { Button } from '../../toolkit/Button';
import type { Component, Disposer } from '../../toolkit/Component';
import { Container } from '../../toolkit/Container';
import { Controller, type Wiring } from '../../toolkit/Controller';
import type { List } from '../../toolkit/List';
import { MessageBox, type MessageBoxButton } from '../../toolkit/MessageBox';
import type { RecordData } from '../../toolkit/Model';
import { NavigationView } from '../../toolkit/NavigationView';
import { query, queryAll } from '../../toolkit/query';
import { whenReady } from '../../toolkit/ready';
import type { Store } from '../../toolkit/Store';
import { lookupStore } from '../../toolkit/stores';
import { Viewport } from '../../toolkit/Viewport';
import type { Discountmodel } from '../model/Discountmodel';
import { Facility, isDuplicateOf } from '../model/Facility';
import type { DiscountItem } from '../service/norvRestServices';
import { CAMERA_FAILURE, qrServices } from '../service/qrServices';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import type { Discountstore } from '../store/Discountstore';
import type { Facilities } from '../store/Facilities';
import {
  acquireGuid,
  isUnlocked,
  overrideDesktopGuid,
  restoreDeviceName,
} from '../utils/deviceIdentity';
import { t } from '../utils/I18n';
import { Discountlist } from '../view/Discountlist';
import { Facilitieslist } from '../view/Facilitieslist';
import { FacilityEdit } from '../view/FacilityEdit';
import { General } from '../view/General';
import { Login } from '../view/Login';
import { Tabs } from '../view/Tabs';

// The prompt shown once a newer version of the app's code is ready.
const UPDATE_TITLE = 'Application Update';
const UPDATE_MESSAGE =
  'This application has just successfully been updated to the latest version. Reload now?';

// How long after a screen is drawn the splash screen is asked to hide.
const SPLASH_DELAY_MS = 200;

/** What a scan that could not use the camera says, as it stands: no space after the first stop. */
export const CAMERA_MESSAGE =
  'NORV Validation does not have access to your camera.To enable access, tap Settings and turn on Camera.';
const CAMERA_BUTTONS: readonly MessageBoxButton[] = [
  { itemId: 'cancel', text: 'Cancel' },
  { itemId: 'settings', text: 'Settings' },
];

// A failed scan's alert waits until the mask has gone; an applied validation's message stands.
const SCAN_FAILURE_DELAY_MS = 600;
const APPROVED_MS = 5000;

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
const WIRING: readonly Wiring<Application>[] = [
  { source: 'scan', event: 'tap', handler: 'onStartScan' },
  { source: 'discountlist', event: 'itemtap', handler: 'onSelectDiscount' },
  { source: 'main', event: 'push', handler: 'onMainPush' },
  { source: 'main', event: 'pop', handler: 'onMainPop' },
  { source: 'settings', event: 'itemtap', handler: 'onSettingsSelect' },
  { source: 'facilitieslist', event: 'itemtap', handler: 'onSelectFacility' },
  { source: 'saveButton', event: 'tap', handler: 'onAddfacility' },
  { source: 'facilityedit button[itemId=save]', event: 'tap', handler: 'onSaveFacility' },
];

// The port of a facility whose form left the port empty.
const DEFAULT_PORT = 29984;

// How long the add button fades in or out, except on Android, where it changes at once.
const SAVE_BUTTON_FADE_MS = 200;

/** The one controller: starts the app, chooses its first screen and answers the back key. */
export class Application extends Controller<Application> {
  static override readonly kind: string = 'application';

  /** The one validation service; it keeps the current ticket and facility from scan to apply. */
  readonly qrServices = new qrServices();
  readonly facilities: Facilities;
  /** The validations offered for the last ticket scanned, which the discount list shows. */
  readonly discounts: Discountstore;
  private stopBackKey: Disposer | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super({ refs: REFS, wiring: WIRING });
    this.facilities = storeNamed<Facilities>('Facilities');
    this.discounts = storeNamed<Discountstore>('Discountstore');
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

  /** Scans a ticket and lists the validations its facility offers, or says why it cannot. */
  onStartScan(): void {
    const viewport = Viewport.get();
    viewport.mask();
    const scanned = this.qrServices
      .startProcess()
      .then((items) => this.showDiscounts(items))
      .catch((reason: unknown) => this.showScanFailure(reason));
    void always(scanned, () => viewport.unmask());
  }

  /** Applies the tapped validation to the scanned ticket; either way the scan screen follows. */
  onSelectDiscount(
    _list: Discountlist,
    _index: number,
    _item: HTMLElement,
    record: Discountmodel,
  ): void {
    const idx = record.get('idx');
    const viewport = Viewport.get();
    viewport.mask();
    this.lookup('discountlist')?.hide();
    // A list is only shown after a scan that read a text, so the ticket code is one.
    const ticket = String(this.qrServices.getTicketId());
    const applied = this.qrServices.doDiscount(idx, ticket).then(() => this.showApproved());
    void always(applied, () => viewport.unmask()).catch((reason: unknown) =>
      this.showApplyFailure(reason),
    );
  }

  /** Pushes the facility list (row 0) or the General page (row 1), unless it is already on top. */
  onSettingsSelect(_list: List, index: number): void {
    const view = index === 0 ? new Facilitieslist() : new General();
    const main = this.lookup('main') as NavigationView;
    const active = main.getActiveItem();
    console.log(active?.kind);
    if (active?.kind === view.kind) {
      view.destroy();
      return;
    }
    main.push(view);
  }

  onMainPush(_main: NavigationView, view: Component): void {
    if (view.isKind('facilitieslist')) this.showSaveButton();
  }

  onMainPop(_main: NavigationView, view: Component): void {
    if (view.isKind('facilitieslist')) this.hideSaveButton();
  }

  showSaveButton(): void {
    this.lookup('saveButton')?.show({ fade: saveButtonFade() });
  }

  hideSaveButton(): void {
    this.lookup('saveButton')?.hide({ fade: saveButtonFade() });
  }

  /** Opens a new, empty facility form for a facility to add. */
  onAddfacility(): void {
    console.log('Button Click');
    const form = new FacilityEdit();
    form.getField('sitecode')?.enable();
    form.getButton().setText(t('register'));
    form.reset();
    Viewport.get().add(form);
  }

  /** Opens the facility form, the open one if any, on a listed facility to update. */
  onSelectFacility(_list: List, _index: number, _item: HTMLElement, record: Facility): void {
    console.log('Selected an Facility from the list');
    const open = query('facilityedit');
    const form = open instanceof FacilityEdit ? open : new FacilityEdit();
    form.getField('sitecode')?.disable();
    form.getButton().setText(t('updatebtn'));
    form.getButton().enable();
    form.setRecord(record);
    Viewport.get().add(form);
  }

  /**
   * Registers the device with the form's facility, then adds or updates the facility and closes
   * the form. Works on the values and the record of the tap, so a form closed meanwhile still has
   * its outcome applied.
   */
  onSaveFacility(button: Button): void {
    const form = button.parent;
    if (!(form instanceof FacilityEdit) || !form.canRefresh()) return;
    console.log('Button Click for Save');
    const record = form.getRecord() as Facility | undefined;
    const values = form.getValues();
    // An empty number field holds null.
    if (values.port === null) values.port = DEFAULT_PORT;
    form.mask();
    const registered = this.qrServices
      .register(values.ip, values.port, values.sitecode)
      .then(() => {
        this.storeFacility(record, values);
        if (!form.isDestroyed()) form.hide();
      })
      .catch((reason: unknown) => {
        MessageBox.alert(t('registerfacilityalert'), reasonText(reason));
      });
    void always(registered, () => {
      if (!form.isDestroyed()) form.unmask();
    });
  }

  override destroy(): void {
    this.stopBackKey?.();
    this.stopBackKey = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.destroy();
  }

  // A new facility is added unless an equal one is held; an update goes to the record of the tap.
  private storeFacility(record: Facility | undefined, values: RecordData): void {
    if (record) this.facilities.update(record, values);
    else if (this.facilities.findIndex(isDuplicateOf(values)) < 0) {
      this.facilities.add(new Facility(values));
    }
    this.facilities.sync();
  }

  private showDiscounts(items: readonly DiscountItem[] | undefined): void {
    this.discounts.removeAll();
    this.discounts.add(...discountRecords(items));
    const home = this.lookup('discount');
    if (home instanceof NavigationView) home.push(new Discountlist());
  }

  // A cancelled scan has nothing to say; the camera's failure offers a way to the phone's settings.
  private showScanFailure(reason: unknown): void {
    if (reason === CAMERA_FAILURE || reason === String(CAMERA_FAILURE)) {
      MessageBox.show({
        title: '',
        message: CAMERA_MESSAGE,
        buttons: CAMERA_BUTTONS,
        callback: (button) => {
          if (button === 'settings') openAppSettings();
        },
      });
      return;
    }
    const message = reasonText(reason);
    if (message === '') return;
    this.later(() => MessageBox.alert(t('discounterror'), message), SCAN_FAILURE_DELAY_MS);
  }

  // The message has no button: it stands until the timer takes it and the list away.
  private showApproved(): void {
    MessageBox.show({ title: '', message: t('discountsuccessdesc'), buttons: [] });
    this.later(() => {
      MessageBox.hide();
      this.backToScanScreen();
    }, APPROVED_MS);
  }

  // A validation whose answer came too late may have been applied: the alert says so.
  private showApplyFailure(reason: unknown): void {
    const title = reason instanceof ValidationNotConfirmed ? reason.title : t('discounterror');
    MessageBox.alert(title, reasonText(reason), () => this.backToScanScreen());
  }

  // Pops the discount list; when the back key has popped it already, the root stays.
  private backToScanScreen(): void {
    const home = this.lookup('discount');
    if (home instanceof NavigationView) home.pop();
  }

  private later(callback: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, delay);
    this.timers.add(timer);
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

// The records of a server's list items, in its order; an answer without a list gives none.
function discountRecords(items: unknown): { idx: unknown; name: unknown }[] {
  if (!Array.isArray(items)) return [];
  return items.map((item: Partial<DiscountItem> | null) => ({
    idx: item?.discountId,
    name: item?.discountName,
  }));
}

// A rejection reason as the text an alert shows; no reason is the empty text.
function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null) return '';
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

// The app's own page in the phone's settings, where the phone has such a thing.
function openAppSettings(): void {
  const { settings } = platform;
  if (!settings.isAvailable()) return;
  settings.openAppSettings(
    () => console.log('opened settings'),
    () => console.log('failed to open settings'),
  );
}

function saveButtonFade(): number {
  return platform.queries.isAndroid() ? 0 : SAVE_BUTTON_FADE_MS;
}

function storeNamed<S extends Store>(name: string): S {
  const store = lookupStore<S>(name);
  if (!store) throw new Error(`The ${name} store must exist before the controller is made.`);
  return store;
}
