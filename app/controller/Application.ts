import { platform } from '../../platform';
import { always } from '../../toolkit/always';
import type { Button } from '../../toolkit/Button';
import type { Component } from '../../toolkit/Component';
import { Controller, type Wiring } from '../../toolkit/Controller';
import { whenIdle } from '../../toolkit/idle';
import type { List } from '../../toolkit/List';
import { log } from '../../toolkit/log';
import { MessageBox } from '../../toolkit/MessageBox';
import { loadSanitizer } from '../../toolkit/markup';
import { NavigationView } from '../../toolkit/NavigationView';
import { parentOf, query } from '../../toolkit/query';
import type { Store } from '../../toolkit/Store';
import { lookupStore } from '../../toolkit/Store';
import { reasonText } from '../../toolkit/text';
import { Viewport } from '../../toolkit/Viewport';
import type { Discountmodel } from '../model/Discountmodel';
import type { Facility } from '../model/Facility';
import { APPROVED, type Historymodel, REFUSED } from '../model/Historymodel';
import type { DiscountItem } from '../service/norvRestServices';
import { qrServices } from '../service/qrServices';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import type { Discountstore } from '../store/Discountstore';
import type { Facilities } from '../store/Facilities';
import type { Historystore } from '../store/Historystore';
import {
  acquireGuid,
  isUnlocked,
  overrideDesktopGuid,
  restoreDeviceName,
} from '../utils/deviceIdentity';
import { displayText } from '../utils/displayText';
import { exportFileName, historyCsv } from '../utils/historyCsv';
import { t } from '../utils/I18n';
import { readAsNumber } from '../utils/readAsNumber';
import { validatedHereText } from '../utils/validatedHere';
import type { Discountlist } from '../view/Discountlist';
import { Login } from '../view/Login';
import { Scanscreen } from '../view/Scanscreen';
import { Tabs } from '../view/Tabs';
import { DEFAULT_PORT, saveButtonFadeMs, settingsPage, storeFacility } from './facilityForm';
import {
  type LaterScreens,
  laterScreens,
  loadLaterScreens,
  withLaterScreens,
} from './laterScreens';
import { goBack, hidesSplash, UPDATE_MESSAGE, UPDATE_TITLE } from './startup';
import { discountRecords, openAppSettings, plainText } from './support';
import {
  APPROVED_MS,
  CAMERA_BUTTONS,
  CAMERA_MESSAGE,
  isCameraFailure,
  SCAN_FAILURE_DELAY_MS,
} from './validation';

/** The named lookups: each finds the first match in the screens at the moment it is used. */
const REFS = {
  tabs: 'tabs',
  main: '#Settingsnavigation',
  settings: 'settings',
  discount: '#Discountnavigation',
  scan: '#scan',
  discountlist: 'discountlist',
  saveButton: '#saveButton',
  exportButton: '#exportButton',
  scanscreen: 'scanscreen',
};

// Rows come with the screens whose handlers they call.
const WIRING: readonly Wiring<Application>[] = [
  { source: 'scan', event: 'tap', handler: 'onStartScan' },
  { source: 'scanscreen button[name=typeticket]', event: 'tap', handler: 'onTypeTicket' },
  { source: 'ticketentry button[itemId=find]', event: 'tap', handler: 'onFindTicket' },
  { source: 'discountlist', event: 'itemtap', handler: 'onSelectDiscount' },
  { source: 'tabs', event: 'activeitemchange', handler: 'onTabChange' },
  { source: 'main', event: 'push', handler: 'onMainPush' },
  { source: 'main', event: 'pop', handler: 'onMainPop' },
  { source: 'settings', event: 'itemtap', handler: 'onSettingsSelect' },
  { source: 'facilitieslist', event: 'itemtap', handler: 'onSelectFacility' },
  { source: 'saveButton', event: 'tap', handler: 'onAddfacility' },
  { source: 'exportButton', event: 'tap', handler: 'onExportHistory' },
  { source: 'facilityedit button[itemId=save]', event: 'tap', handler: 'onSaveFacility' },
];

/** The one controller: starts the app, chooses its first screen and answers the back key. */
export class Application extends Controller<Application> {
  static override readonly kind: string = 'application';

  /** The one validation service; it keeps the current ticket and facility from scan to apply. */
  readonly qrServices = new qrServices();
  readonly facilities: Facilities;
  /** The validations offered for the last ticket scanned, which the discount list shows. */
  readonly discounts: Discountstore;
  /** The validations sent from this device. */
  readonly history: Historystore;
  /** Whether the device last reported a network. */
  private online = true;
  private firstScreenShown = false;

  constructor() {
    super({ refs: REFS, wiring: WIRING });
    this.facilities = storeNamed<Facilities>('Facilities');
    this.discounts = storeNamed<Discountstore>('Discountstore');
    this.history = storeNamed<Historystore>('Historystore');
    // A phone's storage can refuse a change after the screen took it as saved: say so.
    this.lifetime.own(
      this.facilities.on('writefailed', (_store, message) => {
        MessageBox.alert('', message);
      }),
    );
  }

  // Start-up and the back key

  /** Removes the loading indicator, sets up the device's identity and shows the first screen. */
  launch(): void {
    document.getElementById('appLoadingIndicator')?.remove();
    const { queries } = platform;
    if (queries.isAndroid() || queries.isDesktop()) {
      this.lifetime.own(platform.backKey.onPress(() => this.onBackKey()));
    }
    this.lifetime.own(platform.network.watch((online) => this.onNetworkChange(online)));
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

  /**
   * Closes an open facility form or ticket number panel, else goes back one screen in the shown
   * tab, else exits.
   */
  onBackKey(): void {
    goBack();
  }

  /** Says under the scan button that the device has no network, until it has one again. */
  onNetworkChange(online: boolean): void {
    this.online = online;
    this.showNetworkState();
  }

  private showTabs(): void {
    Viewport.get().setActiveItem(this.firstScreen(hidesSplash(new Tabs())));
    this.showNetworkState();
    const screens = laterScreens();
    if (screens) this.addSettingsMenu(screens);
  }

  // The settings menu comes with the later screens, soon after the first screen; a visit to the
  // Settings tab before that waits for them.
  private addSettingsMenu({ Settings }: LaterScreens): void {
    const main = this.lookup('main', NavigationView);
    if (!main || main.getInnerItems().length > 0) return;
    main.add(new Settings());
  }

  private showNetworkState(): void {
    this.lookup('scanscreen', Scanscreen)?.setOnline(this.online);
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
      whenIdle(() => this.afterFirstScreen(), this.lifetime);
    });
    return screen;
  }

  // The first message box then finds the sanitiser loaded, and the settings their pages.
  private afterFirstScreen(): void {
    platform.updates.watch(() => this.onUpdated());
    loadSanitizer().catch((error: unknown) => console.error('The sanitiser did not load', error));
    loadLaterScreens().then(
      (screens) => this.addSettingsMenu(screens),
      (error: unknown) => console.error('The later screens did not load', error),
    );
  }

  // Validation

  /** Scans a ticket and lists the validations its facility offers, or says why it cannot. */
  onStartScan(): void {
    this.listValidations(() => this.qrServices.startProcess());
  }

  /** Opens the panel in which a ticket number is typed, for a code that will not scan. */
  onTypeTicket(): void {
    withLaterScreens(({ Ticketentry }) => Viewport.get().add(new Ticketentry()));
  }

  /** Lists the validations of the typed ticket as a scan of it would. */
  onFindTicket(button: Button): void {
    // A panel exists only once the later screens have loaded.
    const TicketPanel = laterScreens()?.Ticketentry;
    const panel = TicketPanel && parentOf(button, TicketPanel);
    if (!panel) return;
    const ticket = panel.getTicket();
    if (ticket === '') return;
    panel.hide();
    this.listValidations(() => this.qrServices.findValidations(ticket));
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
    const entry = this.recordSent(record, ticket);
    const applied = this.qrServices.doDiscount(idx, ticket).then(() => {
      this.history.settle(entry, APPROVED);
      this.showApproved();
    });
    void always(applied, () => viewport.unmask()).catch((reason: unknown) => {
      this.settleFailed(entry, reason);
      this.showApplyFailure(reason);
    });
  }

  // The mask lies over everything from the start of the chain until it has settled.
  private listValidations(chain: () => Promise<DiscountItem[] | undefined>): void {
    const viewport = Viewport.get();
    viewport.mask();
    const listed = chain()
      .then((items) => this.showDiscounts(items))
      .catch((reason: unknown) => this.showScanFailure(reason));
    void always(listed, () => viewport.unmask());
  }

  // Settles once the list is pushed, which may wait for the later screens: the mask stays up
  // until the list is.
  private showDiscounts(items: readonly DiscountItem[] | undefined): Promise<void> {
    this.discounts.removeAll();
    this.discounts.add(...discountRecords(items));
    const before = this.history.lastApproved(String(this.qrServices.getTicketId()));
    const facility = displayText(this.ticketFacility()?.get('name'));
    return withLaterScreens(({ Discountlist }) => {
      this.lookup('discount', NavigationView)?.push(
        new Discountlist({ facility, validatedHere: before && validatedHereText(before) }),
      );
    });
  }

  // The facility of the current ticket: the one its validations came from.
  private ticketFacility(): Facility | undefined {
    const siteCode = readAsNumber(String(this.qrServices.getTicketId()).slice(2, 6));
    return siteCode === undefined ? undefined : this.facilities.findBySiteCode(siteCode);
  }

  // Written before the request goes, so a reload or a crash meanwhile leaves it not confirmed.
  private recordSent(record: Discountmodel, ticket: string): Historymodel {
    const facility = this.ticketFacility();
    return this.history.record({
      facility: facility?.get('name'),
      sitecode: facility?.get('sitecode'),
      ticket,
      validation: record.get('name'),
      validationid: record.get('idx'),
    });
  }

  // An answer that did not come in time may still have been applied: it stays not confirmed.
  private settleFailed(entry: Historymodel, reason: unknown): void {
    if (reason instanceof ValidationNotConfirmed) return;
    this.history.settle(entry, REFUSED, plainText(reasonText(reason)));
  }

  // A cancelled scan has nothing to say; the camera's failure offers a way to the phone's settings.
  private showScanFailure(reason: unknown): void {
    if (isCameraFailure(reason)) {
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
    this.lifetime.later(() => {
      platform.haptics.failure();
      MessageBox.alert(t('discounterror'), message, undefined, 'failure');
    }, SCAN_FAILURE_DELAY_MS);
  }

  // The message has no button: it stands until the timer takes it and the list away.
  private showApproved(): void {
    platform.haptics.success();
    MessageBox.show({ title: '', message: t('discountsuccessdesc'), buttons: [], mark: 'success' });
    this.lifetime.later(() => {
      MessageBox.hide();
      this.backToScanScreen();
    }, APPROVED_MS);
  }

  // A validation whose answer came too late may have been applied: the alert says so.
  private showApplyFailure(reason: unknown): void {
    const title = reason instanceof ValidationNotConfirmed ? reason.title : t('discounterror');
    platform.haptics.failure();
    MessageBox.alert(title, reasonText(reason), () => this.backToScanScreen(), 'failure');
  }

  // Pops the discount list; when the back key has popped it already, the root stays.
  private backToScanScreen(): void {
    this.lookup('discount', NavigationView)?.pop();
  }

  // Settings and the facility form

  /** Opens the Settings tab on its menu, which a first visit may have to wait for. */
  onTabChange(_tabs: Tabs, item: Component): void {
    if (item.isKind('settingsnavigation'))
      withLaterScreens((screens) => this.addSettingsMenu(screens));
  }

  /**
   * Pushes the facility list (row 0), the General page (row 1) or the history (row 2), unless it
   * is already on top.
   */
  onSettingsSelect(_list: List, index: number): void {
    withLaterScreens((screens) => {
      const main = this.lookup('main', NavigationView);
      if (!main) return;
      const view = settingsPage(screens, index);
      const active = main.getActiveItem();
      log(String(active?.kind));
      if (active?.kind === view.kind) {
        view.destroy();
        return;
      }
      main.push(view);
    });
  }

  onMainPush(_main: NavigationView, view: Component): void {
    if (view.isKind('facilitieslist')) this.showSaveButton();
    if (view.isKind('history')) this.lookup('exportButton')?.show({ fade: saveButtonFadeMs() });
  }

  onMainPop(_main: NavigationView, view: Component): void {
    if (view.isKind('facilitieslist')) this.hideSaveButton();
    if (view.isKind('history')) this.lookup('exportButton')?.hide({ fade: saveButtonFadeMs() });
  }

  showSaveButton(): void {
    this.lookup('saveButton')?.show({ fade: saveButtonFadeMs() });
  }

  hideSaveButton(): void {
    this.lookup('saveButton')?.hide({ fade: saveButtonFadeMs() });
  }

  /** Hands the whole history to the user as a CSV file named for today. */
  onExportHistory(): void {
    // The byte order mark tells spreadsheets that the file is UTF-8.
    const csv = `\uFEFF${historyCsv(this.history.getRange())}`;
    platform.files.saveText(exportFileName(new Date()), csv, 'text/csv').catch((error: unknown) => {
      log(`The history was not exported: ${reasonText(error)}`);
      MessageBox.alert(t('exportfailed'), t('exportfaileddesc'));
    });
  }

  /** Opens a new, empty facility form for a facility to add. */
  onAddfacility(): void {
    log('Button Click');
    withLaterScreens(({ FacilityEdit }) => {
      const form = new FacilityEdit();
      form.getField('sitecode')?.enable();
      form.getButton().setText(t('register'));
      form.reset();
      Viewport.get().add(form);
    });
  }

  /** Opens the facility form, the open one if any, on a listed facility to update. */
  onSelectFacility(_list: List, _index: number, _item: HTMLElement, record: Facility): void {
    log('Selected an Facility from the list');
    withLaterScreens(({ FacilityEdit }) => {
      const form = query('facilityedit', FacilityEdit) ?? new FacilityEdit();
      form.getField('sitecode')?.disable();
      form.getButton().setText(t('updatebtn'));
      form.getButton().enable();
      form.setRecord(record);
      Viewport.get().add(form);
    });
  }

  /**
   * Registers the device with the form's facility, then adds or updates the facility and closes
   * the form. Works on the values and the record of the tap, so a form closed meanwhile still has
   * its outcome applied.
   */
  onSaveFacility(button: Button): void {
    // A form exists only once the later screens have loaded.
    const FacilityForm = laterScreens()?.FacilityEdit;
    const form = FacilityForm && parentOf(button, FacilityForm);
    if (!form?.canRefresh()) return;
    log('Button Click for Save');
    const record = form.getRecord() as Facility | undefined;
    const values = form.getValues();
    // An empty number field holds null.
    if (values.port === null) values.port = DEFAULT_PORT;
    // Phone keyboards add blanks after a word.
    if (typeof values.ip === 'string') values.ip = values.ip.trim();
    form.mask();
    const registered = this.qrServices
      .register(values.ip, values.port, values.sitecode)
      .then(() => {
        storeFacility(this.facilities, record, values);
        if (!form.isDestroyed()) form.hide();
      })
      .catch((reason: unknown) => {
        platform.haptics.failure();
        // A refusal without a reason still says what happened.
        const message = reasonText(reason) || t('registernoreason');
        MessageBox.alert(t('registerfacilityalert'), message, undefined, 'failure');
      });
    void always(registered, () => {
      if (!form.isDestroyed()) form.unmask();
    });
  }
}

function storeNamed<S extends Store>(name: string): S {
  const store = lookupStore<S>(name);
  if (!store) throw new Error(`The ${name} store must exist before the controller is made.`);
  return store;
}
