import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { outcomeIs } from '../../script/envelope';
import type { LegacyCore } from '../../script/legacyCore';
import type { CardPaymentOrder, CombinedValue } from './order';
import type { OutboxEntry } from './outbox';
import { createOutboxSender, queueReport } from './report';
import { blankRequestData, fillRequestData } from './requestData';
import { androidRequest, iosRequest } from './requestForms';
import { resultRecord, type PaymentResult } from './resultRecord';
import { readAndroidAnswer, readIosAnswer, type TerminalOutcome } from './terminalAnswer';

export type { CardPaymentOrder, CombinedValue };

/** The card payment of one confirmation screen; its payment request data lives as long as the screen. */
export interface CardPayment {
  /**
   * Sends what waits in the outbox first, then runs `charge` unless a charged (or possibly charged)
   * payment for one of `orders` is still waiting; then it says why, runs nothing and calls `ended`.
   */
  whenClear(orders: readonly string[], charge: () => void, ended: () => void): void;
  /**
   * Signs the request, keeps the payment on disk, hands it to the card terminal, reports a paid
   * transaction and opens the result. `ended` runs exactly once, when this tap's part is over: a
   * refused or failed signing, a payment that could not be kept on disk, or the terminal's answer
   * (whatever it is) — never before the terminal has answered once it was asked.
   */
  pay(order: CardPaymentOrder, ended: () => void): void;
}

/** Makes a confirmation's card payment; tests hand one of their own. */
export type CardPaymentFactory = (ctx: PageContext, core: LegacyCore) => CardPayment;

/** The success report of each kind of payment. */
const REPORT_ACTION = { order: 't=zr_Order_paySuccess', penalty: 't=zr_Order_payPenaltySuccess' } as const;

const NO_KEY_MSG = '本机未配置刷卡商户密钥，无法刷卡支付，请联系业务人员';
const STILL_RECORDING_MSG = '该订单有一笔已扣款的支付正在入账，请稍后再试';
const UNREADABLE_MSG = '无法识别刷卡终端的应答，请核对银行卡是否已扣款，如有疑问请联系业务人员';
const UNSAVED_MSG = '本机存储空间已满，这笔已扣款的支付未能保存在本机，正在向服务器入账，入账完成前请勿关闭应用';

export function createCardPayment(ctx: PageContext, core: LegacyCore): CardPayment {
  // Kept for the screen's whole life; each payment writes its own numbers over the last one's.
  const requestData = blankRequestData();
  const sender = createOutboxSender(ctx);

  /** On iOS a penalty's first report shows what is reported and what the server said to it. */
  function showPenaltyReport(order: CardPaymentOrder, result: PaymentResult): void {
    const show = (text: string): void => {
      if (ctx.alive) core.message(text);
    };
    sender.watchNext(order.id, {
      sending: () => show(JSON.stringify(result)),
      answered: (answer) => show(JSON.stringify(answer)),
    });
  }

  function recordPaid(order: CardPaymentOrder, android: boolean, outcome: Extract<TerminalOutcome, { kind: 'paid' }>): void {
    const result = resultRecord(outcome.transaction, order);
    const now = ctx.now();
    const entry: OutboxEntry = {
      transitId: order.id,
      action: REPORT_ACTION[order.kind],
      payInfo: outcome.payInfo,
      result,
      orders: [...order.orders],
      time: now,
      tries: 0,
      retryAt: now,
    };
    // The card is charged: the report goes into the outbox before anything else can go wrong.
    const stored = queueReport(ctx, entry);
    if (!stored) sender.keep(entry);
    if (ctx.alive) {
      if (!stored) core.alert(UNSAVED_MSG);
      core.open(PAGE.paymentResult, { status: outcome.status, payInfo: result, recording: stored ? 'pending' : 'unsaved' });
    }
    if (order.kind === 'penalty' && !android) showPenaltyReport(order, result);
    sender.flush();
  }

  // Not tied to the page: a charged card must reach the outbox even when the screen has gone meanwhile.
  function answered(order: CardPaymentOrder, android: boolean, reply: unknown): void {
    const outcome = android ? readAndroidAnswer(reply) : readIosAnswer(reply);
    if (outcome.kind === 'paid') {
      recordPaid(order, android, outcome);
      return;
    }
    if (!ctx.alive) return;
    if (outcome.kind === 'unreadable') core.alert(UNREADABLE_MSG);
    else if (outcome.kind === 'refused') core.open(PAGE.paymentResult, { status: outcome.status, msg: outcome.msg });
  }

  return {
    whenClear(orders: readonly string[], charge: () => void, ended: () => void): void {
      sender.flush({
        all: true,
        done: () => {
          if (!sender.waiting(orders)) {
            charge();
            return;
          }
          core.alert(STILL_RECORDING_MSG);
          ended();
        },
      });
    },

    pay(order: CardPaymentOrder, ended: () => void): void {
      const android = core.systemType() === 'android';
      const key = android ? ctx.services.protectedSettings.get('merchantSigningKey') : null;
      if (android && !key) {
        core.alert(NO_KEY_MSG);
        ended();
        return;
      }
      fillRequestData(requestData, order);
      const signValue = JSON.stringify(requestData);
      core.showProgress();
      core.request(
        't=zr_Pay_rsaSign',
        (answer) => {
          if (!outcomeIs(answer.state, 1) || typeof answer.data !== 'string' || answer.data === '') {
            ended();
            return;
          }
          const request = key !== null ? androidRequest(order, key) : iosRequest(signValue, answer.data);
          ctx.services.cardTerminal.pay(request, (reply) => {
            answered(order, android, reply);
            ended();
          });
        },
        { signValue, type: 'test' },
        undefined,
        ended,
      );
    },
  };
}
