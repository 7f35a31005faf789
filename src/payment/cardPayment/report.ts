import { config } from '../../config';
import type { TimerHandle } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, type Envelope } from '../../script/envelope';
import { sendRequest } from '../../script/request';
import { typedStore } from '../../script/store';
import type { CombinedValue } from './order';
import { putEntry, readOutbox, removeEntry, sameTransit, updateEntry, type OutboxEntry } from './outbox';

/** App event: the server has recorded the report of this transit ({ transitId }). */
export const PAY_RECORDED_EVENT = 'payRecorded';
/** App event: a new report waits ({ transitId }); every page with a sender keeps it going from then on. */
export const PAY_QUEUED_EVENT = 'payQueued';

const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 60_000;
/**
 * How long a send counts as under way for the other pages. It ends as soon as the exchange does;
 * the term only matters when the app stopped in the middle of one.
 */
const SEND_TERM_MS = 120_000;

/** The wait after `tries` failed sends: 2, 4, 8 … s, at most 60 s. */
export const retryDelay = (tries: number): number => Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1), LONGEST_RETRY_MS);

/** Whether some page is sending the report now. A term further ahead than one comes from a clock set back since. */
function underWay(entry: OutboxEntry, now: number): boolean {
  const until = entry.sendingUntil;
  return until !== undefined && until > now && until - now <= SEND_TERM_MS;
}

/** What a page hears of the next send of one report by its own sender. */
export interface SendWatch {
  /** Runs just before the report goes. */
  sending(): void;
  /** Runs with the server's answer, when one reaches this page. */
  answered(answer: Envelope): void;
}

export interface OutboxSender {
  /**
   * Sends the waiting reports that are due (`all`: every one not already under way), each at most once
   * at a time across the app; `done` runs when the sends it started have ended.
   */
  flush(options?: { all?: boolean; done?: () => void }): void;
  /** Keeps a report the store refused, and sends it from memory while this page lives. */
  keep(entry: OutboxEntry): void;
  /** Whether a report of a charged payment covering one of the orders still waits. */
  waiting(orders: readonly string[]): boolean;
  /** Hooks on the next send of this transit's report by this sender only; they run for that one send. */
  watchNext(transitId: CombinedValue, watch: SendWatch): void;
}

/**
 * Sends the reports of charged cards until the server has recorded each. The reports wait in the
 * store, so a page that closes, or an app that stops, loses none: any page with a sender picks them
 * up again. Retries are quiet; only a recorded report leaves the outbox.
 */
export function createOutboxSender(ctx: PageContext): OutboxSender {
  const store = typedStore(ctx.services.store);
  const unsaved: OutboxEntry[] = [];
  // This page's own sends and when each began, also of the reports only in memory (the store knows
  // nothing of those). The platform sets no time limit on an exchange: a send that has not ended
  // within the term counts as lost, so a server that never answers cannot hold a report for good.
  const sending = new Map<string, number>();
  const sendingNow = (transitId: CombinedValue, now: number): boolean => {
    const began = sending.get(String(transitId));
    return began !== undefined && now - began < SEND_TERM_MS;
  };
  let timer: TimerHandle | null = null;
  const watches = new Map<string, SendWatch>();

  function entries(): OutboxEntry[] {
    const stored = readOutbox(store);
    return [...stored, ...unsaved.filter((entry) => !stored.some((item) => sameTransit(item.transitId, entry.transitId)))];
  }

  function schedule(): void {
    if (timer !== null) ctx.clearTimeout(timer);
    timer = null;
    const now = ctx.now();
    const waits = entries().map((entry) => (underWay(entry, now) || sendingNow(entry.transitId, now) ? FIRST_RETRY_MS : entry.retryAt - now));
    if (waits.length === 0) return;
    timer = ctx.setTimeout(() => {
      timer = null;
      flush();
    }, Math.max(0, Math.min(...waits)));
  }

  function forget(transitId: CombinedValue): void {
    const at = unsaved.findIndex((entry) => sameTransit(entry.transitId, transitId));
    if (at >= 0) unsaved.splice(at, 1);
  }

  /** After a send that did not get the report recorded: the next try waits longer. */
  function failed(entry: OutboxEntry): OutboxEntry {
    const tries = entry.tries + 1;
    const { sendingUntil: _ended, ...rest } = entry;
    return { ...rest, tries, retryAt: ctx.now() + retryDelay(tries) };
  }

  function send(entry: OutboxEntry, ended: () => void): void {
    const id = String(entry.transitId);
    const watch = watches.get(id);
    watches.delete(id);
    watch?.sending();
    const began = ctx.now();
    sending.set(id, began);
    updateEntry(store, entry.transitId, (item) => ({ ...item, sendingUntil: ctx.now() + SEND_TERM_MS }));
    sendRequest(
      ctx,
      {
        resolve: (action) => config.BASE_URL + action,
        // Runs even after this page has closed: the other pages must be able to send it again.
        settle: () => {
          // A later send of the same report may be under way by now; it keeps its own mark.
          if (sending.get(id) === began) sending.delete(id);
          updateEntry(store, entry.transitId, failed);
          const kept = unsaved.find((item) => sameTransit(item.transitId, entry.transitId));
          if (!kept) return;
          // The store may have room again: once the report is in it, it no longer hangs on this page.
          const next = failed(kept);
          if (putEntry(store, next)) forget(kept.transitId);
          else Object.assign(kept, next);
        },
        // A report is sent again until it is recorded: one toast per try would only alarm.
        toast: () => {},
        unanswered: ended,
      },
      entry.action,
      (answer) => {
        if (outcomeIs(answer.state, 1) && answer.data === true) {
          removeEntry(store, entry.transitId);
          forget(entry.transitId);
          ctx.sendEvent(PAY_RECORDED_EVENT, { transitId: entry.transitId });
        }
        watch?.answered(answer);
        ended();
      },
      { payInfo: entry.payInfo, transitId: entry.transitId },
    );
  }

  function flush(options: { all?: boolean; done?: () => void } = {}): void {
    const now = ctx.now();
    const due = entries().filter(
      (entry) => !underWay(entry, now) && !sendingNow(entry.transitId, now) && (options.all === true || entry.retryAt <= now),
    );
    let open = due.length;
    const ended = (): void => {
      open -= 1;
      if (open > 0) return;
      schedule();
      options.done?.();
    };
    if (open === 0) {
      schedule();
      options.done?.();
      return;
    }
    for (const entry of due) send(entry, ended);
  }

  ctx.addEventListener(PAY_QUEUED_EVENT, () => schedule());

  return {
    flush,
    keep(entry: OutboxEntry): void {
      forget(entry.transitId);
      unsaved.push({ ...entry });
    },
    waiting(orders: readonly string[]): boolean {
      return entries().some((entry) => entry.orders.some((order) => orders.includes(order)));
    },
    watchNext(transitId: CombinedValue, watch: SendWatch): void {
      watches.set(String(transitId), watch);
    },
  };
}

/** Writes a new report into the outbox; false when the store refused it. */
export function queueReport(ctx: PageContext, entry: OutboxEntry): boolean {
  const stored = putEntry(typedStore(ctx.services.store), entry);
  ctx.sendEvent(PAY_QUEUED_EVENT, { transitId: entry.transitId });
  return stored;
}

/** The transit id of a `payRecorded` payload, if it carries one. */
export const recordedTransit = (payload: unknown): unknown => (isRecord(payload) ? payload.transitId : undefined);
