import './Login.css';
import type { ContainerEvents } from '../../toolkit/containers/Container';
import { mask, unmask } from '../../toolkit/containers/LoadMask';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { TitleBar } from '../../toolkit/containers/TitleBar';
import { Button } from '../../toolkit/controls/Button';
import { Component } from '../../toolkit/core/Component';
import { focusOn } from '../../toolkit/core/focus';
import type { Disposer } from '../../toolkit/core/Lifetime';
import { timed } from '../../toolkit/core/timing';
import { FormPanel } from '../../toolkit/forms/FormPanel';
import { PasswordField } from '../../toolkit/forms/PasswordField';
import { TextField } from '../../toolkit/forms/TextField';
import { matchesUnlockCode } from '../domain/unlockCode';
import { UnlockHold } from '../domain/unlockHold';
import { acquireGuid, saveDeviceName } from '../utils/deviceIdentity';
import { fillIn, t } from '../utils/I18n';

export interface LoginEvents extends ContainerEvents {
  /** The device name is saved and the unlock flag set: the main tabs may take over. */
  unlocked: [login: Login];
}

export interface LoginConfig {
  /** Whether a typed text is the unlock code. */
  check?: (typed: string) => Promise<boolean>;
  /** The count of wrong codes and the hold they bring. */
  hold?: UnlockHold;
}

const CONTROL_WIDTH = 300;
const SECOND_MS = 1000;

/**
 * The unlock screen: a device name and the shared unlock code. Once the code matches and the
 * name is saved, it fires `unlocked`.
 */
export class Login extends FormPanel<LoginEvents> {
  static override readonly kind: string = 'login';

  private readonly client: TextField;
  private readonly code: PasswordField;
  private readonly button: Button;
  private readonly holdLine: Component;
  private readonly check: (typed: string) => Promise<boolean>;
  private readonly hold: UnlockHold;
  private stopCountdown: Disposer | undefined;
  // Set from a tap until its check, and a save that follows it, have answered.
  private pending = false;

  constructor({ check = matchesUnlockCode, hold = new UnlockHold() }: LoginConfig = {}) {
    const client = new TextField({
      name: 'client',
      label: t('clientname'),
      placeholder: t('clientname'),
      required: true,
      width: CONTROL_WIDTH,
    });
    const code = new PasswordField({
      name: 'code',
      label: t('unlockcode'),
      placeholder: t('unlockcode'),
      required: true,
      width: CONTROL_WIDTH,
    });
    const button = new Button({
      name: 'unlock',
      text: t('unlockbtn'),
      disabled: true,
      width: CONTROL_WIDTH,
    });
    const holdLine = new Component({ name: 'hold', cls: 'x-login-hold', width: CONTROL_WIDTH });
    holdLine.element.setAttribute('role', 'timer');
    holdLine.element.id = 'unlock-hold';
    holdLine.hide();
    super({
      cls: 'loginScreen',
      scrollable: false,
      centered: true,
      main: true,
      defaultButton: 'unlock',
      items: [client, code, button, holdLine],
      docked: { top: [new TitleBar({ title: t('unlock') })] },
    });
    this.client = client;
    this.code = code;
    this.button = button;
    this.holdLine = holdLine;
    this.check = check;
    this.hold = hold;
    this.lifetime.own(() => hold.stop());
    for (const field of [client, code]) {
      field.on('keyup', () => this.refresh());
      field.on('clearicontap', () => this.refresh());
    }
    button.on('tap', () => {
      void this.unlock();
    });
    // The screen starts with the focus in the device name, ready for typing.
    this.on('painted', () => focusOn(this.initialFocus()));
    this.countDown();
  }

  /** The Unlock button. */
  getButton(): Button {
    return this.button;
  }

  /**
   * Enables Unlock exactly while both fields hold at least one character, spaces included, and
   * no hold after wrong codes is running.
   */
  refresh(): void {
    const left = this.hold.remaining();
    this.renderButton(left);
    // A hold that another window started counts down here too.
    if (left > 0 && this.holdLine.isHidden()) this.countDown();
  }

  // Taps while one is pending are ignored, so that two saves cannot both unlock. The screen is
  // left alone if it has gone while the code was checked. The mask shows that the check, slow by
  // design, is running.
  private async unlock(): Promise<void> {
    if (this.pending) return;
    // The hold is read again at each try: another window may have started one.
    if (this.hold.remaining() > 0) {
      this.countDown();
      return;
    }
    this.pending = true;
    const values = this.getValues();
    const name = String(values.client);
    mask(this, t('checkingcode'));
    const matched = await timed('unlock check', () => this.check(String(values.code))).catch(
      () => undefined,
    );
    if (this.isDestroyed()) return;
    unmask(this);
    if (matched) {
      this.hold.clear();
      this.save(name);
      return;
    }
    this.pending = false;
    const held = matched === false ? this.hold.recordWrong() : 0;
    if (held > 0) this.countDown();
    MessageBox.alert('', this.refusal(matched, held), undefined, 'failure');
  }

  // The wrong code that starts a hold says so, and for how long: the countdown under Unlock is
  // then read only by those who look for it.
  private refusal(matched: boolean | undefined, held: number): string {
    // A device that cannot hash a typed code at all says so.
    if (matched !== false) return t('cannotcheck');
    if (held === 0) return t('errorcode');
    return `${t('errorcode')} <br>${this.holdWait(held)}`;
  }

  // What a hold of this many milliseconds left says.
  private holdWait(left: number): string {
    return fillIn(t('holdwait'), { seconds: Math.ceil(left / SECOND_MS) });
  }

  // While a hold runs, Unlock stays disabled under a line that counts the seconds down.
  private countDown(): void {
    this.stopCountdown?.();
    const left = this.hold.remaining();
    this.renderButton(left);
    this.holdLine.setHidden(left === 0);
    // While it runs, the countdown says why Unlock cannot be used.
    if (left === 0) this.button.element.removeAttribute('aria-describedby');
    else this.button.element.setAttribute('aria-describedby', this.holdLine.element.id);
    if (left === 0) return;
    this.holdLine.element.textContent = this.holdWait(left);
    this.stopCountdown = this.lifetime.later(() => this.countDown(), left % SECOND_MS || SECOND_MS);
  }

  private renderButton(holdLeft: number): void {
    const empty = this.client.getValue() === '' || this.code.getValue() === '';
    this.button.setDisabled(empty || holdLeft > 0);
  }

  private save(name: string): void {
    saveDeviceName(
      name,
      () => this.fire('unlocked', this),
      () => {
        this.pending = false;
      },
    );
    acquireGuid();
  }
}
