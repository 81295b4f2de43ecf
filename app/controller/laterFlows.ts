// The controller's flows that no first screen needs, with the validation service and the stores
// only they use: a chunk of its own, loaded in idle time after the first screen.
// The texts only they show come with them.
import '../utils/laterTexts';
import { lookupStore } from '../../toolkit/data/Store';
import { qrServices } from '../service/qrServices';
import { Discountstore } from '../store/Discountstore';
import { HISTORY_LIMIT, Historystore } from '../store/Historystore';
import { Totalsstore } from '../store/Totalsstore';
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
 * now, after the first screen, and the totals theirs.
 */
export function makeFlows(controller: ControllerContext): Flows {
  const history = lookupStore<Historystore>('Historystore') ?? new Historystore();
  const context: FlowContext = {
    ...controller,
    qrServices: new qrServices(),
    discounts: lookupStore<Discountstore>('Discountstore') ?? new Discountstore(),
    history,
    // Built from the history at the first start with them, when older entries may have gone.
    totals: new Totalsstore({
      history: () => ({ entries: history.getRange(), cut: history.getCount() >= HISTORY_LIMIT }),
    }),
  };
  const historyFlow = new HistoryFlow(context);
  const facilities = new FacilitiesFlow(context);
  return {
    qrServices: context.qrServices,
    history: historyFlow,
    validation: new ValidationFlow(context, historyFlow),
    facilities,
    setupCodes: new SetupCodesFlow(context, facilities),
  };
}
