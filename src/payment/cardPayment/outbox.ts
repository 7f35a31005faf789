import { isRecord } from '../../script/envelope';
import type { TypedStore } from '../../script/store';
import type { CombinedValue } from './order';
import type { PaymentResult } from './resultRecord';

/** The store key of the reports of charged cards that the server has not recorded yet. */
export const OUTBOX_KEY = 'payOutbox';

/** A charged card's report, kept until the server has recorded it. */
export interface OutboxEntry {
  transitId: CombinedValue;
  /** The report's action (`t=…`). */
  action: string;
  /** The report's text, as it is sent. */
  payInfo: string;
  result: PaymentResult;
  /** The order numbers the payment covers. */
  orders: string[];
  /** When the card was charged (ms). */
  time: number;
  /** Sends that ended without the server recording it. */
  tries: number;
  /** Not sent again before this time (ms), except at a start, a return or before a new charge. */
  retryAt: number;
  /** While a send is under way (by any page): until when it counts as under way (ms). */
  sendingUntil?: number;
}

export const sameTransit = (a: CombinedValue, b: unknown): boolean =>
  (typeof b === 'string' || typeof b === 'number') && String(a) === String(b);

function isEntry(value: unknown): value is OutboxEntry {
  return (
    isRecord(value) &&
    (typeof value.transitId === 'string' || typeof value.transitId === 'number') &&
    typeof value.action === 'string' &&
    typeof value.payInfo === 'string' &&
    Array.isArray(value.orders)
  );
}

/** The waiting reports, oldest first; whatever does not read as one is left out. */
export function readOutbox(store: TypedStore): OutboxEntry[] {
  const stored = store.get(OUTBOX_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(isEntry).map((entry) => ({
    ...entry,
    orders: entry.orders.map(String),
    tries: typeof entry.tries === 'number' ? entry.tries : 0,
    retryAt: typeof entry.retryAt === 'number' ? entry.retryAt : 0,
  }));
}

function writeOutbox(store: TypedStore, entries: OutboxEntry[]): boolean {
  if (entries.length === 0) {
    store.remove(OUTBOX_KEY);
    return true;
  }
  return store.set(OUTBOX_KEY, entries);
}

/** Adds a report, or replaces the one of the same transit; false when the store refused it. */
export function putEntry(store: TypedStore, entry: OutboxEntry): boolean {
  const entries = readOutbox(store);
  const at = entries.findIndex((item) => sameTransit(item.transitId, entry.transitId));
  if (at >= 0) entries[at] = entry;
  else entries.push(entry);
  return writeOutbox(store, entries);
}

/** Changes a waiting report in place; nothing happens when it is no longer there. */
export function updateEntry(store: TypedStore, transitId: CombinedValue, change: (entry: OutboxEntry) => OutboxEntry): boolean {
  const entries = readOutbox(store);
  const at = entries.findIndex((item) => sameTransit(item.transitId, transitId));
  const entry = entries[at];
  if (!entry) return false;
  entries[at] = change(entry);
  return writeOutbox(store, entries);
}

export function removeEntry(store: TypedStore, transitId: CombinedValue): void {
  const entries = readOutbox(store);
  const left = entries.filter((item) => !sameTransit(item.transitId, transitId));
  if (left.length !== entries.length) writeOutbox(store, left);
}
