import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import { createListState, requestList, type ListActions, type ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { fenOf, isFinerThanFen, typedFen } from '../../core/money';
import { createCardPayment, type CardPaymentFactory } from '../cardPayment/cardPayment';
import { amountText, fenAmountText } from '../confirmation/amounts';
import { createCombine } from '../confirmation/combine';
import { createServiceChargeFetch, NEGATIVE_TOTAL } from '../confirmation/serviceCharge';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';

export { amountText };

const CHECK_PAY = 't=zr_Order_checkPay';

const REFUSED_ENTRY = '输入金额必须大于0并小于待支付金额！';
const READ_AGREEMENT = '请阅读相关协议并确定！';
const AGREEMENT_FRAME = 'tiebanfei';

/** A field's text as the amount it stands for: without "￥" and ",". */
function bare(text: string): string {
  return text.replace(/[￥,]/g, '');
}

/** The fen a field's text stands for: empty is 0; null when it is no decimal number of at most two decimals. */
export function entryFen(text: string): number | null {
  const value = bare(text).trim();
  return value === '' ? 0 : typedFen(value);
}

/** The item total of the fields, in fen. */
function sumOf(fields: readonly string[]): number {
  return fields.reduce((sum, text) => sum + (entryFen(text) ?? 0), 0);
}

/** An order card, every amount already in its display form. */
export interface ConfirmCard {
  /** Order number: the card's title and its key in the amount map. */
  number: string;
  typeName: string;
  businessName: string;
  /** "￥" and the order amount. */
  amount: string;
  /** "￥" and the outstanding amount. */
  unpaid: string;
  dueDate: string;
  storeName: string;
  /** Whether its "本次支付" can be changed (and has a clear icon). */
  editable: boolean;
}

interface ConfirmOrder {
  card: ConfirmCard;
  /** What is outstanding, fen; an unreadable amount counts as 0. */
  owedFen: number;
}

function readOrder(record: Record<string, unknown>): ConfirmOrder {
  const owedFen = fenOf(record.unpaid) ?? 0;
  return {
    owedFen,
    card: {
      number: textOf(record.ZORDERID),
      typeName: textOf(record.ZORDERTYPENAME),
      businessName: textOf(record.ZBUSINESSTYPENAME),
      amount: amountText(record.ZORDERAMOUNT),
      unpaid: amountText(record.unpaid),
      dueDate: textOf(record.ZDATEHK),
      storeName: textOf(record.ZKUNNRNAME),
      editable: owedFen > 0 && outcomeIs(record.status, 1),
    },
  };
}

/** The order numbers the window was opened with: a list, or a single number. */
function orderNumbers(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map(textOf).filter((number) => number !== '');
}

/** A request to put the input focus into a field; a new record each time, so a repeat counts. */
export interface FocusRequest {
  readonly index: number;
}

export interface ConfirmOrdersState extends ListStatus {
  /** The orders to confirm, one card each. */
  readonly cards: ReadonlySignal<readonly ConfirmCard[]>;
  /** The text of each card's "本次支付" field, by card. */
  readonly fields: ReadonlySignal<readonly string[]>;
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
  const combine = createCombine(core, makeCardPayment(ctx, core));
  const charges = createServiceChargeFetch(core);
  const taps = createTapGuard(ctx);
  const requested = orderNumbers(paramsOf(ctx, PAGE.paymentConfirmOrders).ZORDERID);

  let orders: ConfirmOrder[] = [];
  const cards = signal<readonly ConfirmCard[]>([]);
  const fields = signal<readonly string[]>([]);
  const list = createListState();
  const ifCredit = signal<0 | 1>(0);
  const itemFen = signal(0);
  const chargeFen = signal(0);
  const agreementShown = signal(false);
  const agreed = signal(false);
  const focusRequest = signal<FocusRequest | null>(null);
  // Each field's own last accepted entry: a refused edit never brings another order's amount in.
  let lastAccepted: string[] = [];

  // Every amount of the screen is whole fen, so the fields, both totals, the merge and the card agree.
  const totalFen = computed(() => itemFen.value + chargeFen.value);

  /** The totals are drawn again: a total below zero is pointed out each time. */
  function redraw(): void {
    if (totalFen.value < 0) core.toast(NEGATIVE_TOTAL);
  }

  function fetchCharge(): void {
    // A total that can take a charge is not below zero: nothing to point out once it arrives.
    charges.fetch(itemFen.value / 100, (charge) => {
      const fen = fenOf(charge);
      if (fen !== null) chargeFen.value = fen;
    });
  }

  function setField(index: number, text: string): string[] {
    const next = [...fields.value];
    next[index] = text;
    fields.value = next;
    return next;
  }

  function applyEdit(index: number, text: string): void {
    const order = orders[index];
    if (!order?.card.editable) return;
    if (isFinerThanFen(bare(text))) {
      // The field keeps at most two decimals: it stays as it was, and so do the totals.
      setField(index, fields.value[index] ?? '');
      return;
    }
    const entered = entryFen(text);
    if (entered === null || entered < 0 || entered > order.owedFen) {
      core.toast(REFUSED_ENTRY);
      itemFen.value = sumOf(setField(index, lastAccepted[index] ?? '0'));
      redraw();
      return;
    }
    lastAccepted[index] = text;
    itemFen.value = sumOf(setField(index, text));
    if (ifCredit.value === 1) fetchCharge();
    else redraw();
  }

  function show(records: Record<string, unknown>[]): void {
    orders = records.map(readOrder);
    cards.value = orders.map((order) => order.card);
    fields.value = orders.map((order) => fenAmountText(order.owedFen));
    lastAccepted = orders.map(() => '0');
    agreementShown.value = outcomeIs(records[0]?.checkDeal, 1);
    itemFen.value = orders.reduce((sum, order) => sum + order.owedFen, 0);
    redraw();
  }

  function load(): void {
    if (requested.length === 0) {
      list.show('empty');
      return;
    }
    list.reset();
    core.showProgress();
    requestList(core, list, CHECK_PAY, { ZORDERID: requested }, (answer) => {
      if (!outcomeIs(answer.state, 1) || !Array.isArray(answer.data)) return null;
      show(answer.data.filter(isRecord));
      return orders.length > 0 ? 'list' : 'empty';
    });
  }

  const actions: ConfirmOrdersActions = {
    retry: load,
    edit: applyEdit,
    focus(index) {
      const text = fields.value[index];
      if (orders[index]?.card.editable && text !== undefined) setField(index, bare(text));
    },
    leave(index) {
      const order = orders[index];
      const text = fields.value[index];
      if (!order?.card.editable || text === undefined) return;
      const entered = entryFen(text);
      if (entered === 0) {
        applyEdit(index, fenAmountText(order.owedFen));
        return;
      }
      if (entered !== null) setField(index, fenAmountText(entered));
    },
    clear(index) {
      if (!orders[index]?.card.editable) return;
      lastAccepted[index] = '';
      itemFen.value = sumOf(setField(index, ''));
      redraw();
      focusRequest.value = { index };
    },
    setCredit(on) {
      if (on) {
        ifCredit.value = 1;
        fetchCharge();
        return;
      }
      ifCredit.value = 0;
      chargeFen.value = 0;
      charges.cancel();
      redraw();
    },
    openAgreement() {
      if (!agreementShown.value) return;
      core.openFrame(config.feeAgreementUrl, { x: 0, y: 0 }, { name: AGREEMENT_FRAME, bgColor: 'rgba(0,0,0,0.5)', bounce: false });
    },
    confirmPayment() {
      if (!taps.counts()) return;
      if (agreementShown.value && !agreed.value) {
        core.toast(READ_AGREEMENT);
        return;
      }
      const amounts: Record<string, string> = {};
      orders.forEach((order, index) => {
        amounts[order.card.number] = bare(fields.value[index] ?? '');
      });
      combine({ amounts, itemAmount: itemFen.value / 100, serviceCharge: chargeFen.value / 100, ifCredit: ifCredit.value }, taps.start());
    },
  };

  function ready(): void {
    core.addEvent('tiebanfei', (payload) => {
      const bool = isRecord(payload) ? payload.bool : undefined;
      agreed.value = bool === true || bool === 'true';
      core.closeFrame(AGREEMENT_FRAME);
    });
    load();
  }

  return {
    state: {
      cards,
      fields,
      mode: list.mode,
      refusal: list.refusal,
      ifCredit,
      itemText: computed(() => fenAmountText(itemFen.value)),
      chargeText: computed(() => (ifCredit.value === 1 ? fenAmountText(chargeFen.value) : null)),
      totalText: computed(() => (totalFen.value < 0 ? '￥0.00' : fenAmountText(totalFen.value))),
      agreementShown,
      agreed,
      focusRequest,
      busy: taps.busy,
    },
    actions,
    ready,
  };
}
