import { Store } from '../../toolkit/data/Store';
import { Discountmodel } from '../model/Discountmodel';

/** The validations offered for the last ticket scanned; kept in memory only. */
export class Discountstore extends Store<Discountmodel> {
  constructor() {
    super({ model: Discountmodel, storeId: 'Discountstore' });
  }
}
