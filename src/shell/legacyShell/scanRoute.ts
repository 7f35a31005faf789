import type { ScanOutcome } from '../../platform/port';

const ORDER_NUMBER_LENGTH = 10;

/** What a scanner outcome leads to. */
export type ScanRoute =
  | { kind: 'web'; address: string }
  | { kind: 'order'; orderNumber: string }
  /** A code the app does not know: only the switch to the home slot. */
  | { kind: 'home' }
  | { kind: 'failed' }
  | { kind: 'none' };

/** The order number of an order code: up to ten characters after the first "T", else its first ten. */
export function orderNumberOf(code: string): string {
  const t = code.indexOf('T');
  return t < 0 ? code.slice(0, ORDER_NUMBER_LENGTH) : code.slice(t + 1, t + 1 + ORDER_NUMBER_LENGTH);
}

export function routeScan(outcome: ScanOutcome | null): ScanRoute {
  if (outcome === null) return { kind: 'failed' };
  if (outcome.eventType === 'cancel') return { kind: 'home' };
  if (outcome.eventType !== 'success') return { kind: 'none' };
  const content = typeof outcome.content === 'string' ? outcome.content : '';
  if (content.startsWith('http')) return { kind: 'web', address: content };
  if (content.startsWith('CM')) return { kind: 'order', orderNumber: orderNumberOf(content) };
  return { kind: 'home' };
}
