import { NavigationView, type NavigationViewConfig } from '../../toolkit/containers/NavigationView';
import { backButton } from './backButton';
import { Scanscreen } from './Scanscreen';

/** The Home tab's stack of screens: the scan screen, and the validations above it after a scan. */
export class Discountnavigation extends NavigationView {
  static override readonly kind: string = 'discountnavigation';

  constructor(config: NavigationViewConfig = {}) {
    const root = new Scanscreen();
    super({ ...config, id: 'Discountnavigation', backButton: backButton(), items: [root] });
    // Facilities come and go on the Settings tab; each return to this one shows where they stand.
    this.on('painted', () => root.refresh());
  }
}
