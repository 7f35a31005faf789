import { batch, computed, signal, type ReadonlySignal } from '@preact/signals';
import { createListState, requestList, type ListActions, type ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { amountOf, fenOf, moneyOf } from '../../core/money';
import { createCardPayment, type CardPaymentFactory } from '../../domain/cardPayment/cardPayment';
import { createConfirmation } from '../../domain/confirmation/confirmation';
import { PAGE } from '../../pagePaths';

const PAYMENTS = 't=zr_Order_payments';
const ITEM_TOTAL = 'zhifu_num';

/** An order of the down payment, every amount a money text of the server's own figure. */
export interface DownPaymentCard {
  /** Order number: the card's title and its key in the amount map. */
  number: string;
  typeName: string;
  businessName: string;
  /** The order amount. */
  amount: string;
  /** What the order has left. */
  left: string;
  dueDate: string;
  storeName: string;
  /** "本次支付": what is paid on it now. */
  pay: string;
}

interface DownPaymentOrder {
  card: DownPaymentCard;
  /** What is paid on it now, as the server wrote it: the value sent in the amount map. */
  payNow: string;
}

function readOrder(record: Record<string, unknown>): DownPaymentOrder {
  return {
    payNow: textOf(record.new_data),
    card: {
      number: textOf(record.ZORDERID),
      typeName: textOf(record.ZORDERTYPENAME),
      businessName: textOf(record.ZBUSINESSTYPENAME),
      amount: moneyOf(record.ZORDERAMOUNT),
      left: moneyOf(record.shengyu),
      dueDate: textOf(record.ZDATEHK),
      storeName: textOf(record.ZKUNNRNAME),
      pay: moneyOf(record.new_data),
    },
  };
}

export interface ConfirmDownPaymentState extends ListStatus {
  /** The orders the down payment is spread over, one card each. */
  readonly cards: ReadonlySignal<readonly DownPaymentCard[]>;
  /** 1 once "是否为信用卡" is on and its charge has arrived. */
  readonly ifCredit: ReadonlySignal<0 | 1>;
  /** "款项总额". */
  readonly itemText: ReadonlySignal<string>;
  /** "信用卡手续费"; null while the switch is off (the row is hidden). */
  readonly chargeText: ReadonlySignal<string | null>;
  /** "总金额": item total and charge, added in whole fen. */
  readonly totalText: ReadonlySignal<string>;
  /** True while what "确定" started is under way: it shows progress and takes no tap. */
  readonly busy: ReadonlySignal<boolean>;
}

export interface ConfirmDownPaymentActions extends ListActions {
  /** Switches "是否为信用卡". */
  setCredit(on: boolean): void;
  /** "确定": merges the orders on the server and goes on to pay. */
  confirmPayment(): void;
}

export type ConfirmDownPaymentScreen = Screen<ConfirmDownPaymentState, ConfirmDownPaymentActions>;

/**
 * Confirming an order-fair down payment: the server spreads each store's amount over its orders, the
 * amounts are fixed, and "确定" merges them into one payment as every confirmation does.
 */
export function createConfirmDownPaymentScreen(ctx: PageContext, makeCardPayment: CardPaymentFactory = createCardPayment): ConfirmDownPaymentScreen {
  const core = legacyCore(ctx);
  const orders = signal<readonly DownPaymentOrder[]>([]);
  const cards = computed(() => orders.value.map((order) => order.card));
  /** `loading` until the server has spread the down payment over the orders. */
  const list = createListState();
  const itemTotal = signal<unknown>(undefined);
  const itemAmount = () => amountOf(itemTotal.value) ?? 0;
  const confirmation = createConfirmation(ctx, core, makeCardPayment(ctx, core), {
    itemFen: computed(() => fenOf(itemTotal.value) ?? 0),
    itemAmount,
    creditOn: 'withCharge',
    total: 'plain',
  });

  function load(): void {
    const records = paramsOf(ctx, PAGE.paymentConfirmDownPayment).value;
    list.reset();
    const take = (answer: Envelope): 'list' | 'empty' | null => {
      // The answer is read without its state; without a map it is a refusal, its message a toast too.
      const data = answer.data;
      if (!isRecord(data)) {
        const msg = textOf(answer.msg);
        if (msg !== '') core.toast(msg);
        return null;
      }
      const read = Object.entries(data)
        .filter(([key, value]) => key !== ITEM_TOTAL && isRecord(value))
        .map(([, value]) => readOrder(value as Record<string, unknown>));
      batch(() => {
        orders.value = read;
        itemTotal.value = data[ITEM_TOTAL];
      });
      return read.length > 0 ? 'list' : 'empty';
    };
    requestList(core, list, PAYMENTS, { data: JSON.stringify(Array.isArray(records) ? records : [], null, 2) }, take);
  }

  const actions: ConfirmDownPaymentActions = {
    retry: load,
    setCredit: confirmation.setCredit,
    confirmPayment() {
      if (!confirmation.counts()) return;
      const amounts: Record<string, string> = {};
      for (const order of orders.value) amounts[order.card.number] = order.payNow;
      const { serviceCharge, ifCredit } = confirmation;
      confirmation.combine({ amounts, itemAmount: itemAmount(), serviceCharge: serviceCharge.value, ifCredit: ifCredit.value }, confirmation.start());
    },
  };

  return {
    state: {
      cards,
      mode: list.mode,
      refusal: list.refusal,
      ifCredit: confirmation.ifCredit,
      itemText: computed(() => moneyOf(itemTotal.value)),
      chargeText: confirmation.chargeText,
      totalText: confirmation.totalText,
      busy: confirmation.busy,
    },
    actions,
    ready: load,
  };
}
