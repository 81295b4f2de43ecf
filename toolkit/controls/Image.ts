import './Image.css';
import { Component, type ComponentConfig } from '../core/Component';

export interface ImageConfig extends ComponentConfig {
  src: string;
  /** A number means pixels. */
  width: number | string;
  height: number | string;
  /** What the picture shows; empty for a decorative picture, which screen readers skip. */
  alt: string;
}

/** A picture of a fixed size. */
export class Image extends Component {
  static override readonly kind: string = 'image';

  constructor(config: ImageConfig) {
    super(config, 'img');
    const image = this.element as HTMLImageElement;
    image.src = config.src;
    image.alt = config.alt;
    image.classList.add('x-image');
    // Reserves the space before the picture has loaded.
    if (typeof config.width === 'number') image.width = config.width;
    if (typeof config.height === 'number') image.height = config.height;
  }
}
