import type { Controller } from '../../toolkit/controller/Controller';
import type { Lifetime } from '../../toolkit/core/Lifetime';
import type { qrServices } from '../service/qrServices';
import type { Discountstore } from '../store/Discountstore';
import type { Facilities } from '../store/Facilities';
import type { Historystore } from '../store/Historystore';

/**
 * What the controller hands each of its flows: the one validation service, the app-wide stores,
 * the controller's own lifetime (which owns every listener and timer a flow sets up) and its
 * named lookups.
 */
export interface FlowContext {
  readonly qrServices: qrServices;
  readonly facilities: Facilities;
  /** The validations offered for the last ticket, which the discount list shows. */
  readonly discounts: Discountstore;
  /** The validations sent from this device. */
  readonly history: Historystore;
  readonly lifetime: Lifetime;
  readonly lookup: Controller<unknown>['lookup'];
}
