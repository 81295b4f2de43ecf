import './Setuplist.css';
import { Container } from '../../toolkit/containers/Container';
import { Button } from '../../toolkit/controls/Button';
import { Component } from '../../toolkit/core/Component';
import { focusOn, markLanding } from '../../toolkit/core/focus';
import { Checkbox } from '../../toolkit/forms/Checkbox';
import { FormPanel } from '../../toolkit/forms/FormPanel';
import { DEFAULT_PORT, facilityHost } from '../domain/facilityHost';
import type { SetupEntry } from '../domain/setupCode';
import { fillIn, t } from '../utils/I18n';

/** One facility of a setup code, as the list offers it. */
export interface SetuplistRow {
  entry: SetupEntry;
  /** What the facility form would refuse in it: such a facility cannot be registered. */
  problem?: string;
  /** Whether a facility with its IP, port and site code is registered here already. */
  held: boolean;
  /**
   * Why it should be looked at before it is registered (its site code registered at another
   * address, a server on the internet): such a facility starts unchecked, with the reason beneath.
   */
  warning?: string;
}

/** Where a facility's registration stands. */
export type SetupStatus =
  | { kind: 'registering' }
  | { kind: 'registered' }
  | { kind: 'held' }
  | { kind: 'failed'; reason: string };

let rowCount = 0;

// A line of text, with an id that the row's check box names as its description.
function line(cls: string, id: string): Component {
  const component = new Component({ cls });
  component.element.id = id;
  return component;
}

// One row: the check box named by the facility, its address and site code, and its status.
class SetupRow extends Container {
  readonly box: Checkbox;
  readonly entry: SetupEntry;
  private readonly status: Component;
  private done = false;
  private readonly refused: boolean;

  constructor({ entry, problem, held, warning }: SetuplistRow) {
    const id = `setuprow-${++rowCount}`;
    const checked = problem === undefined && warning === undefined;
    const box = new Checkbox({ label: entry.name, checked });
    const detail = line('setuprow-detail', `${id}-detail`);
    const host = facilityHost(entry.ip, entry.port === '' ? DEFAULT_PORT : entry.port);
    detail.element.textContent = `${host} · ${fillIn(t('setupsitecode'), { sitecode: entry.sitecode })}`;
    const status = line('setuprow-status', `${id}-status`);
    status.element.setAttribute('aria-live', 'polite');
    box.input.setAttribute('aria-describedby', `${detail.element.id} ${status.element.id}`);
    super({ cls: 'setuprow', items: [box, detail, status] });
    this.box = box;
    this.entry = entry;
    this.status = status;
    this.refused = problem !== undefined;
    if (problem !== undefined) {
      box.disable();
      this.showStatus('refused', problem);
    } else if (held) {
      this.showStatus('held', t('alreadyheld'));
    } else if (warning !== undefined) {
      this.showStatus('warning', warning);
    }
  }

  /** Whether it can be checked and registered: neither refused nor registered already. */
  isOpen(): boolean {
    return !this.refused && !this.done;
  }

  isDone(): boolean {
    return this.done;
  }

  hasFailed(): boolean {
    return this.element.dataset.status === 'failed';
  }

  setStatus(status: SetupStatus): void {
    if (status.kind === 'registering') this.showStatus('busy', t('registering'));
    if (status.kind === 'failed') this.showStatus('failed', status.reason);
    if (status.kind === 'registered' || status.kind === 'held') {
      this.done = true;
      this.box.setChecked(false);
      this.box.disable();
      this.showStatus('done', t(status.kind === 'held' ? 'alreadyheld' : 'registered'));
    }
  }

  private showStatus(look: string, text: string): void {
    this.status.element.textContent = text;
    this.element.dataset.status = look;
  }
}

/**
 * The facilities of a setup code that holds several, each with a check box, all checked but
 * those the facility form would refuse and those to look at first, and the button that registers the checked ones. It
 * closes at a tap beside it and destroys itself whenever it is hidden.
 */
export class Setuplist extends FormPanel {
  static override readonly kind: string = 'setuplist';

  private readonly rows: SetupRow[];
  private readonly button: Button;
  /** Where the registrations stand, which holds the focus while they run and tells their end. */
  private readonly progress: Component;
  /** The rows being registered, while they are. */
  private batch: readonly number[] = [];
  private busy = false;

  constructor({ rows }: { rows: readonly SetuplistRow[] }) {
    const title = new Component({ cls: 'setuplist-title' }, 'h2');
    title.element.textContent = t('setuplisttitle');
    const hint = new Component({ cls: 'setuplist-hint' });
    hint.element.textContent = t('setuplisthint');
    const shown = rows.map((row) => new SetupRow(row));
    const list = new Container({ cls: 'setuplist-rows', items: shown });
    list.element.setAttribute('role', 'group');
    list.element.setAttribute('aria-label', t('setuplisttitle'));
    const button = new Button({ name: 'registersetup', itemId: 'registersetup' });
    const progress = new Component({ cls: 'setuplist-progress', hidden: true });
    progress.element.setAttribute('role', 'status');
    markLanding(progress.element);
    super({
      name: 'setupList',
      cls: 'setupList',
      floating: true,
      closedByBack: true,
      hideOnMaskTap: true,
      destroyOnHide: true,
      defaultButton: 'registersetup',
      scrollable: true,
      items: [title, hint, list],
      docked: { bottom: [progress, button] },
    });
    this.element.setAttribute('aria-label', t('setuplisttitle'));
    this.rows = shown;
    this.button = button;
    this.progress = progress;
    for (const row of shown) row.box.on('change', () => this.refreshButton());
    this.refreshButton();
  }

  /** The facility of a row. */
  getEntry(index: number): SetupEntry | undefined {
    return this.rows[index]?.entry;
  }

  /** The rows checked to be registered, in their order. */
  checkedIndexes(): number[] {
    return this.rows.flatMap((row, index) => (row.isOpen() && row.box.isChecked() ? [index] : []));
  }

  /**
   * While registrations run, nothing can be checked or tapped here but a tap beside it, and the
   * focus waits on the line that says how far they are. Once they have run, it goes to the first
   * that failed, else stays on that line, which then tells how many are on this device.
   */
  setBusy(busy: boolean): void {
    const had = this.element.contains(document.activeElement);
    if (busy) {
      this.batch = this.checkedIndexes();
      this.showProgress(t('registeringcount'), 0);
      if (had) focusOn(this.progress.element);
    }
    this.busy = busy;
    for (const row of this.rows) if (row.isOpen()) row.box.setDisabled(busy);
    this.refreshButton();
    if (busy) return;
    const done = this.batch.filter((index) => this.rows[index]?.isDone()).length;
    this.showProgress(t('registeredcount'), done);
    const failed = this.batch.map((index) => this.rows[index]).find((row) => row?.hasFailed());
    if (had && failed) focusOn(failed.box.input);
  }

  /** Says where a row's registration stands; a registered row can no more be checked. */
  setStatus(index: number, status: SetupStatus): void {
    this.rows[index]?.setStatus(status);
    if (status.kind === 'registering') {
      this.showProgress(t('registeringcount'), this.batch.indexOf(index) + 1);
    }
    this.refreshButton();
  }

  private showProgress(text: string, count: number): void {
    this.progress.element.textContent = fillIn(text, { count, total: this.batch.length });
    this.progress.show();
  }

  // "Register N facilities" for what is checked; Done once something is registered and nothing
  // more is checked.
  private refreshButton(): void {
    const count = this.checkedIndexes().length;
    const finished = count === 0 && this.rows.some((row) => row.isDone());
    if (this.busy) this.button.setText(t('registering'));
    else if (finished) this.button.setText(t('done'));
    else if (count === 1) this.button.setText(t('registerone'));
    else this.button.setText(fillIn(t('registermany'), { count }));
    this.button.setDisabled(this.busy || (count === 0 && !finished));
  }
}
