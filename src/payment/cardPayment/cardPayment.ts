import type { PageContext } from '../../platform/runtime/pageContext';
import type { LegacyCore } from '../../script/legacyCore';

/** A value of the combined payment as the server sent it: its type is kept (text or number). */
export type CombinedValue = string | number;

/** What a confirmation hands the card payment once the server has merged what is paid. */
export interface CardPaymentOrder {
  /** Which payment this is: the amount rule and the success report differ. */
  kind: 'order' | 'penalty';
  /** The item total, yuan. */
  itemAmount: number;
  /** The credit-card service charge, yuan; 0 while the credit switch is off. */
  serviceCharge: number;
  /** 1 when the person pays by credit card. */
  ifCredit: 0 | 1;
  /** The combined payment: `id` is both the merchant order number and the transit id. */
  id: CombinedValue;
  mid: CombinedValue;
  tid: CombinedValue;
  /** The order numbers the payment covers: no second charge starts for them while its report waits. */
  orders: readonly string[];
}

/** The card payment of one confirmation screen; its payment request data lives as long as the screen. */
export interface CardPayment {
  /**
   * Sends what waits in the outbox first, then runs `charge` unless a charged payment for one of
   * `orders` is still waiting to be recorded; then it says why and runs nothing.
   */
  whenClear(orders: readonly string[], charge: () => void): void;
  /** Signs the request, hands it to the card terminal, reports a paid transaction and opens the result. */
  pay(order: CardPaymentOrder): void;
}

export function createCardPayment(ctx: PageContext, core: LegacyCore): CardPayment {
  void ctx;
  void core;
  throw new Error('the card payment is being built');
}
