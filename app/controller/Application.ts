import type { NavigationView } from '../../toolkit/containers/NavigationView';
import { Controller, type Wiring } from '../../toolkit/controller/Controller';
import type { Button } from '../../toolkit/controls/Button';
import type { Component } from '../../toolkit/core/Component';
import type { Store } from '../../toolkit/data/Store';
import { lookupStore } from '../../toolkit/data/Store';
import type { List } from '../../toolkit/lists/List';
import type { Discountmodel } from '../model/Discountmodel';
import type { Facility } from '../model/Facility';
import { qrServices } from '../service/qrServices';
import type { Discountstore } from '../store/Discountstore';
import type { Facilities } from '../store/Facilities';
import type { Historystore } from '../store/Historystore';
import type { Discountlist } from '../view/Discountlist';
import type { Tabs } from '../view/Tabs';
import type { Ticketentry } from '../view/Ticketentry';
import { FacilitiesFlow } from './facilities';
import { HistoryFlow } from './history';
import { SetupCodesFlow } from './setupCodes';
import { goBack, StartupFlow } from './startup';
import { ValidationFlow } from './validation';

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
  shareSetupButton: '#shareSetupButton',
  scanscreen: 'scanscreen',
};

// Rows come with the screens whose handlers they call.
const WIRING: readonly Wiring<Application>[] = [
  { source: 'scan', event: 'tap', handler: 'onStartScan' },
  { source: 'scanscreen button[name=typeticket]', event: 'tap', handler: 'onTypeTicket' },
  { source: 'ticketentry button[itemId=find]', event: 'tap', handler: 'onFindTicket' },
  { source: 'ticketentry', event: 'hide', handler: 'onTicketPanelHide' },
  { source: 'scanscreen', event: 'painted', handler: 'onScanscreenPainted' },
  { source: 'discountlist', event: 'itemtap', handler: 'onSelectDiscount' },
  { source: 'tabs', event: 'activeitemchange', handler: 'onTabChange' },
  { source: 'main', event: 'push', handler: 'onMainPush' },
  { source: 'main', event: 'pop', handler: 'onMainPop' },
  { source: 'settings', event: 'itemtap', handler: 'onSettingsSelect' },
  { source: 'facilitieslist', event: 'itemtap', handler: 'onSelectFacility' },
  { source: 'saveButton', event: 'tap', handler: 'onAddfacility' },
  { source: 'exportButton', event: 'tap', handler: 'onExportHistory' },
  { source: 'facilityedit button[itemId=save]', event: 'tap', handler: 'onSaveFacility' },
  { source: 'facilityedit button[itemId=showsetup]', event: 'tap', handler: 'onShowSetupCode' },
  { source: 'shareSetupButton', event: 'tap', handler: 'onShareSetup' },
  { source: 'facilityedit button[itemId=scansetup]', event: 'tap', handler: 'onScanSetupCode' },
  { source: 'facilityedit button[itemId=entersetup]', event: 'tap', handler: 'onEnterSetupCode' },
  { source: 'setupentry button[itemId=readsetup]', event: 'tap', handler: 'onReadSetupCode' },
  { source: 'setuplist button[itemId=registersetup]', event: 'tap', handler: 'onRegisterSetup' },
];

/**
 * The one controller: its wiring table joins the screens' events to its handlers, and each
 * handler hands the event to the flow it belongs to: start-up (startup.ts), validation
 * (validation.ts), the Settings tab and its facilities (facilities.ts), the facilities' setup
 * codes (setupCodes.ts), the history (history.ts).
 */
export class Application extends Controller<Application> {
  static override readonly kind: string = 'application';

  /** The one validation service; it keeps the current ticket and facility from scan to apply. */
  readonly qrServices = new qrServices();
  readonly facilities: Facilities;
  /** The validations offered for the last ticket scanned, which the discount list shows. */
  readonly discounts: Discountstore;
  /** The validations sent from this device. */
  readonly history: Historystore;
  private readonly startupFlow: StartupFlow;
  private readonly validationFlow: ValidationFlow;
  private readonly facilitiesFlow: FacilitiesFlow;
  private readonly historyFlow: HistoryFlow;
  private readonly setupCodesFlow: SetupCodesFlow;

  constructor() {
    super({ refs: REFS, wiring: WIRING });
    this.facilities = storeNamed<Facilities>('Facilities');
    this.discounts = storeNamed<Discountstore>('Discountstore');
    this.history = storeNamed<Historystore>('Historystore');
    const context = {
      qrServices: this.qrServices,
      facilities: this.facilities,
      discounts: this.discounts,
      history: this.history,
      lifetime: this.lifetime,
      lookup: this.lookup.bind(this),
    };
    this.startupFlow = new StartupFlow(context);
    this.historyFlow = new HistoryFlow(context);
    this.validationFlow = new ValidationFlow(context, this.historyFlow);
    this.facilitiesFlow = new FacilitiesFlow(context);
    this.setupCodesFlow = new SetupCodesFlow(context, this.facilitiesFlow);
  }

  // Start-up and the back key

  /** Removes the loading indicator, sets up the device's identity and shows the first screen. */
  launch(): void {
    this.startupFlow.launch();
  }

  /** Offers to reload into the newer version; No leaves everything as it is. */
  onUpdated(): void {
    this.startupFlow.offerUpdate();
  }

  /**
   * Closes the open facility form, ticket number panel or setup code panel on top, else goes back
   * one screen in the shown tab, else exits.
   */
  onBackKey(): void {
    goBack();
  }

  /** Says under the scan button that the device has no network, until it has one again. */
  onNetworkChange(online: boolean): void {
    this.startupFlow.networkChanged(online);
  }

  /** Opens the Settings tab on its menu, which a first visit may have to wait for. */
  onTabChange(_tabs: Tabs, item: Component): void {
    this.startupFlow.tabChanged(item);
  }

  // Validation

  /** Scans a ticket and lists the validations its facility offers, or says why it cannot. */
  onStartScan(): void {
    this.validationFlow.startScan();
  }

  /** Opens the panel in which a ticket number is typed, for a code that will not scan. */
  onTypeTicket(): void {
    this.validationFlow.typeTicket();
  }

  /** Lists the validations of the typed ticket as a scan of it would, or says why not in the panel. */
  onFindTicket(button: Button): void {
    this.validationFlow.findTicket(button);
  }

  /** Keeps what the closing ticket panel holds, for its next opening during this visit. */
  onTicketPanelHide(panel: Ticketentry): void {
    this.validationFlow.ticketPanelClosed(panel);
  }

  /** A visit to the scan screen begins: the ticket panel opens empty again. */
  onScanscreenPainted(): void {
    this.validationFlow.scanScreenShown();
  }

  /** Applies the tapped validation to the scanned ticket; either way the scan screen follows. */
  onSelectDiscount(
    _list: Discountlist,
    _index: number,
    _item: HTMLElement,
    record: Discountmodel,
  ): void {
    this.validationFlow.selectDiscount(record);
  }

  // Settings, the facility form and the history

  /** Pushes the page of the settings row, unless it is already on top. */
  onSettingsSelect(_list: List, index: number): void {
    this.facilitiesFlow.selectPage(index);
  }

  onMainPush(_main: NavigationView, view: Component): void {
    this.facilitiesFlow.pageMoved(view, true);
    this.setupCodesFlow.refreshShareButton();
  }

  onMainPop(_main: NavigationView, view: Component): void {
    this.facilitiesFlow.pageMoved(view, false);
    this.setupCodesFlow.refreshShareButton();
  }

  showSaveButton(): void {
    this.facilitiesFlow.showBarButton('saveButton', true);
  }

  hideSaveButton(): void {
    this.facilitiesFlow.showBarButton('saveButton', false);
  }

  /** Opens a new, empty facility form for a facility to add. */
  onAddfacility(): void {
    this.facilitiesFlow.addFacility();
  }

  /** Opens the facility form, the open one if any, on a listed facility to update. */
  onSelectFacility(_list: List, _index: number, _item: HTMLElement, record: Facility): void {
    this.facilitiesFlow.selectFacility(record);
  }

  /** Registers the device with the form's facility, then stores the facility and closes the form. */
  onSaveFacility(button: Button): void {
    this.facilitiesFlow.saveFacility(button);
  }

  // Setup codes

  /** Shows the setup code of the facility the form was opened on. */
  onShowSetupCode(button: Button): void {
    this.setupCodesFlow.showFacilityCode(button);
  }

  /** Shows the setup codes of all the registered facilities. */
  onShareSetup(): void {
    this.setupCodesFlow.shareAll();
  }

  /** Reads a setup code with the camera, or on a desktop build from its pasted text. */
  onScanSetupCode(button: Button): void {
    this.setupCodesFlow.scanCode(button);
  }

  /** Opens the field for a setup code's text. */
  onEnterSetupCode(button: Button): void {
    this.setupCodesFlow.enterCode(button);
  }

  /** Uses the setup code's text pasted or typed into its field. */
  onReadSetupCode(button: Button): void {
    this.setupCodesFlow.readEnteredCode(button);
  }

  /** Registers the checked facilities of a setup code, one after the other. */
  onRegisterSetup(button: Button): void {
    void this.setupCodesFlow.registerChecked(button);
  }

  /** Hands the whole history to the user as a CSV file named for today. */
  onExportHistory(): void {
    this.historyFlow.exportAll();
  }
}

function storeNamed<S extends Store>(name: string): S {
  const store = lookupStore<S>(name);
  if (!store) throw new Error(`The ${name} store must exist before the controller is made.`);
  return store;
}
