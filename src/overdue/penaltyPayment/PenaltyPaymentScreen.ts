import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createListState, requestList, type ListActions, type ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { amountOf, fenOf } from '../../core/money';
import { createCardPayment } from '../../payment/cardPayment/cardPayment';
import { amountText, combinedValue, fenAmountText } from '../../payment/confirmation/amounts';
import { createServiceChargeFetch, NEGATIVE_TOTAL } from '../../payment/confirmation/serviceCharge';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';

const PENALTY = 't=zr_Order_payPenalty';
const PENALTY_PAY = 't=zr_Pay_penaltyPay';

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

/** The penalty to pay, every amount already in its display form. */
export interface PenaltyBill {
  /** The card's title. */
  number: string;
  typeName: string;
  bigType: string;
  /** "￥" and the penalty. */
  amount: string;
  dueDate: string;
  storeName: string;
  /** "￥" and the reduction; null when there is none (the row is left out). */
  deduct: string | null;
}

function readBill(record: Record<string, unknown>): PenaltyBill {
  const deduct = amountOf(record.deduct);
  return {
    number: textOf(record.num),
    typeName: textOf(record.type),
    bigType: textOf(record.bigType),
    amount: amountText(record.money),
    dueDate: textOf(record.date),
    storeName: textOf(record.ZKUNNRNAME),
    deduct: deduct !== null && deduct > 0 ? amountText(record.deduct) : null,
  };
}

export interface PenaltyPaymentState extends ListStatus {
  /** The penalty; null until it has been read. */
  readonly bill: ReadonlySignal<PenaltyBill | null>;
  /** 1 while "是否为信用卡" is on. */
  readonly ifCredit: ReadonlySignal<0 | 1>;
  /** "本次支付" and "款项总额": the item total, "￥0.00" while there is none. */
  readonly itemText: ReadonlySignal<string>;
  /** "信用卡手续费"; null while the switch is off (the row is hidden). */
  readonly chargeText: ReadonlySignal<string | null>;
  /** "总金额"; "￥0.00" while it cannot be worked out or is below zero. */
  readonly totalText: ReadonlySignal<string>;
  /** True while what "确定" started is under way: it shows progress and takes no tap. */
  readonly busy: ReadonlySignal<boolean>;
}

export interface PenaltyPaymentActions extends ListActions {
  /** Switches "是否为信用卡". */
  setCredit(on: boolean): void;
  /** "确定": has the server set up the payment of the penalty, then pays it by card. */
  confirmPayment(): void;
}

export type PenaltyPaymentScreen = Screen<PenaltyPaymentState, PenaltyPaymentActions>;

/**
 * Paying one overdue penalty: the penalty with its reduction, the credit-card switch and its service
 * charge, the totals, and "确定", which has the server set up the payment and hands it to the card.
 */
export function createPenaltyPaymentScreen(ctx: PageContext): PenaltyPaymentScreen {
  const core = legacyCore(ctx);
  const card = createCardPayment(ctx, core);
  const charges = createServiceChargeFetch(core);
  const taps = createTapGuard(ctx);
  const store = textOf(paramsOf(ctx, PAGE.paymentConfirmPenalty).zkunnr);
  const period = textOf(paramsOf(ctx, PAGE.paymentConfirmPenalty).zdhhqs);
  // One key per penalty: a charged penalty whose report still waits is never charged again.
  const paymentKey = `penalty:${store}:${period}`;

  const bill = signal<PenaltyBill | null>(null);
  /** `loading` while the penalty is asked for; `list` once it shows. */
  const list = createListState();
  const ifCredit = signal<0 | 1>(0);
  const itemFen = signal<number | null>(null);
  const serviceCharge = signal(0);

  const totalFen = computed(() => (itemFen.value === null ? null : itemFen.value + (fenOf(serviceCharge.value) ?? 0)));
  const payable = () => totalFen.value !== null && totalFen.value >= 0;

  /** The totals are drawn again: a total that cannot be worked out or is below zero is pointed out each time. */
  function redraw(): void {
    if (!payable()) core.toast(NEGATIVE_TOTAL);
  }

  function show(record: Record<string, unknown>): void {
    bill.value = readBill(record);
    itemFen.value = itemTotalFen(record.money, record.deduct);
    redraw();
  }

  function load(): void {
    list.reset();
    core.showProgress();
    requestList(core, list, PENALTY, { zkunnr: store, zdhhqs: period }, (answer) => {
      if (!outcomeIs(answer.state, 1) || !isRecord(answer.data)) return null;
      show(answer.data);
      return 'list';
    });
  }

  function payByCard(itemAmount: number, charge: number, credit: 0 | 1, ended: () => void): void {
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
        card.pay({ kind: 'penalty', itemAmount, serviceCharge: charge, ifCredit: credit, id, mid, tid, orders: [paymentKey] }, ended);
      },
      { zkunnr: store, zdhhqs: period },
      undefined,
      ended,
    );
  }

  const actions: PenaltyPaymentActions = {
    retry: load,
    setCredit(on) {
      if (!on) {
        ifCredit.value = 0;
        serviceCharge.value = 0;
        charges.cancel();
        redraw();
        return;
      }
      ifCredit.value = 1;
      const fen = itemFen.value;
      if (fen === null) {
        serviceCharge.value = 0;
        redraw();
        return;
      }
      charges.fetch(fen / 100, (charge) => {
        serviceCharge.value = charge;
        redraw();
      });
    },
    confirmPayment() {
      if (!taps.counts()) return;
      const fen = itemFen.value;
      if (fen === null || !payable()) {
        core.toast(NEGATIVE_TOTAL);
        return;
      }
      // The amounts as they stand at the tap are what the card is charged for.
      const charge = serviceCharge.value;
      const credit = ifCredit.value;
      const ended = taps.start();
      card.whenClear([paymentKey], () => payByCard(fen / 100, charge, credit, ended), ended);
    },
  };

  return {
    state: {
      bill,
      mode: list.mode,
      refusal: list.refusal,
      ifCredit,
      itemText: computed(() => fenAmountText(itemFen.value ?? 0)),
      chargeText: computed(() => (ifCredit.value === 1 ? amountText(serviceCharge.value) : null)),
      totalText: computed(() => (payable() ? fenAmountText(totalFen.value ?? 0) : '￥0.00')),
      busy: taps.busy,
    },
    actions,
    ready: load,
  };
}
