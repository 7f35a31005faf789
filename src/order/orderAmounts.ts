import { formatMoney } from '../script/money';

/** An amount as the server sent it, read as a number; empty, absent or unreadable gives null. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** The money text of an amount: its display form, and nothing for 0, an empty or an absent value. */
export function moneyText(value: unknown): string {
  const amount = amountOf(value);
  return amount === null || amount === 0 ? '' : formatMoney(value);
}

/** How an outstanding amount shows: "已付清" once it is exactly 0, else the sign and its money text. */
export interface UnpaidLook {
  text: string;
  /** Nothing is left to pay (drawn green); otherwise the amount is drawn red. */
  settled: boolean;
}

export function unpaidLook(value: unknown): UnpaidLook {
  return amountOf(value) === 0 ? { text: '已付清', settled: true } : { text: `￥${moneyText(value)}`, settled: false };
}

/** Whether something is still to pay: not while the amount is 0 or below; an amount not yet known counts. */
export function leftToPay(value: unknown): boolean {
  const amount = amountOf(value);
  return amount === null || amount > 0;
}
