import { NavigationView, type NavigationViewConfig } from '../../toolkit/NavigationView';
import { backButton } from './backButton';

/** The Home tab's stack of screens: the scan screen, and the validations above it after a scan. */
export class Discountnavigation extends NavigationView {
  static override readonly kind: string = 'discountnavigation';

  constructor(config: NavigationViewConfig = {}) {
    super({ ...config, id: 'Discountnavigation', backButton });
  }
}
