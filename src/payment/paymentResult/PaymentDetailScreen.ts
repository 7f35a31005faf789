import { signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, numberOf, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { amountOf, fenMoney, moneyOrNothing, yuanOf } from '../../core/money';
import { listOutbox, sameTransit } from '../../domain/cardPayment/outbox';
import { PAY_RECORDED_EVENT, recordedTransit } from '../../domain/cardPayment/report';
import { isCardSuccess, isSuccessStatus } from './paymentStatus';
import { PAGE } from '../../pagePaths';

const NO_CARD_STATUS = 666;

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

export interface PaymentDetailState {
  /** Success (green band) or failure (orange band). */
  readonly success: boolean;
  /** "本次支付金额为…" of the success view. */
  readonly amountLine: string;
  /** The rows of "支付信息"; null when the block is not shown (a payment without card, a failure). */
  readonly rows: ReadonlySignal<PayRow[] | null>;
  /** The reason after "失败原因：". */
  readonly reason: string;
  /** Where the report of a charged card stands; null when there is none to follow. */
  readonly recording: ReadonlySignal<Recording | null>;
}

export type PaymentDetailScreen = Screen<PaymentDetailState, Record<string, never>>;

/** The result of a payment: success with its details, or failure with the terminal's reason. */
export function createPaymentDetailScreen(ctx: PageContext): PaymentDetailScreen {
  const core = legacyCore(ctx);
  const params = paramsOf(ctx, PAGE.paymentResultDetail);
  const { status, msg } = params;
  const payInfo = isRecord(params.payInfo) ? params.payInfo : {};
  const success = isSuccessStatus(status);
  const card = isCardSuccess(status);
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

  const state: PaymentDetailState = {
    success,
    amountLine: success ? amountLine(status, payInfo.amount) : '',
    rows,
    reason: success ? '' : textOf(msg),
    recording,
  };
  return { state, actions: {}, ready };
}
