import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import { fenOf, moneyOrZero } from '../../core/money';
import { requestList, type ListState } from '../../kit/listState';

const CHECK_PAY = 't=zr_Order_checkPay';

/** An order card, every amount already in its display form. */
export interface ConfirmCard {
  /** Order number: the card's title and its key in the amount map. */
  number: string;
  typeName: string;
  businessName: string;
  /** The order amount. */
  amount: string;
  /** The outstanding amount. */
  unpaid: string;
  dueDate: string;
  storeName: string;
  /** Whether its "本次支付" can be changed (and has a clear icon). */
  editable: boolean;
}

export interface ConfirmOrder {
  card: ConfirmCard;
  /** What is outstanding, fen; an unreadable amount counts as 0. */
  owedFen: number;
}

/** What the server answered about the orders to confirm. */
export interface CheckedOrders {
  orders: ConfirmOrder[];
  /** Whether the agreement row is shown: the first order alone decides. */
  agreement: boolean;
}

function readOrder(record: Record<string, unknown>): ConfirmOrder {
  const owedFen = fenOf(record.unpaid) ?? 0;
  return {
    owedFen,
    card: {
      number: textOf(record.ZORDERID),
      typeName: textOf(record.ZORDERTYPENAME),
      businessName: textOf(record.ZBUSINESSTYPENAME),
      amount: moneyOrZero(record.ZORDERAMOUNT),
      unpaid: moneyOrZero(record.unpaid),
      dueDate: textOf(record.ZDATEHK),
      storeName: textOf(record.ZKUNNRNAME),
      editable: owedFen > 0 && outcomeIs(record.status, 1),
    },
  };
}

/** The order numbers the window was opened with: a list, or a single number. */
export function orderNumbers(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map(textOf).filter((number) => number !== '');
}

/** Asks for the orders to confirm and hands them on; the list state follows the answer. */
export function requestOrders(core: LegacyCore, list: ListState, numbers: readonly string[], show: (checked: CheckedOrders) => void): void {
  if (numbers.length === 0) {
    list.show('empty');
    return;
  }
  list.reset();
  core.showProgress();
  requestList(core, list, CHECK_PAY, { ZORDERID: numbers }, (answer) => {
    if (!outcomeIs(answer.state, 1) || !Array.isArray(answer.data)) return null;
    const records = answer.data.filter(isRecord);
    const orders = records.map(readOrder);
    show({ orders, agreement: outcomeIs(records[0]?.checkDeal, 1) });
    return orders.length > 0 ? 'list' : 'empty';
  });
}
