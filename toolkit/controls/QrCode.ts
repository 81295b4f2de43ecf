import './QrCode.css';
import { Component, type ComponentConfig } from '../core/Component';
import { loadOnce } from '../core/loadOnce';

export interface QrCodeConfig extends ComponentConfig {
  /** What the code stands for, said by screen readers. */
  label: string;
}

// The white border of four modules that the standard asks for, and that scanners look for.
const QUIET_ZONE = 4;
const SVG = 'http://www.w3.org/2000/svg';
const encoder = new TextEncoder();

// The library is needed only where a code is shown: it comes in its own chunk, at the first code;
// a failed load is tried again at the next.
const library = loadOnce(() => import('qrcode'));

/**
 * Loads the library ahead of the first code, where one may soon be shown, so that its first
 * showing does not wait for it; a failed load is tried again at the first code.
 */
export function preloadQrCodes(): void {
  library.load().catch(() => {});
}

// One path of unit squares, a run of dark modules in a row at a time.
function modulePath(size: number, dark: (row: number, column: number) => boolean): string {
  const steps: string[] = [];
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!dark(row, column)) continue;
      let run = 1;
      while (column + run < size && dark(row, column + run)) run++;
      steps.push(`M${column + QUIET_ZONE} ${row + QUIET_ZONE}h${run}v1h-${run}z`);
      column += run;
    }
  }
  return steps.join('');
}

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [attribute, value] of Object.entries(attributes)) {
    element.setAttribute(attribute, value);
  }
  return element;
}

/**
 * A QR code, black on white within its quiet zone, drawn as squares that stay sharp at any size.
 * A text is written as one segment of UTF-8 bytes at error correction M, in the smallest version
 * that holds it.
 */
export class QrCode extends Component {
  static override readonly kind: string = 'qrcode';

  private drawing = 0;

  constructor(config: QrCodeConfig) {
    super(config);
    this.addCls('x-qrcode');
    this.element.setAttribute('role', 'img');
    this.setLabel(config.label);
  }

  setLabel(label: string): void {
    this.element.setAttribute('aria-label', label);
  }

  /**
   * Draws the code of a text in place of the one shown, once the library has loaded. Rejects
   * when the library cannot load or the text is too long for any QR code; a later call wins over
   * an earlier one still waiting.
   */
  async draw(text: string): Promise<void> {
    const drawing = ++this.drawing;
    const { create } = await library.load();
    if (drawing !== this.drawing || this.isDestroyed()) return;
    const { modules } = create([{ data: encoder.encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    });
    const side = modules.size + 2 * QUIET_ZONE;
    const svg = svgElement('svg', {
      viewBox: `0 0 ${side} ${side}`,
      'shape-rendering': 'crispEdges',
      'aria-hidden': 'true',
      focusable: 'false',
    });
    svg.append(
      svgElement('rect', { width: String(side), height: String(side), fill: '#ffffff' }),
      svgElement('path', {
        d: modulePath(modules.size, (row, column) => Boolean(modules.get(row, column))),
        fill: '#000000',
      }),
    );
    this.element.replaceChildren(svg);
  }
}
