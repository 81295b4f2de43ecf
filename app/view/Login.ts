import './Login.css';
import { Button } from '../../toolkit/Button';
import type { ContainerEvents } from '../../toolkit/Container';
import { FormPanel } from '../../toolkit/FormPanel';
import { MessageBox } from '../../toolkit/MessageBox';
import { PasswordField } from '../../toolkit/PasswordField';
import { TextField } from '../../toolkit/TextField';
import { TitleBar } from '../../toolkit/TitleBar';
import { timed } from '../../toolkit/timing';
import { acquireGuid, saveDeviceName } from '../utils/deviceIdentity';
import { t } from '../utils/I18n';
import { matchesUnlockCode } from '../utils/unlockCode';

/** What the screen says when the device cannot hash a typed code at all. */
export const CANNOT_CHECK_TEXT = 'This device cannot check the unlock code.';

export interface LoginEvents extends ContainerEvents {
  /** The device name is saved and the unlock flag set: the main tabs may take over. */
  unlocked: [login: Login];
}

const CONTROL_WIDTH = 300;

/**
 * The unlock screen: a device name and the shared unlock code. Once the code matches and the
 * name is saved, it fires `unlocked`.
 */
export class Login extends FormPanel<LoginEvents> {
  static override readonly kind: string = 'login';

  private readonly client: TextField;
  private readonly code: PasswordField;
  private readonly button: Button;
  // Set from a tap until its check, and a save that follows it, have answered.
  private pending = false;

  constructor() {
    const client = new TextField({
      name: 'client',
      placeholder: t('clientname'),
      required: true,
      width: CONTROL_WIDTH,
    });
    const code = new PasswordField({
      name: 'code',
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
    super({
      cls: 'loginScreen',
      scrollable: false,
      centered: true,
      items: [client, code, button],
      docked: { top: [new TitleBar({ title: t('unlock') })] },
    });
    this.client = client;
    this.code = code;
    this.button = button;
    for (const field of [client, code]) {
      field.on('keyup', () => this.refresh());
      field.on('clearicontap', () => this.refresh());
    }
    button.on('tap', () => {
      void this.unlock();
    });
  }

  /** The Unlock button. */
  getButton(): Button {
    return this.button;
  }

  /** Enables Unlock exactly while both fields hold at least one character, spaces included. */
  refresh(): void {
    this.button.setDisabled(this.client.getValue() === '' || this.code.getValue() === '');
  }

  // Taps while one is pending are ignored, so that two saves cannot both unlock. The screen is
  // left alone if it has gone while the code was checked.
  private async unlock(): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    const values = this.getValues();
    const name = String(values.client);
    const matched = await timed('unlock check', () => matchesUnlockCode(String(values.code))).catch(
      () => undefined,
    );
    if (this.isDestroyed()) return;
    if (matched) {
      this.save(name);
      return;
    }
    this.pending = false;
    MessageBox.alert('', matched === false ? t('errorcode') : CANNOT_CHECK_TEXT);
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
