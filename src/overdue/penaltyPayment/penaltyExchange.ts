import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import { amountOf, fenOf, moneyOrZero } from '../../core/money';
import { requestList, type ListState } from '../../kit/listState';
import type { CardPayment, CardPaymentOrder } from '../../domain/cardPayment/cardPayment';
import { combinedValue } from '../../domain/confirmation/amounts';

const PENALTY = 't=zr_Order_payPenalty';
const PENALTY_PAY = 't=zr_Pay_penaltyPay';

/** The penalty to pay, every amount already in its display form. */
export interface PenaltyBill {
  /** The card's title. */
  number: string;
  typeName: string;
  bigType: string;
  /** The penalty. */
  amount: string;
  dueDate: string;
  storeName: string;
  /** The reduction; null when there is none (the row is left out). */
  deduct: string | null;
}

/** Which penalty: the store and the period. */
export interface PenaltyKey {
  zkunnr: string;
  zdhhqs: string;
}

/**
 * What is paid now, in fen: the penalty less its reduction. Null when there is nothing to pay from
 * (both missing or zero) and when the reduction is larger than the penalty.
 */
export function itemTotalFen(money: unknown, deduct: unknown): number | null {
  const owed = fenOf(money) ?? 0;
  const reduced = fenOf(deduct) ?? 0;
  if (owed === 0 && reduced === 0) return null;
  const left = owed - reduced;
  return left < 0 ? null : left;
}

function readBill(record: Record<string, unknown>): PenaltyBill {
  const deduct = amountOf(record.deduct);
  return {
    number: textOf(record.num),
    typeName: textOf(record.type),
    bigType: textOf(record.bigType),
    amount: moneyOrZero(record.money),
    dueDate: textOf(record.date),
    storeName: textOf(record.ZKUNNRNAME),
    deduct: deduct !== null && deduct > 0 ? moneyOrZero(record.deduct) : null,
  };
}

/** Asks for the penalty and hands it on with its item total; the list state follows the answer. */
export function requestPenalty(core: LegacyCore, list: ListState, key: PenaltyKey, show: (bill: PenaltyBill, itemFen: number | null) => void): void {
  list.reset();
  core.showProgress();
  requestList(core, list, PENALTY, { ...key }, (answer) => {
    if (!outcomeIs(answer.state, 1) || !isRecord(answer.data)) return null;
    show(readBill(answer.data), itemTotalFen(answer.data.money, answer.data.deduct));
    return 'list';
  });
}

/** The amounts the card is charged for, as they stood at "确定". */
export type PenaltyCharge = Pick<CardPaymentOrder, 'itemAmount' | 'serviceCharge' | 'ifCredit' | 'orders'>;

/** Has the server set up the payment of the penalty, then pays it by card; `ended` runs once either way. */
export function payPenaltyByCard(core: LegacyCore, card: CardPayment, key: PenaltyKey, charge: PenaltyCharge, ended: () => void): void {
  core.showProgress();
  core.request(
    PENALTY_PAY,
    (answer) => {
      const data = outcomeIs(answer.state, 1) && isRecord(answer.data) ? answer.data : {};
      const id = combinedValue(data.id);
      const mid = combinedValue(data.mid);
      const tid = combinedValue(data.tid);
      // Without its numbers a charge could never be reported: nothing reaches the card.
      if (id === null || mid === null || tid === null) {
        ended();
        return;
      }
      const { itemAmount, serviceCharge, ifCredit, orders } = charge;
      card.pay({ kind: 'penalty', itemAmount, serviceCharge, ifCredit, id, mid, tid, orders }, ended);
    },
    { ...key },
    undefined,
    ended,
  );
}
