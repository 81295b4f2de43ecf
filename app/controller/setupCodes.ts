import { platform } from '../../platform';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { parentOf } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { log } from '../../toolkit/core/log';
import { isLocalAddress } from '../domain/facilityAddress';
import { facilityHost } from '../domain/facilityHost';
import { type SetupEntry, setupEntryOf, writeSetupCodes } from '../domain/setupCode';
import {
  entryProblem,
  entryValues,
  readSetupCode,
  SetupCodeRefused,
} from '../domain/setupCodeReader';
import { isDuplicateOf } from '../model/Facility';
import { fillIn, t } from '../utils/I18n';
import { reasonForUser } from '../utils/reasonForUser';
import { displayText } from '../values/displayText';
import { FacilityEdit } from '../view/FacilityEdit';
import { Setupcode } from '../view/Setupcode';
import { Setupentry } from '../view/Setupentry';
import { Setuplist, type SetupStatus } from '../view/Setuplist';
import type { FlowContext } from './FlowContext';
import { type FacilitiesFlow, storedValues } from './facilities';
import { plainText } from './history';
import { isCameraFailure, showCameraFailure } from './validation';

// The facility list's bar button that shares them all, shown from this many facilities on.
const SHARE_BUTTON = 'shareSetupButton';
const SHARED_FROM = 2;

/**
 * Facility setup codes: showing a facility's code, or all of them, as QR codes; reading one,
 * scanned or pasted, into the add form, or into a list of its facilities that registers the
 * checked ones one after the other, each on the typed form's one path.
 */
export class SetupCodesFlow {
  // The add form each open setup code panel fills.
  private readonly formOf = new WeakMap<object, FacilityEdit>();

  constructor(
    private readonly app: FlowContext,
    private readonly facilitiesFlow: FacilitiesFlow,
  ) {
    const { facilities, lifetime } = app;
    const follow = () => this.refreshShareButton();
    for (const event of ['add', 'remove', 'load', 'clear'] as const) {
      lifetime.own(facilities.on(event, follow));
    }
  }

  /** Shows "Share setup" while the facility list is on top and holds two facilities or more. */
  refreshShareButton(): void {
    const top = this.app.lookup('main', NavigationView)?.getActiveItem();
    const shown = top?.isKind('facilitieslist') === true;
    this.facilitiesFlow.showBarButton(
      SHARE_BUTTON,
      shown && this.app.facilities.getCount() >= SHARED_FROM,
    );
  }

  /** Shows the setup code of the facility the form was opened on. */
  showFacilityCode(button: Button): void {
    const record = this.formFor(button)?.getRecord();
    if (record) this.showCodes([setupEntryOf(record.getData())]);
  }

  /** Shows every registered facility in one setup code, or in as few as they need. */
  shareAll(): void {
    this.showCodes(this.app.facilities.getRange().map((record) => setupEntryOf(record.getData())));
  }

  /**
   * Reads a setup code with the camera into the add form; a desktop build, having none, offers
   * the field for the code's text instead.
   */
  scanCode(button: Button): void {
    const form = this.formFor(button);
    if (!form) return;
    if (platform.queries.isDesktop()) {
      this.enterCode(button);
      return;
    }
    this.app.qrServices.scanCode().then(
      (text) => {
        // Nothing was read: the user cancelled.
        if (text !== '') this.useScanned(form, text);
      },
      (reason: unknown) => {
        if (isCameraFailure(reason)) showCameraFailure();
      },
    );
  }

  /** Uses a setup code scanned into the add form, or says why it cannot. */
  useScanned(form: FacilityEdit, text: string): void {
    try {
      this.useCode(form, readSetupCode(text));
    } catch (error) {
      this.refused(error);
    }
  }

  /** Opens the field in which a setup code's text is pasted or typed, for the add form. */
  enterCode(button: Button): void {
    const form = this.formFor(button);
    if (!form) return;
    const panel = new Setupentry();
    this.formOf.set(panel, form);
    Viewport.get().add(panel);
  }

  /** Uses the pasted code, or says under its field why it cannot. */
  readEnteredCode(button: Button): void {
    const panel = parentOf(button, Setupentry);
    const form = panel && this.formOf.get(panel);
    if (!panel || !form || !panel.check()) return;
    const entries = readSetupCode(panel.getText());
    panel.hide();
    this.useCode(form, entries);
  }

  /**
   * Registers the checked facilities of the list one after the other, each as its typed form
   * would be, and shows each one's outcome; a failure keeps the others. With nothing left to
   * register, the button closes the list.
   */
  async registerChecked(button: Button): Promise<void> {
    const list = parentOf(button, Setuplist);
    if (!list) return;
    const checked = list.checkedIndexes();
    if (checked.length === 0) {
      list.hide();
      return;
    }
    list.setBusy(true);
    let failed = false;
    for (const index of checked) {
      const entry = list.getEntry(index);
      if (!entry) continue;
      showStatus(list, index, { kind: 'registering' });
      const status = await this.register(entry);
      failed ||= status.kind === 'failed';
      showStatus(list, index, status);
    }
    if (!list.isDestroyed()) list.setBusy(false);
    if (failed) platform.haptics.failure();
  }

  // A facility's registration on the form's path, as the outcome its row shows.
  private register(entry: SetupEntry): Promise<SetupStatus> {
    log(`Registering ${entry.name} from a setup code`);
    return this.facilitiesFlow.registerFacility(undefined, entryValues(entry)).then(
      (stored): SetupStatus => ({ kind: stored === 'held' ? 'held' : 'registered' }),
      (reason: unknown): SetupStatus => ({
        kind: 'failed',
        // A refusal without a reason still says what happened.
        reason: plainText(reasonForUser(reason)) || t('registernoreason'),
      }),
    );
  }

  // One facility fills the form, to be checked and registered as typed; several are listed.
  private useCode(form: FacilityEdit, entries: readonly SetupEntry[]): void {
    const [only] = entries;
    if (entries.length === 1 && only) {
      const warningOf = (entry: SetupEntry) => this.warning(entry);
      if (form.isDestroyed())
        this.facilitiesFlow.addFacility((added) => added.fill(only, warningOf));
      else form.fill(only, warningOf);
      return;
    }
    if (!form.isDestroyed()) form.hide();
    const rows = entries.map((entry) => {
      return {
        entry,
        problem: entryProblem(entry),
        held: this.isHeld(entry),
        warning: this.warning(entry),
      };
    });
    Viewport.get().add(new Setuplist({ rows }));
  }

  private isHeld(entry: SetupEntry): boolean {
    const values = storedValues(entryValues(entry));
    return this.app.facilities.findIndex(isDuplicateOf(values)) >= 0;
  }

  // A code is a picture anyone can print and stick up: an entry that would take a registered site
  // code's scans elsewhere, or the shared credentials to the internet, is not checked for the user
  // (on the form, the line stands over Register). One registered here already needs no line.
  private warning(entry: SetupEntry): string | undefined {
    if (this.isHeld(entry)) return undefined;
    const { sitecode } = entryValues(entry);
    const same = this.app.facilities.findBySiteCode(sitecode);
    const warnings = [
      same &&
        fillIn(t('sitecodeheld'), {
          sitecode,
          name: displayText(same.get('name')),
          host: facilityHost(same.get('ip'), same.get('port')),
        }),
      isLocalAddress(entry.ip) ? undefined : t('internetserver'),
    ].filter((text) => text !== undefined);
    return warnings.length > 0 ? warnings.join(' ') : undefined;
  }

  private showCodes(entries: readonly SetupEntry[]): void {
    const pages = writeSetupCodes(entries);
    if (pages.length === 0) return;
    Viewport.get().add(new Setupcode({ pages }));
  }

  // A scanned text that is no setup code this app can use says why.
  private refused(error: unknown): void {
    if (!(error instanceof SetupCodeRefused)) throw error;
    platform.haptics.failure();
    MessageBox.alert(t('setupcodealert'), error.message, undefined, 'failure');
  }

  // The facility form a button belongs to.
  private formFor(button: Button): FacilityEdit | undefined {
    return parentOf(button, FacilityEdit);
  }
}

// A list closed meanwhile has no rows to show it in; the registrations go on all the same.
function showStatus(list: Setuplist, index: number, status: SetupStatus): void {
  if (!list.isDestroyed()) list.setStatus(index, status);
}
