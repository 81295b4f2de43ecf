import { platform } from '../../platform';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { parentOf, query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { always } from '../../toolkit/core/always';
import type { Component } from '../../toolkit/core/Component';
import { log } from '../../toolkit/core/log';
import type { RecordData } from '../../toolkit/data/Model';
import { reasonText } from '../../toolkit/markup/text';
import { DEFAULT_PORT } from '../domain/facilityHost';
import { Facility, isDuplicateOf } from '../model/Facility';
import type { Facilities } from '../store/Facilities';
import { t } from '../utils/I18n';
import type { FlowContext } from './FlowContext';
import { type LaterScreens, laterScreens, withLaterScreens } from './laterScreens';

// How long a bar button fades in or out, except on Android, where it changes at once.
const BAR_BUTTON_FADE_MS = 200;

// The bar button, by its lookup, that each settings page shows while it is on top.
const BAR_BUTTONS: Readonly<Record<string, string>> = {
  facilitieslist: 'saveButton',
  history: 'exportButton',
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

  /**
   * Pushes the facility list (row 0), the General page (row 1) or the history (row 2), unless it
   * is already on top.
   */
  selectPage(index: number): void {
    withLaterScreens((screens) => {
      const main = this.app.lookup('main', NavigationView);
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

  /** Shows the bar button of a page pushed on the settings, or hides it once the page is popped. */
  pageMoved(view: Component, pushed: boolean): void {
    for (const [kind, button] of Object.entries(BAR_BUTTONS)) {
      if (view.isKind(kind)) this.showBarButton(button, pushed);
    }
  }

  /** Shows or hides a bar button, by its lookup; one already so stays as it is. */
  showBarButton(name: string, shown: boolean): void {
    const button = this.app.lookup(name);
    const fade = platform.queries.isAndroid() ? 0 : BAR_BUTTON_FADE_MS;
    if (shown) button?.show({ fade });
    else button?.hide({ fade });
  }

  /** Opens a new, empty facility form for a facility to add. */
  addFacility(): void {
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
  selectFacility(record: Facility): void {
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
  saveFacility(button: Button): void {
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
    form.mask(t('registerfacilityloadmsg'));
    const registered = this.app.qrServices
      .register(values.ip, values.port, values.sitecode)
      .then(() => {
        storeFacility(this.app.facilities, record, values);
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

/** The page the settings menu leads to from a row. */
function settingsPage(screens: LaterScreens, index: number): Component {
  if (index === 0) return new screens.Facilitieslist();
  if (index === 1) return new screens.General();
  return new screens.History();
}

/** A new facility is added unless an equal one is held; an update goes to the record of the tap. */
function storeFacility(
  facilities: Facilities,
  record: Facility | undefined,
  values: RecordData,
): void {
  if (record) facilities.update(record, values);
  else if (facilities.findIndex(isDuplicateOf(values)) < 0) facilities.add(new Facility(values));
  facilities.sync();
}
