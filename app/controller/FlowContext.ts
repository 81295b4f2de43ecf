import type { Controller } from '../../toolkit/controller/Controller';
import type { Lifetime } from '../../toolkit/core/Lifetime';
import type { qrServices } from '../service/qrServices';
import type { Discountstore } from '../store/Discountstore';
import type { Facilities } from '../store/Facilities';
import type { Historystore } from '../store/Historystore';
import type { Totalsstore } from '../store/Totalsstore';

/**
 * What the controller hands each of its flows from the start: the facility registry, the one
 * validation service, the controller's own lifetime (which owns every listener and timer a flow
 * sets up) and its named lookups.
 */
export interface ControllerContext {
  readonly facilities: Facilities;
  /** The one validation service; it keeps the current ticket and facility from scan to apply. */
  readonly qrServices: qrServices;
  readonly lifetime: Lifetime;
  readonly lookup: Controller<unknown>['lookup'];
}

/** What the later flows get besides: the other stores. */
export interface FlowContext extends ControllerContext {
  /** The validations offered for the last ticket, which the discount list shows. */
  readonly discounts: Discountstore;
  /** The validations sent from this device. */
  readonly history: Historystore;
  /** Their counts by day, kept longer than the history keeps them. */
  readonly totals: Totalsstore;
}
