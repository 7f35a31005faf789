import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOf } from '../../core/money';
import { createListLoader } from '../../kit/listLoader';
import { PAGE } from '../../pagePaths';

const BREAKDOWN = 't=zr_Order_penaltyDetail';

/** One overdue day, its amounts as money texts. */
export interface PenaltyDay {
  date: string;
  /** The order balance of that day. */
  orderBalance: string;
  interest: string;
  penalty: string;
}

/** The days of the answer (`data` of its `data`), oldest first as sent; an entry that is no record is left out. */
export function readPenaltyDays(data: unknown): PenaltyDay[] {
  const days = isRecord(data) ? data.data : undefined;
  if (!Array.isArray(days)) return [];
  return days.filter(isRecord).map((day) => ({
    date: textOf(day.date),
    orderBalance: moneyOf(day.ZORDERAMOUNT),
    interest: moneyOf(day.interest),
    penalty: moneyOf(day.penalty),
  }));
}

export interface PenaltyBreakdownState extends ListStatus {
  /** The store name and, in parentheses, the period. */
  readonly title: string;
  /** The days of the latest good answer. */
  readonly days: ReadonlySignal<readonly PenaltyDay[]>;
}

export type PenaltyBreakdownScreen = Screen<PenaltyBreakdownState, ListActions>;

/**
 * How one penalty was built up, one entry per overdue day. Loads on opening, on pull-to-refresh and
 * on a new sign-in; an answer other than state 1 leaves the days shown, or shows why there are none.
 */
export function createPenaltyBreakdownScreen(ctx: PageContext): PenaltyBreakdownScreen {
  const params = paramsOf(ctx, PAGE.overdueBreakdown);
  const core = legacyCore(ctx);
  const storeName = textOf(params.ZKUNNRNAME);
  const period = textOf(params.ZDHHQS);
  const list = createListLoader(core, { target: BREAKDOWN, read: readPenaltyDays, fields: { ZKUNNRNAME: storeName, ZDHHQS: period } });
  const state = { mode: list.mode, refusal: list.refusal, title: `${storeName}（${period}）`, days: list.items };
  return { state, actions: { retry: list.retry }, ready: list.start };
}
