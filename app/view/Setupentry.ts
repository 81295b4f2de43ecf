import './Setupentry.css';
import { Button } from '../../toolkit/controls/Button';
import { Component } from '../../toolkit/core/Component';
import { FormPanel } from '../../toolkit/forms/FormPanel';
import { TextField } from '../../toolkit/forms/TextField';
import { readSetupCode } from '../domain/setupCodeReader';
import { t } from '../utils/I18n';

// Said under the field once the text is complete: when it loses the focus or is used.
function codeProblem(text: string, final: boolean): string | undefined {
  if (!final || text.trim() === '') return undefined;
  try {
    readSetupCode(text);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : t('notsetupcode');
  }
}

/**
 * The floating panel in which a setup code's text is pasted or typed: the desktop build's way to
 * a setup code, having no camera, and a phone's where a code came as text. It closes at a tap
 * beside it and destroys itself whenever it is hidden.
 */
export class Setupentry extends FormPanel {
  static override readonly kind: string = 'setupentry';

  private readonly field: TextField;

  constructor() {
    const title = new Component({ cls: 'setupentry-title' }, 'h2');
    title.element.textContent = t('entersetupcode');
    const hint = new Component({ cls: 'setupentry-hint' });
    hint.element.textContent = t('entersetuphint');
    const field = new TextField({
      name: 'setupcode',
      label: t('setupcode'),
      placeholder: 'NORVSETUP:1;…',
      autoCapitalize: false,
      autoCorrect: false,
      validate: codeProblem,
    });
    const button = new Button({
      name: 'readsetup',
      itemId: 'readsetup',
      text: t('continue'),
      disabled: true,
    });
    super({
      name: 'setupEntry',
      cls: 'setupEntry',
      floating: true,
      closedByBack: true,
      hideOnMaskTap: true,
      destroyOnHide: true,
      defaultButton: 'readsetup',
      scrollable: true,
      items: [title, hint, field, button],
    });
    this.element.setAttribute('aria-label', t('entersetupcode'));
    this.field = field;
    field.on('change', () => button.setDisabled(this.getText().trim() === ''));
  }

  /** The text pasted or typed. */
  getText(): string {
    return this.field.getValue();
  }

  /** Says under the field why its text is no setup code it can use; false when it says so. */
  check(): boolean {
    this.field.showProblem();
    return this.field.getProblem() === undefined;
  }
}
