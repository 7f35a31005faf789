import type { DurableStore, DurableValue } from '../../platform/port';
import { isRecord } from '../../core/envelope';
import type { TypedStore } from '../../core/store';
import type { CombinedValue } from './order';
import type { PaymentResult } from './resultRecord';

/**
 * Where each payment waits on disk, one record per payment under `payOutbox/<transitId>`: two copies
 * of the app (two tabs) each write their own records and never one another's.
 */
export const OUTBOX_PREFIX = 'payOutbox/';
/** The key under which an older version kept every waiting report in one list of the key-value store. */
export const LEGACY_OUTBOX_KEY = 'payOutbox';

export const outboxKey = (transitId: CombinedValue): string => OUTBOX_PREFIX + String(transitId);

/** Which card form the terminal answers in: it decides how its answer is read. */
export type TerminalForm = 'android' | 'ios';

/**
 * A payment from the moment the terminal is asked to charge until the server has recorded it.
 * `asked`: the terminal was asked and its answer has not been kept yet (the app may have died while it
 * worked); `paid`: the card is charged and the report waits.
 */
export interface OutboxEntry {
  transitId: CombinedValue;
  /** The account that paid: the report goes only under its sign-in. */
  account: string;
  /** The report's action (`t=…`). */
  action: string;
  /** The order numbers the payment covers. */
  orders: string[];
  /** When the terminal was asked (ms). */
  time: number;
  /** How the terminal's answer reads, and what the result shows besides it. */
  form: TerminalForm;
  /** The confirmation's service charge, yuan: the result shows it. */
  serviceCharge: number;
  state: 'asked' | 'paid';
  /** The report's text, as it is sent; set once paid. */
  payInfo?: string;
  /** What the result window shows; set once paid. */
  result?: PaymentResult;
  /** Sends that ended without the server recording it. */
  tries: number;
  /** Not sent again before this time (ms), except at a start, a return or before a new charge. */
  retryAt: number;
}

/** A paid entry: it has what the report needs. */
export type PaidEntry = OutboxEntry & { state: 'paid'; payInfo: string; result: PaymentResult };

export const isPaid = (entry: OutboxEntry): entry is PaidEntry => entry.state === 'paid' && typeof entry.payInfo === 'string' && entry.result !== undefined;

export const sameTransit = (a: CombinedValue, b: unknown): boolean => (typeof b === 'string' || typeof b === 'number') && String(a) === String(b);

const isTransit = (value: unknown): value is CombinedValue => (typeof value === 'string' && value !== '') || typeof value === 'number';
const isOrderList = (value: unknown): value is (string | number)[] =>
  Array.isArray(value) && value.every((order) => typeof order === 'string' || typeof order === 'number');

/**
 * Reads a stored record back as an entry, or null when it does not read as one: a record under
 * another transit's key, or without what the report or the block of its orders needs, is no entry.
 */
export function readEntry(key: string, value: unknown): OutboxEntry | null {
  if (!isRecord(value) || !isTransit(value.transitId) || key !== outboxKey(value.transitId)) return null;
  if (typeof value.account !== 'string' || typeof value.action !== 'string' || value.action === '' || !isOrderList(value.orders)) return null;
  const state = value.state === 'asked' || value.state === 'paid' ? value.state : null;
  if (state === null) return null;
  const entry: OutboxEntry = {
    transitId: value.transitId,
    account: value.account,
    action: value.action,
    orders: value.orders.map(String),
    time: typeof value.time === 'number' ? value.time : 0,
    form: value.form === 'android' ? 'android' : 'ios',
    serviceCharge: typeof value.serviceCharge === 'number' ? value.serviceCharge : 0,
    state,
    tries: typeof value.tries === 'number' && value.tries >= 0 ? value.tries : 0,
    retryAt: typeof value.retryAt === 'number' ? value.retryAt : 0,
  };
  if (state === 'asked') return entry;
  // A paid entry the report cannot be made of would block its orders for good and never go.
  if (typeof value.payInfo !== 'string' || value.payInfo === '' || !isRecord(value.result)) return null;
  return { ...entry, payInfo: value.payInfo, result: value.result as unknown as PaymentResult };
}

/** Every waiting payment on disk, oldest first; whatever does not read as one is left out. */
export async function listOutbox(durable: DurableStore): Promise<OutboxEntry[]> {
  const records = await durable.list(OUTBOX_PREFIX);
  return records
    .map((record) => readEntry(record.key, record.value))
    .filter((entry): entry is OutboxEntry => entry !== null)
    .sort((a, b) => a.time - b.time);
}

/** Writes an entry; resolves once it is on disk, rejects when the device could not keep it. */
export const putEntry = (durable: DurableStore, entry: OutboxEntry): Promise<void> => durable.put(outboxKey(entry.transitId), entry as unknown as DurableValue);

export const removeEntry = (durable: DurableStore, transitId: CombinedValue): Promise<void> => durable.remove(outboxKey(transitId));

/**
 * The signed-in account's number, or null when no one is signed in. A sign-in without the account's
 * record (a token handed over in a page address) is the account "": its reports go only under another
 * sign-in like it.
 */
export function signedInAccount(store: TypedStore): string | null {
  const token = store.get('token');
  if (typeof token !== 'string' || token === '') return null;
  const user = store.get('user');
  const account = isRecord(user) ? user.member_id : undefined;
  return typeof account === 'string' || typeof account === 'number' ? String(account) : '';
}

/**
 * Moves the reports an older version left in the key-value store onto the disk. They carry no
 * account; that version sent them under whoever was signed in, so they take the account signed in
 * now, and wait where they are while no one is. Each is on disk before the list goes.
 */
export async function moveLegacyOutbox(store: TypedStore, durable: DurableStore): Promise<void> {
  const stored = store.get(LEGACY_OUTBOX_KEY);
  if (stored === null || stored === undefined) return;
  const account = signedInAccount(store);
  if (account === null) return;
  const entries = Array.isArray(stored) ? stored : [];
  for (const item of entries) {
    if (!isRecord(item) || !isTransit(item.transitId)) continue;
    const entry = readEntry(outboxKey(item.transitId), {
      ...item,
      account,
      state: 'paid',
      form: 'ios',
      serviceCharge: isRecord(item.result) && typeof item.result.serviceCharge === 'number' ? item.result.serviceCharge : 0,
    });
    if (entry) await putEntry(durable, entry);
  }
  store.remove(LEGACY_OUTBOX_KEY);
}

/** A copy on disk of the sign-in that charged a card, for a sign-in the key-value store lost. */
export const SIGN_IN_KEY = 'payOutbox-signIn';

export const forgetSignIn = (durable: DurableStore): Promise<void> => durable.remove(SIGN_IN_KEY);

/**
 * Keeps the sign-in of a charge on disk until the mine tab signs out. The key-value store reaches the
 * disk lazily: an app killed just after a charge could come back signed out, the account's report
 * waiting for its return.
 */
export async function keepSignIn(store: TypedStore, durable: DurableStore): Promise<void> {
  const token = store.get('token');
  const user = store.get('user');
  if (typeof token !== 'string' || !isRecord(user)) return;
  const type = store.get('type');
  await durable.put(SIGN_IN_KEY, { token, user: JSON.parse(JSON.stringify(user)) as DurableValue, type: typeof type === 'string' ? type : '' });
}

/**
 * Puts back a sign-in the key-value store lost; answers whether it did. A store that holds a sign-in,
 * of whichever account, is left as it is, and so is one that signed out: a sign-out leaves `newuser` at
 * "no", which a lost sign-in took with it. The mine tab's sign-out also forgets the copy.
 */
export async function restoreSignIn(store: TypedStore, durable: DurableStore): Promise<boolean> {
  const token = store.get('token');
  if ((typeof token === 'string' && token !== '') || store.get('newuser') === 'no') return false;
  const kept = await durable.get(SIGN_IN_KEY);
  if (!isRecord(kept) || typeof kept.token !== 'string' || kept.token === '' || !isRecord(kept.user)) return false;
  return store.setAll([
    ['user', kept.user as object],
    ['token', kept.token],
    ['type', typeof kept.type === 'string' ? kept.type : ''],
    ['newuser', 'no'],
  ]);
}
