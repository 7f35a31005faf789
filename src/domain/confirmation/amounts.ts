import type { CombinedValue } from '../cardPayment/cardPayment';

/** A value of the merged payment the card payment can use: a text or a number, not blank. */
export function combinedValue(value: unknown): CombinedValue | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
