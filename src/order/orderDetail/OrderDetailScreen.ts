import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOrNothing } from '../../core/money';
import { leftToPay, unpaidLook, type UnpaidLook } from '../orderAmounts';

export type { UnpaidLook };

/** What the detail shows of an order, every amount already in its display form. */
export interface OrderLook {
  number: string;
  /** The order's date, beside its number. */
  date: string;
  typeName: string;
  businessName: string;
  brand: string;
  /** The money text of the order total. */
  amount: string;
  /** Last day to pay. */
  dueDate: string;
  /** The outstanding amount, for both of its rows. */
  unpaid: UnpaidLook;
  /** The money text of the penalty; null when the order carries none. */
  penalty: string | null;
  storeName: string;
  /** The money text of what has been paid. */
  paid: string;
}

/** One past payment on the order. */
export interface PastPayment {
  date: string;
  time: string;
  /** Where the payment came from. */
  source: string;
  /** Its money text. */
  amount: string;
  /** "是" for a credit card, "否" for none, "" when the answer does not say. */
  credit: string;
  payId: string;
}

/** Before the answer: nothing known but the number the window was opened for. */
function blankLook(number: string): OrderLook {
  return {
    number,
    date: '',
    typeName: '',
    businessName: '',
    brand: '',
    amount: '',
    dueDate: '',
    unpaid: { text: '', settled: false },
    penalty: null,
    storeName: '',
    paid: '',
  };
}

/** The look of an order record. */
export function readOrder(record: Record<string, unknown>): OrderLook {
  return {
    number: textOf(record.ZORDERID),
    date: textOf(record.ZDATE),
    typeName: textOf(record.ZORDERTYPENAME),
    businessName: textOf(record.ZBUSINESSTYPENAME),
    brand: textOf(record.ZCUSTOMERBRANDNAME),
    amount: moneyOrNothing(record.ZORDERAMOUNT),
    dueDate: textOf(record.ZDATEHK),
    unpaid: unpaidLook(record.UNPAID),
    // A penalty of 0 still has its row, with no amount: only a missing or null one has none.
    penalty: record.PENALTY === undefined || record.PENALTY === null ? null : moneyOrNothing(record.PENALTY),
    storeName: textOf(record.ZKUNNRNAME),
    paid: moneyOrNothing(record.PAID),
  };
}

function creditText(value: unknown): string {
  if (outcomeIs(value, 1)) return '是';
  if (outcomeIs(value, 0)) return '否';
  return '';
}

/** The past payments of a record's `history`; anything but a list of records gives none. */
export function readHistory(history: unknown): PastPayment[] {
  if (!Array.isArray(history)) return [];
  return history.filter(isRecord).map((entry) => ({
    date: textOf(entry.ZDATE),
    time: textOf(entry.ZTIME),
    source: textOf(entry.ZZFLYMC),
    amount: moneyOrNothing(entry.ZRECEIVEAMOUNT),
    credit: creditText(entry.ifCredit),
    payId: textOf(entry.payId),
  }));
}

export interface OrderDetailState {
  /** The order as shown: blank but for its number until the answer has come. */
  readonly order: ReadonlySignal<OrderLook>;
  /** The payments made on the order; the block is shown only while there is one. */
  readonly history: ReadonlySignal<PastPayment[]>;
  /** Whether "去支付" is green and active: while something is unpaid, and before the answer. */
  readonly canPay: ReadonlySignal<boolean>;
  /** True while the order is being asked for. */
  readonly loading: ReadonlySignal<boolean>;
}

export interface OrderDetailActions {
  /** Goes on to the payment confirmation of this order; does nothing once nothing is left to pay. */
  pay(): void;
}

export type OrderDetailScreen = Screen<OrderDetailState, OrderDetailActions>;

/** One order with its amounts, its penalty and its past payments, and "去支付" while it is unpaid. */
export function createOrderDetailScreen(ctx: PageContext): OrderDetailScreen {
  const params = paramsOf(ctx, PAGE.orderDetail);
  const core = legacyCore(ctx);
  const orderId = textOf(params.ZORDERID);
  const order = signal(blankLook(orderId));
  // The outstanding amount as sent; undefined until an answer has shown the order.
  const unpaid = signal<unknown>(undefined);
  const history = signal<PastPayment[]>([]);
  const loading = signal(true);
  const canPay = computed(() => leftToPay(unpaid.value));

  function load(): void {
    core.request(
      't=zr_Order_detail',
      (answer) => {
        if (!outcomeIs(answer.state, 1) || !isRecord(answer.data)) return;
        const look = readOrder(answer.data);
        order.value = look.number === '' ? { ...look, number: orderId } : look;
        unpaid.value = answer.data.UNPAID;
        history.value = readHistory(answer.data.history);
      },
      { orderID: orderId },
      () => {
        loading.value = false;
      },
    );
  }

  const actions: OrderDetailActions = {
    pay(): void {
      if (!canPay.value) return;
      core.open(PAGE.paymentConfirm, { ZORDERID: [orderId], payIndex: params.payIndex });
    },
  };

  return { state: { order, history, canPay, loading }, actions, ready: load };
}
