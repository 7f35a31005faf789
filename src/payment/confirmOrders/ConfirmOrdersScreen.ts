import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../script/envelope';
import { legacyCore, type LegacyCore } from '../../script/legacyCore';
import { amountOf, moneyText } from '../../script/money';
import { createCardPayment, type CardPayment, type CombinedValue } from '../cardPayment/cardPayment';

const CHECK_PAY = 't=zr_Order_checkPay';
const COST = 't=zr_Order_cost';
const COMBINE = 't=zr_Pay_combine';
const PAY_SUCCESS = 't=zr_Order_paySuccess';

const REFUSED_ENTRY = '输入金额必须大于0并小于待支付金额！';
const NEGATIVE_TOTAL = '支付金额不能小于0';
const READ_AGREEMENT = '请阅读相关协议并确定！';
const COMBINE_FAILED = '提交失败！';
const BAD_MERCHANT = '支付信息错误！';
/** Merge refusals that end the confirmation with the server's message. */
const ENDING_STATES = [300, 200, 100, 102, 120, 122, 194];
/** The window that hosts this screen, closed when the server refuses the merge outright. */
const CONFIRM_WINDOW = 'orderInfoOK_index';
const AGREEMENT_FRAME = 'tiebanfei';
const TAP_GUARD_MS = 1000;
/** Amounts are compared and summed in ten-thousandths of a yuan. */
const UNITS = 10000;

/** "￥" and the money text of an amount; "￥0.00" for 0, empty, absent or unreadable. */
export function amountText(value: unknown): string {
  const text = moneyText(value);
  return `￥${text === '' ? '0.00' : text}`;
}

/** A field's text as the amount it stands for: without "￥" and ",". */
function bare(text: string): string {
  return text.replace(/[￥,]/g, '');
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The amount a field's text stands for: empty is 0; null when it is no decimal number. */
export function entryAmount(text: string): number | null {
  const value = bare(text).trim();
  if (value === '') return 0;
  return DECIMAL.test(value) ? Number(value) : null;
}

/** The sum of the fields in ten-thousandths, each rounded or cut to a whole unit first. */
function sumOf(fields: readonly string[], toUnit: (units: number) => number): number {
  return fields.reduce((sum, text) => sum + toUnit((entryAmount(text) ?? 0) * UNITS), 0);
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
  /** What is outstanding, yuan; an unreadable amount counts as 0. */
  outstanding: number;
}

function readOrder(record: Record<string, unknown>): ConfirmOrder {
  const outstanding = amountOf(record.unpaid) ?? 0;
  return {
    outstanding,
    card: {
      number: textOf(record.ZORDERID),
      typeName: textOf(record.ZORDERTYPENAME),
      businessName: textOf(record.ZBUSINESSTYPENAME),
      amount: amountText(record.ZORDERAMOUNT),
      unpaid: amountText(record.unpaid),
      dueDate: textOf(record.ZDATEHK),
      storeName: textOf(record.ZKUNNRNAME),
      editable: outstanding > 0 && outcomeIs(record.status, 1),
    },
  };
}

/** The order numbers the window was opened with: a list, or a single number. */
function orderNumbers(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map(textOf).filter((number) => number !== '');
}

/** A value of the merged payment the card payment can use: a text or a number, not blank. */
function combinedValue(value: unknown): CombinedValue | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A request to put the input focus into a field; a new record each time, so a repeat counts. */
export interface FocusRequest {
  readonly index: number;
}

export interface ConfirmOrdersState {
  /** The orders to confirm, one card each. */
  readonly cards: ReadonlySignal<readonly ConfirmCard[]>;
  /** The text of each card's "本次支付" field, by card. */
  readonly fields: ReadonlySignal<readonly string[]>;
  /** True while the orders are being asked for. */
  readonly loading: ReadonlySignal<boolean>;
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
}

export interface ConfirmOrdersActions {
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

/** Makes the screen's card payment; tests hand one of their own. */
export type CardPaymentFactory = (ctx: PageContext, core: LegacyCore) => CardPayment;

/**
 * Confirming order balances: one card per order with an editable amount where something is owed,
 * the credit-card switch and its service charge, the totals, and "确定", which merges the orders into
 * one payment on the server and hands it to the card payment.
 */
export function createConfirmOrdersScreen(ctx: PageContext, makeCardPayment: CardPaymentFactory = createCardPayment): ConfirmOrdersScreen {
  const core = legacyCore(ctx);
  const card = makeCardPayment(ctx, core);
  const requested = orderNumbers(ctx.pageParam.ZORDERID);

  let orders: ConfirmOrder[] = [];
  const cards = signal<readonly ConfirmCard[]>([]);
  const fields = signal<readonly string[]>([]);
  const loading = signal(requested.length > 0);
  const ifCredit = signal<0 | 1>(0);
  const itemAmount = signal(0);
  const serviceCharge = signal(0);
  const agreementShown = signal(false);
  const agreed = signal(false);
  const focusRequest = signal<FocusRequest | null>(null);
  // One entry for the whole screen: a refused edit of any field puts this one back.
  let lastAccepted = '0';
  let previousTap = Number.NEGATIVE_INFINITY;
  // Only the answer to the latest charge request counts: an older one is for another total.
  let chargeRequest = 0;

  const total = computed(() => (Math.round(itemAmount.value * 100) + Math.round(serviceCharge.value * 100)) / 100);

  /** The totals are drawn again: a total below zero is pointed out each time. */
  function redraw(): void {
    if (total.value < 0) core.toast(NEGATIVE_TOTAL);
  }

  function fetchCharge(amount: number): void {
    const ticket = ++chargeRequest;
    if (amount < 0) {
      serviceCharge.value = 0;
      core.toast(NEGATIVE_TOTAL);
      return;
    }
    core.showProgress();
    core.request(
      COST,
      (answer) => {
        if (ticket !== chargeRequest || ifCredit.value !== 1 || !outcomeIs(answer.state, 1)) return;
        const charge = amountOf(answer.data);
        if (charge === null) return;
        serviceCharge.value = charge;
        redraw();
      },
      { amount },
    );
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
    const entered = entryAmount(text);
    const limit = Math.trunc(order.outstanding * UNITS) / UNITS;
    if (entered === null || entered < 0 || Math.trunc(entered * UNITS) / UNITS > limit) {
      core.toast(REFUSED_ENTRY);
      itemAmount.value = sumOf(setField(index, lastAccepted), Math.trunc) / UNITS;
      redraw();
      return;
    }
    lastAccepted = text;
    itemAmount.value = sumOf(setField(index, text), Math.round) / UNITS;
    if (ifCredit.value === 1) fetchCharge(itemAmount.value);
    else redraw();
  }

  function show(records: Record<string, unknown>[]): void {
    orders = records.map(readOrder);
    cards.value = orders.map((order) => order.card);
    fields.value = records.map((record) => amountText(record.unpaid));
    agreementShown.value = outcomeIs(records[0]?.checkDeal, 1);
    itemAmount.value = orders.reduce((sum, order) => sum + Math.round(order.outstanding * UNITS), 0) / UNITS;
    redraw();
  }

  function load(): void {
    if (requested.length === 0) return;
    core.showProgress();
    core.request(
      CHECK_PAY,
      (answer) => {
        if (!outcomeIs(answer.state, 1) || !Array.isArray(answer.data)) return;
        show(answer.data.filter(isRecord));
      },
      { ZORDERID: requested },
      () => {
        loading.value = false;
      },
    );
  }

  /** Nothing is left to charge by card: on "确定" the server records the payment as it stands. */
  function confirmWithoutCard(id: unknown): void {
    core.confirm('澜悦', '您确定要付款吗？', ['取消', '确定'], (button) => {
      if (button !== 2) return;
      core.showProgress();
      core.request(
        PAY_SUCCESS,
        (answer) => {
          if (outcomeIs(answer.state, 1)) {
            if (answer.data === true) core.open(PAGE.paymentResult, { status: 666 });
            return;
          }
          core.toast(textOf(answer.msg));
        },
        { payInfo: '', transitId: combinedValue(id) ?? '' },
      );
    });
  }

  function combine(numbers: readonly string[]): void {
    const amounts: Record<string, string> = {};
    orders.forEach((order, index) => {
      amounts[order.card.number] = bare(fields.value[index] ?? '');
    });
    // What is merged is what the card is charged for, whatever changes while the server answers.
    const paid = { itemAmount: itemAmount.value, serviceCharge: serviceCharge.value, ifCredit: ifCredit.value };
    core.showProgress();
    core.request(
      COMBINE,
      (answer) => {
        if (outcomeIs(answer.state, 1)) {
          const data = answer.data;
          if (!isRecord(data)) {
            core.toast(COMBINE_FAILED);
            return;
          }
          if (outcomeIs(data.status, 100)) {
            confirmWithoutCard(data.id);
            return;
          }
          const id = combinedValue(data.id);
          const mid = combinedValue(data.mid);
          const tid = combinedValue(data.tid);
          if (id === null || tid === null || mid === null || !config.merchantAllowList.includes(textOf(mid))) {
            core.toast(BAD_MERCHANT);
            return;
          }
          card.pay({ kind: 'order', ...paid, id, mid, tid, orders: numbers });
          return;
        }
        if (ENDING_STATES.some((state) => outcomeIs(answer.state, state))) {
          core.alert(textOf(answer.msg));
          core.close(CONFIRM_WINDOW);
        }
      },
      { orders: JSON.stringify(amounts), status: paid.ifCredit },
    );
  }

  const actions: ConfirmOrdersActions = {
    edit: applyEdit,
    focus(index) {
      const text = fields.value[index];
      if (orders[index]?.card.editable && text !== undefined) setField(index, bare(text));
    },
    leave(index) {
      const order = orders[index];
      const text = fields.value[index];
      if (!order?.card.editable || text === undefined) return;
      const entered = entryAmount(text);
      if (bare(text).trim() === '' || entered === 0) {
        applyEdit(index, amountText(order.outstanding));
        return;
      }
      if (entered !== null) setField(index, amountText(bare(text)));
    },
    clear(index) {
      if (!orders[index]?.card.editable) return;
      lastAccepted = '';
      itemAmount.value = sumOf(setField(index, ''), Math.round) / UNITS;
      redraw();
      focusRequest.value = { index };
    },
    setCredit(on) {
      if (on) {
        ifCredit.value = 1;
        fetchCharge(itemAmount.value);
        return;
      }
      ifCredit.value = 0;
      serviceCharge.value = 0;
      chargeRequest += 1;
      redraw();
    },
    openAgreement() {
      if (!agreementShown.value) return;
      core.openFrame(config.feeAgreementUrl, { x: 0, y: 0 }, { name: AGREEMENT_FRAME, bgColor: 'rgba(0,0,0,0.5)', bounce: false });
    },
    confirmPayment() {
      const now = ctx.now();
      const since = now - previousTap;
      previousTap = now;
      if (since < TAP_GUARD_MS) return;
      if (agreementShown.value && !agreed.value) {
        core.toast(READ_AGREEMENT);
        return;
      }
      const numbers = orders.map((order) => order.card.number);
      card.whenClear(numbers, () => combine(numbers));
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
      loading,
      ifCredit,
      itemText: computed(() => amountText(itemAmount.value)),
      chargeText: computed(() => (ifCredit.value === 1 ? amountText(serviceCharge.value) : null)),
      totalText: computed(() => (total.value < 0 ? '￥0.00' : amountText(total.value))),
      agreementShown,
      agreed,
      focusRequest,
    },
    actions,
    ready,
  };
}
