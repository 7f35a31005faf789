import { config } from '../../config';
import type { TimerHandle } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, type Envelope } from '../../core/envelope';
import { sendRequest } from '../../core/request';
import { releaseHold } from './release';
import { typedStore } from '../../core/store';
import type { CombinedValue } from './order';
import {
  isPaid,
  listOutbox,
  moveLegacyOutbox,
  outboxKey,
  putEntry,
  removeEntry,
  sameTransit,
  signedInAccount,
  type OutboxEntry,
  type PaidEntry,
} from './outbox';
import { resultRecord } from './resultRecord';
import { readAndroidAnswer, readIosAnswer, type TerminalOutcome } from './terminalAnswer';

/** App event: the server has recorded the report of this transit ({ transitId }). */
export const PAY_RECORDED_EVENT = 'payRecorded';
/** App event: a new report waits ({ transitId }); every page with a sender keeps it going from then on. */
export const PAY_QUEUED_EVENT = 'payQueued';

const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 60_000;
/**
 * The longest one send holds its payment's lock. The platform sets no time limit on an exchange: one
 * that has not ended by then counts as failed, so a server that never answers cannot hold a report
 * for good. A copy of the app that dies lets go of the lock at once.
 */
export const SEND_TERM_MS = 120_000;
/**
 * How long a payment whose terminal answer could not be read holds its orders on this phone: as long
 * as the server holds the orders of a signed payment, after which nothing more can be learnt here.
 */
export const UNREADABLE_HOLD_MS = 10 * 60_000;

/** The wait after `tries` failed sends: 2, 4, 8 … s, at most 60 s. */
export const retryDelay = (tries: number): number => Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1), LONGEST_RETRY_MS);

/** The terminal's answer, read in the form it was asked in. */
export const readTerminalAnswer = (entry: Pick<OutboxEntry, 'form'>, reply: unknown): TerminalOutcome =>
  entry.form === 'android' ? readAndroidAnswer(reply) : readIosAnswer(reply);

/** The entry of a charged card, ready for its report. */
export function paidEntry(entry: OutboxEntry, outcome: Extract<TerminalOutcome, { kind: 'paid' }>): PaidEntry {
  const result = resultRecord(outcome.transaction, { serviceCharge: entry.serviceCharge, id: entry.transitId });
  return { ...entry, state: 'paid', payInfo: outcome.payInfo, result, tries: 0, retryAt: entry.time };
}

/** What holds a new charge of some orders back. */
export type Hold = 'asked' | 'paid' | null;

/** What a page hears of the next send of one report by its own sender. */
export interface SendWatch {
  /** Runs just before the report goes. */
  sending(): void;
  /** Runs with the server's answer, when one reaches this page. */
  answered(answer: Envelope): void;
}

export interface OutboxSender {
  /**
   * Settles the payments whose terminal answer was never kept, then sends the signed-in account's
   * reports that are due (`all`: every one), each by one sender at a time across every copy of the
   * app; `done` runs when the sends it started have ended.
   */
  flush(options?: { all?: boolean; done?: () => void }): void;
  /** Keeps a report the disk refused, and sends it from memory while this page lives. */
  keep(entry: PaidEntry): void;
  /** Whether a payment covering one of the orders still waits: charged, or maybe under way. */
  hold(orders: readonly string[]): Promise<Hold>;
  /** Whether a report of this account still waits. */
  waitsFor(account: string): Promise<boolean>;
  /** Hooks on the next send of this transit's report by this sender only; they run for that one send. */
  watchNext(transitId: CombinedValue, watch: SendWatch): void;
}

/**
 * Sends the reports of charged cards until the server has recorded each. The payments wait on disk,
 * so a page that closes, or an app that is killed, loses none: any page with a sender picks them up
 * again. A report goes only under the sign-in of the account that paid. Retries are quiet; only a
 * recorded report leaves the outbox.
 */
export function createOutboxSender(ctx: PageContext): OutboxSender {
  const store = typedStore(ctx.services.store);
  const { durable, locks, clock } = ctx.services;
  const unsaved: PaidEntry[] = [];
  let timer: TimerHandle | null = null;
  const watches = new Map<string, SendWatch>();

  async function entries(): Promise<OutboxEntry[]> {
    let stored: OutboxEntry[] = [];
    try {
      stored = await listOutbox(durable);
    } catch {
      // An unreadable disk leaves what this page keeps in memory.
    }
    // A report kept in memory knows more than the entry of its request left on disk.
    const onDisk = stored.filter((entry) => !unsaved.some((item) => sameTransit(item.transitId, entry.transitId)));
    return [...onDisk, ...unsaved];
  }

  /** Writes a change of an entry that is still on disk; a failed write leaves the one there. */
  async function rewrite(entry: OutboxEntry): Promise<void> {
    try {
      await putEntry(durable, entry);
    } catch {
      // The entry on disk stays as it was and is sent again.
    }
  }

  async function schedule(): Promise<void> {
    if (timer !== null) ctx.clearTimeout(timer);
    timer = null;
    const account = signedInAccount(store);
    const now = ctx.now();
    const waits = (await entries()).filter((entry) => isPaid(entry) && entry.account === account).map((entry) => entry.retryAt - now);
    if (waits.length === 0 || !ctx.alive) return;
    if (timer !== null) ctx.clearTimeout(timer);
    // A report another copy is sending now is looked at again soon: that send may fail.
    timer = ctx.setTimeout(
      () => {
        timer = null;
        flush();
      },
      Math.max(FIRST_RETRY_MS, Math.min(...waits)),
    );
  }

  const forget = (transitId: CombinedValue): void => {
    const at = unsaved.findIndex((entry) => sameTransit(entry.transitId, transitId));
    if (at >= 0) unsaved.splice(at, 1);
  };

  /** After a send that did not get the report recorded: the next try waits longer. */
  async function failed(entry: PaidEntry): Promise<void> {
    const tries = entry.tries + 1;
    const next: PaidEntry = { ...entry, tries, retryAt: ctx.now() + retryDelay(tries) };
    const kept = unsaved.find((item) => sameTransit(item.transitId, entry.transitId));
    if (!kept) return rewrite(next);
    try {
      // The disk may have room again: once the report is on it, it no longer hangs on this page.
      await putEntry(durable, next);
      forget(kept.transitId);
    } catch {
      Object.assign(kept, next);
    }
  }

  async function recorded(entry: PaidEntry): Promise<void> {
    forget(entry.transitId);
    try {
      await removeEntry(durable, entry.transitId);
    } catch {
      // Left on disk, it is sent again and the server takes it as the one it has.
    }
    ctx.sendEvent(PAY_RECORDED_EVENT, { transitId: entry.transitId });
  }

  /** One exchange with the server; resolves when it has ended, or once its term has run out. */
  function send(entry: PaidEntry): Promise<void> {
    const id = String(entry.transitId);
    const watch = watches.get(id);
    watches.delete(id);
    watch?.sending();
    return new Promise<void>((resolve) => {
      let over = false;
      let outcome: Promise<void> = Promise.resolve();
      const end = (): void => {
        if (over) return;
        over = true;
        clock.clearTimeout(term);
        resolve(outcome);
      };
      // Not the page's timer: the term must run out even once the page that sends has closed.
      const term = clock.setTimeout(() => {
        if (over) return;
        outcome = failed(entry);
        end();
      }, SEND_TERM_MS);
      let heard = false;
      sendRequest(
        ctx,
        {
          resolve: (action) => config.BASE_URL + action,
          // Runs even after this page has closed: the lock must go for the other pages to send it again.
          settle: () =>
            clock.defer(() => {
              if (!heard && !over) outcome = failed(entry);
              end();
            }),
          // No toast: a report is sent again until it is recorded, and one toast per try would only alarm.
        },
        entry.action,
        (answer) => {
          heard = true;
          const done = outcomeIs(answer.state, 1) && answer.data === true;
          const after = done ? recorded(entry) : over ? Promise.resolve() : failed(entry);
          if (!over) outcome = after;
          watch?.answered(answer);
          end();
        },
        { payInfo: entry.payInfo, transitId: entry.transitId },
      );
    });
  }

  /** Asks the terminal what became of a payment whose answer was never kept, and keeps it now. */
  async function settleAsked(entry: OutboxEntry): Promise<void> {
    await locks.tryWith(outboxKey(entry.transitId), async () => {
      const record = await new Promise<unknown>((resolve) => ctx.services.cardTerminal.outcome(String(entry.transitId), resolve));
      const outcome = record === null ? null : readTerminalAnswer(entry, record);
      if (outcome?.kind === 'paid') return rewrite(paidEntry(entry, outcome));
      if (outcome?.kind === 'unreadable') {
        // An answer nothing can be read from may hide a charge: its orders wait on this phone as long
        // as the server holds them, then the person's own check of the card is all there is.
        if (ctx.now() - entry.time < UNREADABLE_HOLD_MS) return;
        return removeEntry(durable, entry.transitId).catch(() => {});
      }
      // Declined, or no transaction at all: nothing was charged, and the server may free the orders.
      await removeEntry(durable, entry.transitId).catch(() => {});
      if (entry.account === signedInAccount(store)) releaseHold(ctx, entry.transitId);
    });
  }

  async function run(all: boolean): Promise<void> {
    try {
      await moveLegacyOutbox(store, durable);
    } catch {
      // The older list stays where it is and is moved at the next try.
    }
    const listed = await entries();
    await Promise.all(listed.filter((entry) => entry.state === 'asked').map(settleAsked));
    const account = signedInAccount(store);
    const now = ctx.now();
    const due = (await entries()).filter(
      (entry): entry is PaidEntry => isPaid(entry) && account !== null && entry.account === account && (all || entry.retryAt <= now),
    );
    await Promise.all(due.map((entry) => locks.tryWith(outboxKey(entry.transitId), () => send(entry))));
  }

  function flush(options: { all?: boolean; done?: () => void } = {}): void {
    void run(options.all === true)
      .catch(() => {})
      .then(async () => {
        await schedule();
        options.done?.();
      });
  }

  ctx.addEventListener(PAY_QUEUED_EVENT, () => void schedule());

  return {
    flush,
    keep(entry: PaidEntry): void {
      forget(entry.transitId);
      unsaved.push({ ...entry });
    },
    async hold(orders: readonly string[]): Promise<Hold> {
      const covering = (await entries()).filter((entry) => entry.orders.some((order) => orders.includes(order)));
      if (covering.length === 0) return null;
      return covering.some((entry) => entry.state === 'asked') ? 'asked' : 'paid';
    },
    async waitsFor(account: string): Promise<boolean> {
      return (await entries()).some((entry) => entry.account === account);
    },
    watchNext(transitId: CombinedValue, watch: SendWatch): void {
      watches.set(String(transitId), watch);
    },
  };
}

/** Tells every page with a sender that a new report waits. */
export function announceReport(ctx: PageContext, entry: OutboxEntry): void {
  ctx.sendEvent(PAY_QUEUED_EVENT, { transitId: entry.transitId });
}

/** The transit id of a `payRecorded` payload, if it carries one. */
export const recordedTransit = (payload: unknown): unknown => (isRecord(payload) ? payload.transitId : undefined);

/**
 * Before a sign-out: sends every waiting report of the signed-in account, then tells whether one still
 * waits. A report only ever goes under its own account's sign-in, so one left waiting would wait for
 * that account to sign in again on this phone. A sign-out the app is forced into (a changed password,
 * a sign-in the server no longer takes) cannot wait: its reports wait for the account's return.
 */
export function sendBeforeSignOut(ctx: PageContext, answer: (stillWaiting: boolean) => void): void {
  const account = signedInAccount(typedStore(ctx.services.store));
  if (account === null) {
    answer(false);
    return;
  }
  const sender = createOutboxSender(ctx);
  sender.flush({ all: true, done: () => void sender.waitsFor(account).then(answer) });
}
