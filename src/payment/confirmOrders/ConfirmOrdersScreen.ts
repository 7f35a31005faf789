import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import { createListState, type ListActions, type ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { fenMoney, yuanOf } from '../../core/money';
import { createCardPayment, type CardPaymentFactory } from '../../domain/cardPayment/cardPayment';
import { createConfirmation } from '../../domain/confirmation/confirmation';
import { createAmountFields, type FocusRequest } from './amountFields';
import { orderNumbers, requestOrders, type CheckedOrders, type ConfirmCard } from './confirmOrdersExchange';
import { PAGE } from '../../pagePaths';

export type { ConfirmCard, FocusRequest };

const READ_AGREEMENT = '请阅读相关协议并确定！';
const AGREEMENT_FRAME = 'tiebanfei';

export interface ConfirmOrdersState extends ListStatus {
  /** The orders to confirm, one card each. */
  readonly cards: ReadonlySignal<readonly ConfirmCard[]>;
  /** The text of each card's "本次支付" field, by card. */
  readonly fields: ReadonlySignal<readonly string[]>;
  /** What each field says under it while its amount lies outside what its order owes; null otherwise. */
  readonly problems: ReadonlySignal<readonly (string | null)[]>;
  /** 1 while "是否为信用卡" is on. */
  readonly ifCredit: ReadonlySignal<0 | 1>;
  /** "款项总额": the item total. */
  readonly itemText: ReadonlySignal<string>;
  /** "信用卡手续费": the service charge; null while the switch is off (the row is hidden). */
  readonly chargeText: ReadonlySignal<string | null>;
  /** "总金额": item total and charge; "￥0.00" while that is below zero. */
  readonly totalText: ReadonlySignal<string>;
  /** Whether the agreement row is shown. */
  readonly agreementShown: ReadonlySignal<boolean>;
  /** Whether its tick box is ticked. */
  readonly agreed: ReadonlySignal<boolean>;
  /** The field that should take the input focus. */
  readonly focusRequest: ReadonlySignal<FocusRequest | null>;
  /** True while what "确定" started is under way: it shows progress and takes no tap. */
  readonly busy: ReadonlySignal<boolean>;
}

export interface ConfirmOrdersActions extends ListActions {
  /** The text of an editable field changed. */
  edit(index: number, text: string): void;
  /** A field took the input focus. */
  focus(index: number): void;
  /** A field lost the input focus. */
  leave(index: number): void;
  /** The clear icon of a field. */
  clear(index: number): void;
  /** Switches "是否为信用卡". */
  setCredit(on: boolean): void;
  /** Opens the agreement page over the screen. */
  openAgreement(): void;
  /** "确定": merges the orders on the server and goes on to pay. */
  confirmPayment(): void;
}

export type ConfirmOrdersScreen = Screen<ConfirmOrdersState, ConfirmOrdersActions>;

/**
 * Confirming order balances: one card per order with an editable amount where something is owed,
 * the credit-card switch and its service charge, the totals, and "确定", which merges the orders into
 * one payment on the server and hands it to the card payment.
 */
export function createConfirmOrdersScreen(ctx: PageContext, makeCardPayment: CardPaymentFactory = createCardPayment): ConfirmOrdersScreen {
  const core = legacyCore(ctx);
  const requested = orderNumbers(paramsOf(ctx, PAGE.paymentConfirmOrders).ZORDERID);
  const list = createListState();
  const itemFen = signal<number | null>(0);
  const confirmation = createConfirmation(ctx, core, makeCardPayment(ctx, core), { itemFen, creditOn: 'atOnce', total: 'checked' });
  const fields = createAmountFields(itemFen, confirmation);
  const agreementShown = signal(false);
  const agreed = signal(false);

  function show({ orders, agreement }: CheckedOrders): void {
    agreementShown.value = agreement;
    fields.fill(orders);
  }
  const load = () => requestOrders(core, list, requested, show);

  const actions: ConfirmOrdersActions = {
    retry: load,
    edit: fields.edit,
    focus: fields.focus,
    leave: fields.leave,
    clear: fields.clear,
    setCredit: confirmation.setCredit,
    openAgreement() {
      if (!agreementShown.value) return;
      core.openFrame(config.feeAgreementUrl, { x: 0, y: 0 }, { name: AGREEMENT_FRAME, bgColor: 'rgba(0,0,0,0.5)', bounce: false });
    },
    confirmPayment() {
      if (!confirmation.counts()) return;
      const refusal = fields.refusal();
      if (refusal !== null) {
        core.toast(refusal);
        return;
      }
      if (agreementShown.value && !agreed.value) {
        core.toast(READ_AGREEMENT);
        return;
      }
      const request = { amounts: fields.amounts(), itemAmount: yuanOf(itemFen.value ?? 0), serviceCharge: yuanOf(confirmation.chargeFen.value) };
      confirmation.combine({ ...request, ifCredit: confirmation.ifCredit.value }, confirmation.start());
    },
  };

  function ready(): void {
    core.addEvent(AGREEMENT_FRAME, (payload) => {
      const bool = isRecord(payload) ? payload.bool : undefined;
      agreed.value = bool === true || bool === 'true';
      core.closeFrame(AGREEMENT_FRAME);
    });
    load();
  }

  return {
    state: {
      cards: fields.cards,
      fields: fields.fields,
      problems: fields.problems,
      mode: list.mode,
      refusal: list.refusal,
      ifCredit: confirmation.ifCredit,
      itemText: computed(() => fenMoney(itemFen.value ?? 0)),
      chargeText: confirmation.chargeText,
      totalText: confirmation.totalText,
      agreementShown,
      agreed,
      focusRequest: fields.focusRequest,
      busy: confirmation.busy,
    },
    actions,
    ready,
  };
}
