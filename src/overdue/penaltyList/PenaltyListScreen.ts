import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { PAY_INDEX } from '../../pageParams';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { amountOf, moneyOrNothing } from '../../core/money';
import { createListLoader } from '../../kit/listLoader';
import { PAY_RECORDED_EVENT } from '../../domain/cardPayment/report';

const PENALTIES = 't=zr_Order_pay';

/** One labelled line of a penalty's card. */
export interface PenaltyLine {
  label: string;
  value: string;
  /** What is due now, drawn highlighted. */
  due?: boolean;
}

/** A penalty of one store and order-fair period, as its card shows it. */
export interface PenaltyCard {
  /** Unique in one answer. */
  key: string;
  storeName: string;
  /** The store id and the period, which the payment is asked for. */
  store: string;
  period: string;
  lines: readonly PenaltyLine[];
  /** Whether "去支付" acts: the period's goods are paid, so the penalty may be. */
  payable: boolean;
}

function readCard(summary: Record<string, unknown>, index: number): PenaltyCard {
  const period = textOf(summary.ZDHHQS);
  const deduct = amountOf(summary.deduct);
  const lines: PenaltyLine[] = [
    { label: '订货会期数：', value: period },
    { label: '当前订货会货款总金额：', value: moneyOrNothing(summary.totalamount) },
    { label: '当前订货会未付金额：', value: moneyOrNothing(summary.nopayprice) },
    { label: '逾期利息：', value: moneyOrNothing(summary.interest) },
    { label: '逾期罚金：', value: moneyOrNothing(summary.penalty) },
    { label: '逾期总金额：', value: moneyOrNothing(summary.total) },
    ...(deduct !== null && deduct > 0 ? [{ label: '减免金额：', value: moneyOrNothing(summary.deduct) }] : []),
    { label: '待支付金额：', value: moneyOrNothing(summary.notpay), due: true },
  ];
  const store = textOf(summary.ZKUNNR);
  return {
    key: `${index}:${store}:${period}`,
    storeName: textOf(summary.ZKUNNRNAME),
    store,
    period,
    lines,
    payable: outcomeIs(summary.STATUS, 2),
  };
}

/** The cards of the answer's array, in its order; an entry that is no record is left out. */
export function readPenaltyCards(data: unknown): PenaltyCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map(readCard);
}

export interface PenaltyListState extends ListStatus {
  /** The penalties of the latest good answer. */
  readonly cards: ReadonlySignal<readonly PenaltyCard[]>;
}

export interface PenaltyListActions extends ListActions {
  /** "查看逾期详情>>": the day-by-day breakdown of the penalty. */
  openBreakdown(card: PenaltyCard): void;
  /** "去支付": the payment of the penalty; nothing while its goods are not paid yet. */
  pay(card: PenaltyCard): void;
}

export type PenaltyListScreen = Screen<PenaltyListState, PenaltyListActions>;

/**
 * The overdue penalties of the account, one card per store and period. Loads on opening, on
 * pull-to-refresh and on a new sign-in; an answer other than state 1 leaves the cards shown, or shows
 * why there are none.
 */
export function createPenaltyListScreen(ctx: PageContext): PenaltyListScreen {
  const core = legacyCore(ctx);
  const list = createListLoader(core, { target: PENALTIES, read: readPenaltyCards, fields: { type: textOf(paramsOf(ctx, PAGE.overduePenalty).type) } });

  const actions: PenaltyListActions = {
    retry: list.retry,
    openBreakdown: (card) => core.open(PAGE.overdueWindow, { ZKUNNRNAME: card.storeName, ZDHHQS: card.period }),
    pay(card) {
      if (!card.payable) return;
      core.open(PAGE.paymentConfirm, { payIndex: PAY_INDEX.penalty, zkunnr: card.store, zdhhqs: card.period });
    },
  };

  function ready(): void {
    list.start();
    // A penalty paid from this list shows paid once the server has recorded it ("查看订单" comes back here).
    core.addEvent(PAY_RECORDED_EVENT, list.refresh);
  }

  return { state: { mode: list.mode, refusal: list.refusal, cards: list.items }, actions, ready };
}
