import './Setupcode.css';
import { Container } from '../../toolkit/containers/Container';
import { Button } from '../../toolkit/controls/Button';
import { QrCode } from '../../toolkit/controls/QrCode';
import { Component } from '../../toolkit/core/Component';
import { focusOn } from '../../toolkit/core/focus';
import { log } from '../../toolkit/core/log';
import { keepScrollReachable } from '../../toolkit/core/scrollStop';
import { FormPanel } from '../../toolkit/forms/FormPanel';
import { reasonText } from '../../toolkit/markup/text';
import type { SetupPage } from '../domain/setupCode';
import { fillIn, t } from '../utils/I18n';

export interface SetupcodeConfig {
  /** The codes to show, one at a time, with the facilities each holds. */
  pages: readonly SetupPage[];
}

/**
 * The text is set as textContent, so characters such as "<" appear as written and are not read as
 * markup.
 */
function textLine(cls: string, text = '', tagName = 'div'): Component {
  const line = new Component({ cls }, tagName);
  line.element.textContent = text;
  return line;
}

/**
 * The floating dialog that shows facility setup codes as QR codes, the facilities' names under
 * each, paged "1 of 3" when a set needs more than one. It closes at Done or a tap beside it and
 * destroys itself whenever it is hidden.
 */
export class Setupcode extends FormPanel {
  static override readonly kind: string = 'setupcode';

  private readonly pages: readonly SetupPage[];
  private readonly code: QrCode;
  private readonly names: Component;
  private readonly pageLine: Component;
  private readonly failure: Component;
  private readonly previous: Button;
  private readonly next: Button;
  private page = 0;
  /** Gives the body a tab stop while the code and its names do not fit on the screen. */
  private readonly keepReachable: () => boolean;

  constructor({ pages }: SetupcodeConfig) {
    const code = new QrCode({ label: t('setupqrcode') });
    const names = new Component({ cls: 'setupcode-names' }, 'ul');
    const failure = textLine('setupcode-failure', t('setupcodenotdrawn'));
    failure.element.setAttribute('role', 'alert');
    failure.setHidden(true);
    const previous = new Button({
      name: 'previous',
      icon: 'arrow_left',
      ui: 'plain',
      ariaLabel: t('previouscode'),
    });
    const next = new Button({
      name: 'next',
      icon: 'arrow_left',
      ui: 'plain',
      ariaLabel: t('nextcode'),
    });
    next.addCls('setupcode-next');
    const pageLine = textLine('setupcode-page');
    pageLine.element.setAttribute('aria-live', 'polite');
    const pager = new Container({
      cls: 'setupcode-pager',
      layout: 'hbox',
      items: [previous, pageLine, next],
      hidden: pages.length < 2,
    });
    const done = new Button({ name: 'done', itemId: 'done', text: t('done') });
    super({
      name: 'setupCode',
      cls: 'setupCode',
      floating: true,
      closedByBack: true,
      hideOnMaskTap: true,
      destroyOnHide: true,
      defaultButton: 'done',
      scrollable: true,
      items: [
        textLine('setupcode-title', t('setupcode'), 'h2'),
        textLine('setupcode-hint', t('setupcodehint')),
        code,
        failure,
        names,
        pager,
      ],
      docked: { bottom: [done] },
    });
    this.element.setAttribute('aria-label', t('setupcode'));
    this.pages = pages;
    this.code = code;
    this.names = names;
    this.pageLine = pageLine;
    this.failure = failure;
    this.previous = previous;
    this.next = next;
    previous.on('tap', () => this.showPage(this.page - 1));
    next.on('tap', () => this.showPage(this.page + 1));
    done.on('tap', () => this.hide());
    this.keepReachable = keepScrollReachable(this.body, this.lifetime);
    this.showPage(0);
  }

  /** The index of the code shown. */
  getPage(): number {
    return this.page;
  }

  /** Where the code and its names do not fit, its body, which scrolls; else its first stop. */
  override initialFocus(): HTMLElement {
    return this.keepReachable() ? this.body : super.initialFocus();
  }

  // An arrow that is disabled while it has the focus first hands it to the other one, so that the
  // focus never falls to the page at either end.
  private enableArrows(back: boolean, onward: boolean): void {
    const arrows = [
      { arrow: this.previous, enabled: back, other: this.next },
      { arrow: this.next, enabled: onward, other: this.previous },
    ];
    for (const { arrow, enabled } of arrows) if (enabled) arrow.enable();
    for (const { arrow, enabled, other } of arrows) {
      if (enabled) continue;
      if (arrow.element.contains(document.activeElement)) focusOn(other.element);
      arrow.disable();
    }
  }

  /** Shows one of the codes, with the names of its facilities and where it stands among them. */
  showPage(index: number): void {
    const page = this.pages[index];
    if (!page) return;
    this.page = index;
    const position = fillIn(t('pageof'), { page: index + 1, pages: this.pages.length });
    this.pageLine.element.textContent = position;
    this.enableArrows(index > 0, index < this.pages.length - 1);
    this.code.setLabel(
      this.pages.length > 1 ? fillIn(t('setupqrcodeof'), { position }) : t('setupqrcode'),
    );
    this.names.element.replaceChildren(
      ...page.entries.map((entry) => {
        const item = document.createElement('li');
        item.textContent = entry.name;
        return item;
      }),
    );
    this.failure.setHidden(true);
    this.keepReachable();
    this.code.draw(page.code).catch((error: unknown) => {
      log(`The setup code was not drawn: ${reasonText(error)}`);
      if (!this.isDestroyed() && this.page === index) this.failure.setHidden(false);
    });
  }
}
