import { Controller, type Wiring } from '../../toolkit/controller/Controller';
import type { Button } from '../../toolkit/controls/Button';
import type { Component } from '../../toolkit/core/Component';
import type { Store } from '../../toolkit/data/Store';
import { lookupStore } from '../../toolkit/data/Store';
import type { List } from '../../toolkit/lists/List';
import type { Discountmodel } from '../model/Discountmodel';
import type { Facility } from '../model/Facility';
import { qrServices } from '../service/qrServices';
import type { Facilities } from '../store/Facilities';
import type { Discountlist } from '../view/Discountlist';
import type { FacilityEdit } from '../view/FacilityEdit';
import { SETTINGS_TAB_NAME, type Tabs } from '../view/Tabs';
import type { Ticketentry } from '../view/Ticketentry';
import type { ControllerContext } from './FlowContext';
import { laterLoaded, loadLater, withLater } from './later';
import type { Flows } from './laterFlows';
import { goBack, StartupFlow } from './startup';

/** The named lookups: each finds the first match in the screens at the moment it is used. */
const REFS = {
  tabs: 'tabs',
  settingsTab: `[name=${SETTINGS_TAB_NAME}]`,
  main: '#Settingsnavigation',
  settings: 'settings',
  discount: '#Discountnavigation',
  scan: '#scan',
  discountlist: 'discountlist',
  saveButton: '#saveButton',
  exportButton: '#exportButton',
  totalsButton: '#totalsButton',
  shareSetupButton: '#shareSetupButton',
  scanscreen: 'scanscreen',
};

// Rows come with the screens whose handlers they call.
const WIRING: readonly Wiring<Application>[] = [
  { source: 'scan', event: 'tap', handler: 'onStartScan' },
  { source: 'scanscreen', event: 'scanned', handler: 'onHardwareScan' },
  { source: 'discountlist', event: 'scanned', handler: 'onHardwareScan' },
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
  { source: 'totalsButton', event: 'tap', handler: 'onShowTotals' },
  { source: 'facilityedit button[itemId=save]', event: 'tap', handler: 'onSaveFacility' },
  { source: 'facilityedit button[itemId=showsetup]', event: 'tap', handler: 'onShowSetupCode' },
  { source: 'shareSetupButton', event: 'tap', handler: 'onShareSetup' },
  { source: 'facilityedit button[itemId=scansetup]', event: 'tap', handler: 'onScanSetupCode' },
  { source: 'facilityedit button[itemId=entersetup]', event: 'tap', handler: 'onEnterSetupCode' },
  { source: 'facilityedit', event: 'scanned', handler: 'onHardwareSetupScan' },
  { source: 'setupentry button[itemId=readsetup]', event: 'tap', handler: 'onReadSetupCode' },
  { source: 'setuplist button[itemId=registersetup]', event: 'tap', handler: 'onRegisterSetup' },
];

/**
 * The one controller: its wiring table joins the screens' events to its handlers, and each
 * handler hands the event to the flow it belongs to: start-up (startup.ts), validation
 * (validation.ts), the Settings tab and its facilities (facilities.ts), the facilities' setup
 * codes (setupCodes.ts), the history (history.ts). All but start-up come in the later chunk
 * after the first screen (laterFlows.ts); an event that comes before them waits for them.
 */
export class Application extends Controller<Application> {
  static override readonly kind: string = 'application';

  readonly facilities: Facilities;
  /** The one validation service; it keeps the current ticket and facility from scan to apply. */
  readonly qrServices = new qrServices();
  private readonly context: ControllerContext;
  private readonly startupFlow: StartupFlow;
  private flows: Flows | undefined;

  constructor() {
    super({ refs: REFS, wiring: WIRING });
    this.facilities = storeNamed<Facilities>('Facilities');
    this.context = {
      facilities: this.facilities,
      qrServices: this.qrServices,
      lifetime: this.lifetime,
      lookup: this.lookup.bind(this),
    };
    this.startupFlow = new StartupFlow(this.context, () => this.loadFlows());
    // Loaded before this controller was made, they are made with it.
    this.flows = laterLoaded()?.makeFlows(this.context);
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
   * Closes the floating panel on top that closes on back, else goes back one screen in the shown
   * tab, else exits.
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
    this.withFlows((flows) => flows.facilities.tabShown(item));
  }

  // Validation

  /** Scans a ticket and lists the validations its facility offers, or says why it cannot. */
  onStartScan(): void {
    this.withFlows((flows) => flows.validation.startScan());
  }

  /**
   * Lists the validations of the code a hardware scanner typed on the scan screen or over a list,
   * as a camera scan of it would.
   */
  onHardwareScan(_screen: Component, code: string): void {
    this.withFlows((flows) => flows.validation.readScanned(code));
  }

  /** Opens the panel in which a ticket number is typed, for a code that will not scan. */
  onTypeTicket(): void {
    this.withFlows((flows) => flows.validation.typeTicket());
  }

  /** Lists the validations of the typed ticket as a scan of it would, or says why not in the panel. */
  onFindTicket(button: Button): void {
    this.withFlows((flows) => flows.validation.findTicket(button));
  }

  /** Keeps what the closing ticket panel holds, for its next opening during this visit. */
  onTicketPanelHide(panel: Ticketentry): void {
    this.withFlows((flows) => flows.validation.ticketPanelClosed(panel));
  }

  /**
   * A visit to the scan screen begins: the ticket panel opens empty again. The first visit, the
   * first screen, comes before the flows, which then hold nothing to forget.
   */
  onScanscreenPainted(): void {
    this.flows?.validation.scanScreenShown();
  }

  /** Applies the tapped validation to the scanned ticket; either way the scan screen follows. */
  onSelectDiscount(
    _list: Discountlist,
    _index: number,
    _item: HTMLElement,
    record: Discountmodel,
  ): void {
    this.withFlows((flows) => flows.validation.selectDiscount(record));
  }

  // Settings, the facility form and the history

  /** Pushes the page of the settings row, unless it is already on top. */
  onSettingsSelect(_list: List, index: number): void {
    this.withFlows((flows) => flows.facilities.selectPage(index));
  }

  onMainPush(): void {
    this.withFlows((flows) => {
      flows.facilities.pageMoved();
      flows.setupCodes.refreshShareButton();
    });
  }

  onMainPop(): void {
    this.withFlows((flows) => {
      flows.facilities.pageMoved();
      flows.setupCodes.refreshShareButton();
    });
  }

  showSaveButton(): void {
    this.withFlows((flows) => flows.facilities.showBarButton('saveButton', true));
  }

  hideSaveButton(): void {
    this.withFlows((flows) => flows.facilities.showBarButton('saveButton', false));
  }

  /** Opens a new, empty facility form for a facility to add. */
  onAddfacility(): void {
    this.withFlows((flows) => flows.facilities.addFacility());
  }

  /** Opens the facility form, the open one if any, on a listed facility to update. */
  onSelectFacility(_list: List, _index: number, _item: HTMLElement, record: Facility): void {
    this.withFlows((flows) => flows.facilities.selectFacility(record));
  }

  /** Registers the device with the form's facility, then stores the facility and closes the form. */
  onSaveFacility(button: Button): void {
    this.withFlows((flows) => flows.facilities.saveFacility(button));
  }

  // Setup codes

  /** Shows the setup code of the facility the form was opened on. */
  onShowSetupCode(button: Button): void {
    this.withFlows((flows) => flows.setupCodes.showFacilityCode(button));
  }

  /** Shows the setup codes of all the registered facilities. */
  onShareSetup(): void {
    this.withFlows((flows) => flows.setupCodes.shareAll());
  }

  /** Reads a setup code with the camera, or on a desktop build from its pasted text. */
  onScanSetupCode(button: Button): void {
    this.withFlows((flows) => flows.setupCodes.scanCode(button));
  }

  /** Fills the add form with the setup code a hardware scanner typed on it, as a scan would. */
  onHardwareSetupScan(form: FacilityEdit, code: string): void {
    this.withFlows((flows) => flows.setupCodes.useScanned(form, code));
  }

  /** Opens the field for a setup code's text. */
  onEnterSetupCode(button: Button): void {
    this.withFlows((flows) => flows.setupCodes.enterCode(button));
  }

  /** Uses the setup code's text pasted or typed into its field. */
  onReadSetupCode(button: Button): void {
    this.withFlows((flows) => flows.setupCodes.readEnteredCode(button));
  }

  /** Registers the checked facilities of a setup code, one after the other. */
  onRegisterSetup(button: Button): void {
    this.withFlows((flows) => void flows.setupCodes.registerChecked(button));
  }

  /** Hands the whole history to the user as a CSV file named for today. */
  onExportHistory(): void {
    this.withFlows((flows) => flows.history.exportAll());
  }

  /** Opens the totals of the validations sent from this device, for this month first. */
  onShowTotals(): void {
    this.withFlows((flows) => flows.history.showTotals());
  }

  // Loaded in idle time after the first screen; a failed load is tried again at the next event.
  // Settles once the flows are made or the load has failed.
  private loadFlows(): Promise<void> {
    return loadLater().then(
      () => this.withFlows(() => {}),
      (error: unknown) => console.error('The later chunk did not load', error),
    );
  }

  // Runs the step with this controller's flows, made when they have first come; none runs on a
  // controller that has been destroyed meanwhile.
  private withFlows(step: (flows: Flows) => void): void {
    void withLater((loaded) => {
      if (this.isDestroyed()) return;
      this.flows ??= loaded.makeFlows(this.context);
      step(this.flows);
    });
  }
}

function storeNamed<S extends Store>(name: string): S {
  const store = lookupStore<S>(name);
  if (!store) throw new Error(`The ${name} store must exist before the controller is made.`);
  return store;
}
