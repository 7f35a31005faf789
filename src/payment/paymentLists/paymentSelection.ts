import { createGroupedSelection, type GroupedSelection } from '../../domain/selection/groupedSelection';
import type { PayableOrder, PayableStore } from './payableOrders';

/**
 * Which tick rules a list follows: `orders`, the order balances; `fees`, the fee lists, whose credit
 * orders stay selected and whose store ticks only move orders of a positive amount.
 */
export type PaymentSelectionRules = 'orders' | 'fees';

export type PaymentSelection = GroupedSelection<PayableOrder, PayableStore>;

/** The selection of a payment list: the total is what is outstanding, a store is keyed by its name. */
export function createPaymentSelection(rules: PaymentSelectionRules): PaymentSelection {
  const fees = rules === 'fees';
  return createGroupedSelection<PayableOrder, PayableStore>({
    keyOf: (store) => store.name,
    fenOf: (order) => order.unpaidFen,
    groupMoves: fees ? 'aboveZero' : 'all',
    emptyGroupTicked: true,
    fixed: fees ? (order) => order.credit : undefined,
    // What is left would only be orders that pay nothing: nothing to pay for.
    clearWhenNothingAboveZero: !fees,
    keptWhenAllOff: fees ? (order) => order.amountFen < 0 : undefined,
    renewShown: true,
  });
}
