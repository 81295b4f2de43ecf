import { platform } from '../../platform';
import { mask, unmask } from '../../toolkit/containers/LoadMask';
import { MessageBox, type MessageBoxButton } from '../../toolkit/containers/MessageBox';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { parentOf } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { always } from '../../toolkit/core/always';
import { log } from '../../toolkit/core/log';
import { escapeHtml } from '../../toolkit/markup/markup';
import { reasonText } from '../../toolkit/markup/text';
import { siteCodeNumber, siteCodeOf, ticketProblem } from '../domain/ticketCode';
import { validatedHereText } from '../domain/validatedHere';
import type { Discountmodel } from '../model/Discountmodel';
import type { DiscountItem } from '../service/norvRestServices';
import { CAMERA_FAILURE } from '../service/qrServices';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import { fillIn, t } from '../utils/I18n';
import { reasonForUser } from '../utils/reasonForUser';
import { displayText } from '../values/displayText';
import { Discountlist } from '../view/Discountlist';
import { Ticketentry } from '../view/Ticketentry';
import type { FlowContext } from './FlowContext';
import type { HistoryFlow } from './history';

/** A failed scan's alert waits until the mask has gone. */
const SCAN_FAILURE_DELAY_MS = 600;
/** How long an applied validation's message stands. */
const APPROVED_MS = 5000;

/**
 * From a ticket, scanned or typed, to the validations its facility offers, and from the one
 * tapped to its outcome. Each validation sent is written to the history first.
 */
export class ValidationFlow {
  /** What the ticket panel held when it closed, not used yet: kept while the scan screen shows. */
  private typedTicket = '';

  constructor(
    private readonly app: FlowContext,
    private readonly history: HistoryFlow,
  ) {}

  /** Scans a ticket and lists the validations its facility offers, or says why it cannot. */
  startScan(): void {
    this.listValidations(() => this.app.qrServices.startProcess());
  }

  /**
   * Lists the validations of the code a hardware scanner read, as a camera scan of it would. The
   * list it was read over, if any, gives way to the new ticket's once that is found, and at once
   * when it is not: the current ticket is no longer that list's.
   */
  readScanned(code: string): void {
    this.listValidations(
      () => this.app.qrServices.processScanned(code),
      undefined,
      () => this.app.lookup('discount', NavigationView)?.pop(),
    );
  }

  /** Opens the panel in which a ticket number is typed, with what it held when it last closed. */
  typeTicket(): void {
    Viewport.get().add(new Ticketentry({ ticket: this.typedTicket }));
  }

  /** Keeps what a closing ticket panel holds for its next opening. */
  ticketPanelClosed(panel: Ticketentry): void {
    this.typedTicket = panel.getText();
  }

  /** A new visit to the scan screen starts with an empty ticket panel. */
  scanScreenShown(): void {
    this.typedTicket = '';
  }

  /**
   * Lists the validations of the typed ticket as a scan of it would. The panel stays open while
   * they are looked up, and a failure stands under its field, with the number kept.
   */
  findTicket(button: Button): void {
    const panel = parentOf(button, Ticketentry);
    if (!panel) return;
    const ticket = panel.getTicket();
    if (ticket === '') return;
    // Nothing is looked up for a number that cannot be a ticket's.
    const problem = ticketProblem(ticket, 'typed');
    if (problem !== undefined) {
      this.refuseTyped(panel, t(problem));
      return;
    }
    this.listValidations(() => this.app.qrServices.findValidations(ticket), panel);
  }

  /** Applies the tapped validation to the scanned ticket; either way the scan screen follows. */
  selectDiscount(record: Discountmodel): void {
    const { qrServices } = this.app;
    const idx = record.get('idx');
    const viewport = Viewport.get();
    mask(
      viewport,
      fillIn(t('applyingvalidation'), { validation: displayText(record.get('name')) }),
    );
    this.app.lookup('discountlist')?.hide();
    // A list is only shown after a scan that read a text, so the ticket code is one.
    const ticket = String(qrServices.getTicketId());
    const entry = this.history.recordSent(record, ticket);
    // Apart, so that a fault in telling an approval can never turn it into a refusal. The approval
    // stands before the mask goes; a failure is alerted once it has gone.
    const refusal = qrServices.doDiscount(idx, ticket).then(
      () => {
        attempt('recording an approved validation', () => this.history.approved(entry));
        this.showApproved(record.get('name'));
        return undefined;
      },
      (reason: unknown) => ({ reason }),
    );
    void always(refusal, () => unmask(viewport)).then((failure) => {
      if (!failure) return;
      attempt('recording a failed validation', () => this.history.failed(entry, failure.reason));
      this.showApplyFailure(failure.reason);
    });
  }

  // The mask lies over everything from the start of the chain until it has settled and its list
  // is pushed: a tap meanwhile would stack a second list.
  // A typed ticket's panel closes once its validations have come; a failure stays in it while it
  // is open.
  private listValidations(
    chain: () => Promise<DiscountItem[] | undefined>,
    panel?: Ticketentry,
    failed?: () => void,
  ): void {
    const viewport = Viewport.get();
    mask(viewport, t('findingvalidations'));
    const listed = chain()
      .then((items) => {
        if (panel) this.closeTicketPanel(panel);
        this.showDiscounts(items);
      })
      .catch((reason: unknown) => {
        failed?.();
        if (panel && !panel.isDestroyed()) {
          this.refuseTyped(panel, typedFailureText(reason, panel.getTicket()));
        } else this.showScanFailure(reason);
      });
    void always(listed, () => unmask(viewport));
  }

  // The number has found its validations: the next panel opens empty.
  private closeTicketPanel(panel: Ticketentry): void {
    panel.hide();
    this.typedTicket = '';
  }

  private refuseTyped(panel: Ticketentry, reason: string): void {
    if (reason === '') return;
    platform.haptics.failure();
    panel.showFailure(reason);
  }

  private showDiscounts(items: readonly DiscountItem[] | undefined): void {
    const { qrServices, discounts } = this.app;
    discounts.removeAll();
    discounts.addAll(discountRecords(items));
    const before = this.app.history.latestValidation(String(qrServices.getTicketId()));
    const facility = displayText(qrServices.getFacility()?.name);
    // A list read over another takes its place: the Home tab holds one list at most.
    this.app
      .lookup('discount', NavigationView)
      ?.replaceTop(
        new Discountlist({ facility, validatedHere: before && validatedHereText(before) }),
      );
  }

  // A cancelled scan has nothing to say; the camera's failure offers a way to the phone's settings.
  private showScanFailure(reason: unknown): void {
    if (isCameraFailure(reason)) {
      showCameraFailure();
      return;
    }
    const message = reasonForUser(reason);
    if (message === '') return;
    this.app.lifetime.later(() => {
      platform.haptics.failure();
      MessageBox.alert(t('discounterror'), message, undefined, 'failure');
    }, SCAN_FAILURE_DELAY_MS);
  }

  // The message has no button: it stands until the timer takes it and the list away. It names the
  // validation granted, so that a tap on the wrong row is seen at once.
  private showApproved(name: unknown): void {
    attempt('the approval haptics', () => platform.haptics.success());
    attempt('showing an approval', () =>
      MessageBox.show({
        title: t('discountsuccessdesc'),
        message: escapeHtml(displayText(name)),
        buttons: [],
        mark: 'success',
      }),
    );
    this.app.lifetime.later(() => {
      MessageBox.hide();
      this.backToScanScreen();
    }, APPROVED_MS);
  }

  // A validation that may have been applied all the same is not called failed: the alert says so.
  private showApplyFailure(reason: unknown): void {
    const title = reason instanceof ValidationNotConfirmed ? reason.title : t('discounterror');
    platform.haptics.failure();
    MessageBox.alert(title, reasonForUser(reason), () => this.backToScanScreen(), 'failure');
  }

  // Pops the discount list; when the back key has popped it already, the root stays. A full
  // history is told only now, after the outcome.
  private backToScanScreen(): void {
    this.app.lookup('discount', NavigationView)?.pop();
    this.history.sayIfTrimmed();
  }
}

/**
 * Why a typed ticket found no validations; a site code of digits that no registered facility has
 * says how to mend it (one of letters can be no facility's).
 */
function typedFailureText(reason: unknown, ticket: string): string {
  const text = reasonForUser(reason);
  const unregistered = text === t('notvalid') && siteCodeNumber(siteCodeOf(ticket)) !== undefined;
  return unregistered ? fillIn(t('registerfacilityfirst'), { reason: text }) : text;
}

function cameraButtons(): MessageBoxButton[] {
  return [
    { itemId: 'cancel', text: t('cancel'), ui: 'outline' },
    { itemId: 'settings', text: t('settings') },
  ];
}

/** Runs one step of telling an outcome; a fault in it is logged, and the steps after it still run. */
function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    log(`Failed at ${what}: ${reasonText(error)}`);
  }
}

/** Says that the app may not use the camera, with a way to the phone's settings to allow it. */
export function showCameraFailure(): void {
  MessageBox.show({
    title: '',
    message: t('cameraaccess'),
    buttons: cameraButtons(),
    callback: (button) => {
      if (button === 'settings') openAppSettings();
    },
  });
}

/** Whether a scan failed for want of the camera; the scanner's code may come as its text. */
export function isCameraFailure(reason: unknown): boolean {
  return reason === CAMERA_FAILURE || reason === String(CAMERA_FAILURE);
}

/** The records of a server's list items, in its order; an answer without a list gives none. */
function discountRecords(items: unknown): { idx: unknown; name: unknown }[] {
  if (!Array.isArray(items)) return [];
  return items.map((item: Partial<DiscountItem> | null) => ({
    idx: item?.discountId,
    name: item?.discountName,
  }));
}

/** Opens the app's own page in the phone's settings, where the phone has such a thing. */
function openAppSettings(): void {
  const { settings } = platform;
  if (!settings.isAvailable()) return;
  settings.openAppSettings(
    () => log('opened settings'),
    () => log('failed to open settings'),
  );
}
