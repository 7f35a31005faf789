import { signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, numberOf, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { amountOf, fenMoney, moneyOrNothing, yuanOf } from '../../core/money';
import { listOutbox, sameTransit } from '../../domain/cardPayment/outbox';
import { PAY_RECORDED_EVENT, recordedTransit } from '../../domain/cardPayment/report';
import { NO_CARD_STATUS, paymentOutcome } from '../../domain/cardPayment/paymentStatus';
import { PAY_BY_CREDIT_EVENT } from '../../domain/confirmation/payByCredit';
import { internalAddress, openPaymentHeader } from '../../domain/links/links';
import { PAGE } from '../../pagePaths';
import { resultExits } from './resultExits';

/** The titles the home shortcuts give the order list and the payment home: their headers follow them. */
const ORDER_LIST_TITLE = '订单查询';
const PAYMENT_HOME_TITLE = '订单支付';
/** The window of a fee category's list, where a penalty's "去支付" was tapped. */
const PENALTY_LIST_WINDOW = 'paymentList_index';

/** Where the report of a charged card stands: still on its way, not even kept on the phone, or recorded. */
export type Recording = 'pending' | 'unsaved' | 'recorded';

/** One row of "支付信息". */
export interface PayRow {
  label: string;
  value: string;
}

function creditText(value: unknown): string {
  const code = numberOf(value);
  if (code === 1) return '是';
  if (code === 0) return '否';
  return '';
}

function amountLine(status: unknown, amount: unknown): string {
  if (numberOf(status) === NO_CARD_STATUS) return `本次支付金额为${fenMoney(0)}`;
  const fen = amountOf(amount);
  return `本次支付金额为${fen === null ? '' : moneyOrNothing(yuanOf(fen))}`;
}

function payRows(payInfo: Record<string, unknown>, payId: string): PayRow[] {
  const charge = amountOf(payInfo.serviceCharge);
  return [
    { label: '支付方式', value: 'ePOS' },
    { label: '支付时间', value: textOf(payInfo.payTime) },
    { label: '是否为信用卡', value: creditText(payInfo.ifCredit) },
    { label: '信用卡手续费', value: charge !== null && charge > 0 ? moneyOrNothing(charge) : fenMoney(0) },
    { label: '付款银行', value: textOf(payInfo.ZCARDISSUER) },
    { label: '银行账号', value: textOf(payInfo.ZCARDNO) },
    { label: '支付ID', value: payId },
    { label: '终端号', value: textOf(payInfo.terminalNum) },
  ];
}

/** A way on from the result: its button's text and the action it takes. */
export interface ResultWay {
  readonly label: string;
  readonly action: keyof PaymentDetailActions;
}

export interface PaymentDetailState {
  /** Success (green band), or failure (orange band) unless `cancelled`. */
  readonly success: boolean;
  /** The clerk cancelled at the terminal: a neutral band, no reason, nothing charged. */
  readonly cancelled: boolean;
  /** "支付成功", "支付失败" or "已取消". */
  readonly title: string;
  /** The ways on, the main one first. */
  readonly ways: readonly ResultWay[];
  /** "本次支付金额为…" of the success view. */
  readonly amountLine: string;
  /** The rows of "支付信息"; null when the block is not shown (a payment without card, a failure). */
  readonly rows: ReadonlySignal<PayRow[] | null>;
  /** The reason after "失败原因："; empty after a cancel, which shows none. */
  readonly reason: string;
  /** Where the report of a charged card stands; null when there is none to follow. */
  readonly recording: ReadonlySignal<Recording | null>;
}

export interface PaymentDetailActions {
  /** "完成": back where the payment started, as the header goes after a success. */
  done(): void;
  /** "查看订单": back to the shell, then the order list; after a penalty, the penalty list it was paid from. */
  viewOrders(): void;
  /** "重新支付": back on the confirmation with the same orders, as the header goes after a failure. */
  retry(): void;
  /** "改用信用卡支付": back on the confirmation, its credit switch turned on and its charge asked for. */
  payByCredit(): void;
}

export type PaymentDetailScreen = Screen<PaymentDetailState, PaymentDetailActions>;

const TITLES = { success: '支付成功', failure: '支付失败', cancelled: '已取消' } as const;

function waysOf(success: boolean, creditOffered: boolean): ResultWay[] {
  if (success) {
    return [
      { label: '完成', action: 'done' },
      { label: '查看订单', action: 'viewOrders' },
    ];
  }
  const retry: ResultWay = { label: '重新支付', action: 'retry' };
  return creditOffered ? [{ label: '改用信用卡支付', action: 'payByCredit' }, retry] : [retry];
}

/** The result of a payment (success with its details, a cancel, or a failure with the terminal's reason) and its ways on. */
export function createPaymentDetailScreen(ctx: PageContext): PaymentDetailScreen {
  const core = legacyCore(ctx);
  const params = paramsOf(ctx, PAGE.paymentResultDetail);
  const { status, msg } = params;
  const payInfo = isRecord(params.payInfo) ? params.payInfo : {};
  const outcome = paymentOutcome(status);
  const card = outcome === 'paidByCard';
  const success = card || outcome === 'paidWithoutCard';
  const cancelled = outcome === 'cancelled';
  // Only a credit card the request excluded because the switch was off: with it on, a credit card was allowed.
  const creditOffered = outcome === 'cardTypeRefused' && numberOf(params.ifCredit) === 0;
  const exits = resultExits(ctx, core);
  const transitId = typeof payInfo.transitId === 'string' || typeof payInfo.transitId === 'number' ? payInfo.transitId : '';
  const rows = signal<PayRow[] | null>(card ? payRows(payInfo, '') : null);
  const recording = signal<Recording | null>(null);

  function askPayId(): void {
    core.request(
      't=zr_Order_getPayId',
      (answer) => {
        if (outcomeIs(answer.state, 1)) rows.value = payRows(payInfo, textOf(answer.data));
      },
      { transitID: transitId },
    );
  }

  /** Follows the report of the charged card; the server has a payment id only once it has recorded it. */
  function followRecording(): void {
    const given = params.recording;
    if (given !== 'pending' && given !== 'unsaved') {
      askPayId();
      return;
    }
    recording.value = given;
    const recorded = (): void => {
      if (recording.value === 'recorded') return;
      recording.value = 'recorded';
      askPayId();
    };
    ctx.addEventListener(PAY_RECORDED_EVENT, (payload) => {
      if (sameTransit(transitId, recordedTransit(payload))) recorded();
    });
    if (given !== 'pending') return;
    // A report kept on disk and gone from it meanwhile has been recorded already.
    ctx.whenLoaded(
      listOutbox(ctx.services.durable).catch(() => null),
      (entries) => {
        if (entries && !entries.some((entry) => sameTransit(entry.transitId, transitId))) recorded();
      },
    );
  }

  function ready(): void {
    if (card) followRecording();
  }

  const actions: PaymentDetailActions = {
    done: exits.home,
    viewOrders() {
      if (params.kind !== 'penalty') {
        exits.home();
        openPaymentHeader(core, { key: ORDER_LIST_TITLE, value: internalAddress(PAGE.orderList) });
        return;
      }
      // The penalty list loads again once the report is recorded, so it shows the penalty paid.
      if (ctx.nav.hasWindow(PENALTY_LIST_WINDOW)) {
        core.closeToWin(PENALTY_LIST_WINDOW);
        return;
      }
      exits.home();
      openPaymentHeader(core, { key: PAYMENT_HOME_TITLE, value: internalAddress(PAGE.paymentHome) });
    },
    retry: exits.backToConfirmation,
    payByCredit() {
      core.sendEvent(PAY_BY_CREDIT_EVENT);
      exits.backToConfirmation();
    },
  };

  const state: PaymentDetailState = {
    success,
    cancelled,
    title: success ? TITLES.success : cancelled ? TITLES.cancelled : TITLES.failure,
    ways: waysOf(success, creditOffered),
    amountLine: success ? amountLine(status, payInfo.amount) : '',
    rows,
    reason: success || cancelled ? '' : textOf(msg),
    recording,
  };
  return { state, actions, ready };
}
