// The later chunk, loaded in idle time after the first screen (later.ts): the controller's flows
// that no first screen needs, with the screens they open, the stores only they use and the texts
// only they show.
import '../utils/laterTexts';
import { lookupStore } from '../../toolkit/data/Store';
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
  readonly validation: ValidationFlow;
  readonly facilities: FacilitiesFlow;
  readonly setupCodes: SetupCodesFlow;
  readonly history: HistoryFlow;
}

/**
 * Makes the flows for the controller. The stores they use are found by name, or made here when
 * they do not exist yet: the history loads its entries only now, after the first screen, and the
 * totals theirs.
 */
export function makeFlows(controller: ControllerContext): Flows {
  const history = lookupStore<Historystore>('Historystore') ?? new Historystore();
  // A full storage must not keep a facility the server has registered out of the registry.
  controller.facilities.takeRoomFrom(history);
  const context: FlowContext = {
    ...controller,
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
    history: historyFlow,
    validation: new ValidationFlow(context, historyFlow),
    facilities,
    setupCodes: new SetupCodesFlow(context, facilities),
  };
}
