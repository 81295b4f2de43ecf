// The controller's flows that no first screen needs, with the validation service and the stores
// only they use: a chunk of its own, loaded in idle time after the first screen.
// The texts only they show come with them.
import '../utils/laterTexts';
import { lookupStore } from '../../toolkit/data/Store';
import { qrServices } from '../service/qrServices';
import { Discountstore } from '../store/Discountstore';
import { Historystore } from '../store/Historystore';
import type { ControllerContext, FlowContext } from './FlowContext';
import { FacilitiesFlow } from './facilities';
import { HistoryFlow } from './history';
import { SetupCodesFlow } from './setupCodes';
import { ValidationFlow } from './validation';

/** The later flows of one controller. */
export interface Flows {
  /** The one validation service; it keeps the current ticket and facility from scan to apply. */
  readonly qrServices: qrServices;
  readonly validation: ValidationFlow;
  readonly facilities: FacilitiesFlow;
  readonly setupCodes: SetupCodesFlow;
  readonly history: HistoryFlow;
}

/**
 * Makes the flows for the controller, with the one validation service. The stores they use are
 * found by name, or made here when they do not exist yet: the history loads its entries only
 * now, after the first screen.
 */
export function makeFlows(controller: ControllerContext): Flows {
  const context: FlowContext = {
    ...controller,
    qrServices: new qrServices(),
    discounts: lookupStore<Discountstore>('Discountstore') ?? new Discountstore(),
    history: lookupStore<Historystore>('Historystore') ?? new Historystore(),
  };
  const history = new HistoryFlow(context);
  const facilities = new FacilitiesFlow(context);
  return {
    qrServices: context.qrServices,
    history,
    validation: new ValidationFlow(context, history),
    facilities,
    setupCodes: new SetupCodesFlow(context, facilities),
  };
}
