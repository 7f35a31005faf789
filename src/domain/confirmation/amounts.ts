import { formatFen, moneyText } from '../../core/money';
import type { CombinedValue } from '../cardPayment/cardPayment';

/** "￥" and the money text of an amount; "￥0.00" for 0, empty, absent or unreadable. */
export function amountText(value: unknown): string {
  const text = moneyText(value);
  return `￥${text === '' ? '0.00' : text}`;
}

/** "￥" and the money text of whole fen. */
export const fenAmountText = (fen: number): string => `￥${formatFen(fen)}`;

/** A value of the merged payment the card payment can use: a text or a number, not blank. */
export function combinedValue(value: unknown): CombinedValue | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
