import { amountOf, moneyOrNothing } from '../core/money';

/** How an outstanding amount shows: "已付清" once it is exactly 0, else its money text. */
export interface UnpaidLook {
  text: string;
  /** Nothing is left to pay (drawn green); otherwise the amount is drawn red. */
  settled: boolean;
}

export function unpaidLook(value: unknown): UnpaidLook {
  return amountOf(value) === 0 ? { text: '已付清', settled: true } : { text: moneyOrNothing(value), settled: false };
}

/** Whether something is still to pay: not while the amount is 0 or below; an amount not yet known counts. */
export function leftToPay(value: unknown): boolean {
  const amount = amountOf(value);
  return amount === null || amount > 0;
}
