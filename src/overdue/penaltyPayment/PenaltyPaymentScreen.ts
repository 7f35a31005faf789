import { action, computed, signal, type ReadonlySignal } from '@preact/signals';
import { createListState, type ListActions, type ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { fenMoney, yuanOf } from '../../core/money';
import { createCardPayment } from '../../domain/cardPayment/cardPayment';
import { createConfirmation } from '../../domain/confirmation/confirmation';
import { NEGATIVE_TOTAL } from '../../domain/confirmation/serviceCharge';
import { payPenaltyByCard, requestPenalty, type PenaltyBill, type PenaltyKey } from './penaltyExchange';
import { PAGE } from '../../pagePaths';

export type { PenaltyBill };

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
  const params = paramsOf(ctx, PAGE.paymentConfirmPenalty);
  const core = legacyCore(ctx);
  const card = createCardPayment(ctx, core);
  const key: PenaltyKey = {
    zkunnr: textOf(params.zkunnr),
    zdhhqs: textOf(params.zdhhqs),
  };
  // One key per penalty: a charged penalty whose report still waits is never charged again.
  const paymentKey = `penalty:${key.zkunnr}:${key.zdhhqs}`;

  const bill = signal<PenaltyBill | null>(null);
  /** `loading` while the penalty is asked for; `list` once it shows. */
  const list = createListState();
  const itemFen = signal<number | null>(null);
  const confirmation = createConfirmation(ctx, core, card, { itemFen, creditOn: 'atOnce', total: 'checked' });

  const show = action((shown: PenaltyBill, fen: number | null) => {
    bill.value = shown;
    itemFen.value = fen;
    confirmation.redraw();
  });
  const load = () => requestPenalty(core, list, key, show);

  const actions: PenaltyPaymentActions = {
    retry: load,
    setCredit: confirmation.setCredit,
    confirmPayment() {
      if (!confirmation.counts()) return;
      const fen = itemFen.value;
      if (fen === null || !confirmation.payable.value) {
        core.toast(NEGATIVE_TOTAL);
        return;
      }
      // The amounts as they stand at the tap are what the card is charged for.
      const charge = { itemAmount: yuanOf(fen), serviceCharge: confirmation.serviceCharge.value, ifCredit: confirmation.ifCredit.value, orders: [paymentKey] };
      const ended = confirmation.start();
      card.whenClear([paymentKey], () => payPenaltyByCard(core, card, key, charge, ended), ended);
    },
  };

  return {
    state: {
      bill,
      mode: list.mode,
      refusal: list.refusal,
      ifCredit: confirmation.ifCredit,
      itemText: computed(() => fenMoney(itemFen.value ?? 0)),
      chargeText: confirmation.chargeText,
      totalText: confirmation.totalText,
      busy: confirmation.busy,
    },
    actions,
    ready: load,
  };
}
