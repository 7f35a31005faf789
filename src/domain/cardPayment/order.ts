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
