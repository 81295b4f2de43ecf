import { platform } from '../../platform';
import { Container } from '../../toolkit/containers/Container';
import { mask, unmask } from '../../toolkit/containers/LoadMask';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { parentOf, query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { preloadQrCodes } from '../../toolkit/controls/QrCode';
import { always } from '../../toolkit/core/always';
import type { Component } from '../../toolkit/core/Component';
import { focusedElement, focusLanding } from '../../toolkit/core/focus';
import { whenIdle } from '../../toolkit/core/idle';
import { log } from '../../toolkit/core/log';
import type { RecordData } from '../../toolkit/data/Model';
import { DEFAULT_PORT } from '../domain/facilityHost';
import { Facility, isDuplicateOf } from '../model/Facility';
import type { Facilities } from '../store/Facilities';
import { t } from '../utils/I18n';
import { reasonForUser } from '../utils/reasonForUser';
import { Facilitieslist } from '../view/Facilitieslist';
import { FacilityEdit } from '../view/FacilityEdit';
import { General } from '../view/General';
import { History } from '../view/History';
import { Settingsnavigation } from '../view/Settingsnavigation';
import type { FlowContext } from './FlowContext';

// How long a bar button fades in or out, except on Android, where it changes at once.
const BAR_BUTTON_FADE_MS = 200;

// The bar buttons, by their lookups, that each settings page shows while it is on top.
const BAR_BUTTONS: Readonly<Record<string, readonly string[]>> = {
  facilitieslist: ['saveButton'],
  history: ['totalsButton', 'exportButton'],
};

/**
 * The Settings tab and its facilities: the menu and its pages, the bar buttons the pages show,
 * and the facility form that registers the device with a facility and stores it.
 */
export class FacilitiesFlow {
  constructor(private readonly app: FlowContext) {
    // A phone's storage can refuse a change after the screen took it as saved: say so.
    app.lifetime.own(
      app.facilities.on('writefailed', (_store, message) => {
        MessageBox.alert('', message);
      }),
    );
  }

  /** Fills the Settings tab, at its first visit, with its navigation view and menu. */
  tabShown(item: Component): void {
    const tab = this.app.lookup('settingsTab', Container);
    if (item !== tab || tab.isDestroyed() || tab.getItems().length > 0) return;
    tab.add(new Settingsnavigation());
    // A focus that the empty tab could not take lands on its title once it has one.
    if (!focusedElement() && tab.isPainted()) focusLanding(tab.element);
  }

  /**
   * Pushes the facility list (row 0), the General page (row 1) or the history (row 2), unless it
   * is already on top.
   */
  selectPage(index: number): void {
    const main = this.app.lookup('main', NavigationView);
    if (!main) return;
    const view = settingsPage(index);
    const active = main.getActiveItem();
    log(String(active?.kind));
    if (active?.kind === view.kind) {
      view.destroy();
      return;
    }
    main.push(view);
    // The facilities' setup codes are a tap away: their library comes in the idle time after.
    if (view instanceof Facilitieslist) whenIdle(preloadQrCodes, view.lifetime);
  }

  /**
   * Once a page was pushed on the settings or popped: shows the bar buttons of the page now on
   * top, and hides those of the others, a page pushed over it included.
   */
  pageMoved(): void {
    const top = this.app.lookup('main', NavigationView)?.getActiveItem();
    for (const [kind, buttons] of Object.entries(BAR_BUTTONS)) {
      for (const button of buttons) this.showBarButton(button, top?.isKind(kind) === true);
    }
  }

  /** Shows or hides a bar button, by its lookup; one already so stays as it is. */
  showBarButton(name: string, shown: boolean): void {
    const button = this.app.lookup(name);
    const fade = platform.queries.isAndroid() ? 0 : BAR_BUTTON_FADE_MS;
    if (shown) button?.show({ fade });
    else button?.hide({ fade });
  }

  /** Opens a new, empty facility form for a facility to add; gives it to `then` once open. */
  addFacility(then?: (form: FacilityEdit) => void): void {
    log('Button Click');
    const form = new FacilityEdit();
    form.getField('sitecode')?.enable();
    form.getButton().setText(t('register'));
    form.showSetupButtons('add', hasCamera());
    form.reset();
    Viewport.get().add(form);
    then?.(form);
  }

  /** Opens the facility form, the open one if any, on a listed facility to update. */
  selectFacility(record: Facility): void {
    log('Selected an Facility from the list');
    const form = query('facilityedit', FacilityEdit) ?? new FacilityEdit();
    form.getField('sitecode')?.disable();
    form.getButton().setText(t('updatebtn'));
    form.getButton().enable();
    form.showSetupButtons('update', hasCamera());
    form.setRecord(record);
    Viewport.get().add(form);
  }

  /**
   * Registers the device with the form's facility, then adds or updates the facility and closes
   * the form. Works on the values and the record of the tap, so a form closed meanwhile still has
   * its outcome applied.
   */
  saveFacility(button: Button): void {
    const form = parentOf(button, FacilityEdit);
    if (!form?.canRefresh()) return;
    log('Button Click for Save');
    const record = form.getRecord() as Facility | undefined;
    mask(form, t('registerfacilityloadmsg'));
    const registered = this.registerFacility(record, form.getValues())
      .then(() => {
        if (!form.isDestroyed()) form.hide();
      })
      .catch((reason: unknown) => {
        platform.haptics.failure();
        // A refusal without a reason still says what happened.
        const message = reasonForUser(reason) || t('registernoreason');
        MessageBox.alert(t('registerfacilityalert'), message, undefined, 'failure');
      });
    void always(registered, () => {
      if (!form.isDestroyed()) unmask(form);
    });
  }

  /**
   * Registers the device with a facility, then adds or updates it in the registry: the one way
   * a facility is registered, from a typed form and from a setup code alike. The values are
   * those of a form, taken as they stand at the call.
   */
  registerFacility(record: Facility | undefined, values: RecordData): Promise<Stored> {
    const stored = storedValues(values);
    return this.app.qrServices
      .register(stored.ip, stored.port, stored.sitecode)
      .then(() => storeFacility(this.app.facilities, record, stored));
  }
}

/** Whether this device has a camera to scan with: a desktop build has none. */
function hasCamera(): boolean {
  return !platform.queries.isDesktop();
}

/** The page the settings menu leads to from a row. */
function settingsPage(index: number): Component {
  if (index === 0) return new Facilitieslist();
  if (index === 1) return new General();
  return new History();
}

/** What became of a registered facility in the registry. */
export type Stored = 'added' | 'held' | 'updated';

/**
 * A form's values as they are sent and stored: an empty port is the default one, and the IP
 * loses the blanks that phone keyboards add after a word.
 */
export function storedValues(values: RecordData): RecordData {
  const stored = { ...values };
  // An empty number field holds null.
  if (stored.port === null) stored.port = DEFAULT_PORT;
  if (typeof stored.ip === 'string') stored.ip = stored.ip.trim();
  return stored;
}

/** A new facility is added unless an equal one is held; an update goes to the record of the tap. */
function storeFacility(
  facilities: Facilities,
  record: Facility | undefined,
  values: RecordData,
): Stored {
  const stored = changeFacilities(facilities, record, values);
  facilities.sync();
  return stored;
}

function changeFacilities(
  facilities: Facilities,
  record: Facility | undefined,
  values: RecordData,
): Stored {
  if (record) {
    facilities.update(record, values);
    return 'updated';
  }
  if (facilities.findIndex(isDuplicateOf(values)) >= 0) return 'held';
  facilities.add(new Facility(values));
  return 'added';
}
