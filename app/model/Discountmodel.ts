import { Model } from '../../toolkit/data/Model';

export type DiscountField = 'idx' | 'name';

/** A validation a facility offers for the scanned ticket: its id on the server and its name. */
export class Discountmodel extends Model<DiscountField> {
  static override readonly fields: readonly DiscountField[] = ['idx', 'name'];
}
