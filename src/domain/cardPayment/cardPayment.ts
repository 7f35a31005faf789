import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { outcomeIs, textOf } from '../../core/envelope';
import { typedStore } from '../../core/store';
import type { TerminalRequest } from '../../platform/port';
import type { LegacyCore } from '../../core/legacyCore';
import type { CardPaymentOrder, CombinedValue } from './order';
import { keepSignIn, outboxKey, putEntry, removeEntry, signedInAccount, type OutboxEntry, type PaidEntry } from './outbox';
import { announceReport, createOutboxSender, paidEntry, readTerminalAnswer } from './report';
import { releaseHold } from './release';
import { blankRequestData, fillRequestData } from './requestData';
import { androidRequest, iosRequest } from './requestForms';
import type { PaymentResult } from './resultRecord';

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
const UNDER_WAY_MSG = '该订单有一笔刷卡支付可能正在进行或尚未确认结果，请稍后再试';
const UNREADABLE_MSG = '无法识别刷卡终端的应答，请核对银行卡是否已扣款，如有疑问请联系业务人员';
const UNSAVED_MSG = '本机存储空间已满，这笔已扣款的支付未能保存在本机，正在向服务器入账，入账完成前请勿关闭应用';
const NOT_KEPT_MSG = '本机存储空间不足，这笔支付无法保存在本机，未发起刷卡，请清理存储空间后再试';
const NOT_SIGNED_MSG = '支付请求签名失败，请稍后再试';
const NO_ACCOUNT_MSG = '登录已失效，请重新登录后再支付';

export function createCardPayment(ctx: PageContext, core: LegacyCore): CardPayment {
  // Kept for the screen's whole life; each payment writes its own numbers over the last one's.
  const requestData = blankRequestData();
  const sender = createOutboxSender(ctx);
  const store = typedStore(ctx.services.store);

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

  /** The card is charged: what the person sees, and the first send of the report. */
  function showPaid(order: CardPaymentOrder, entry: PaidEntry, status: unknown, kept: boolean): void {
    announceReport(ctx, entry);
    if (ctx.alive) {
      if (!kept) core.alert(UNSAVED_MSG);
      core.open(PAGE.paymentResult, { status, payInfo: entry.result, recording: kept ? 'pending' : 'unsaved', kind: order.kind });
    }
    if (order.kind === 'penalty' && entry.form === 'ios') showPenaltyReport(order, entry.result);
    sender.flush();
  }

  /**
   * Keeps the terminal's answer on disk the moment it arrives, and answers what is to be shown of it.
   * Not tied to the page: a charged card must reach the outbox even when the screen has gone meanwhile.
   */
  async function keepAnswer(order: CardPaymentOrder, entry: OutboxEntry, reply: unknown): Promise<() => void> {
    const outcome = readTerminalAnswer(entry, reply);
    if (outcome.kind === 'paid') {
      const paid = paidEntry(entry, outcome);
      try {
        await putEntry(ctx.services.durable, paid);
        return () => showPaid(order, paid, outcome.status, true);
      } catch {
        // The entry of the request stays on disk, and a later start asks the terminal again; meanwhile
        // this page sends the report from memory.
        sender.keep(paid);
        return () => showPaid(order, paid, outcome.status, false);
      }
    }
    // An unreadable answer may hide a charge: the entry stays, and its orders wait until the terminal's
    // journal tells what became of it.
    if (outcome.kind !== 'unreadable') {
      await removeEntry(ctx.services.durable, entry.transitId).catch(() => {});
      releaseHold(ctx, entry.transitId);
    }
    return () => {
      if (!ctx.alive) return;
      if (outcome.kind === 'unreadable') core.alert(UNREADABLE_MSG);
      else if (outcome.kind === 'refused') core.open(PAGE.paymentResult, { status: outcome.status, msg: outcome.msg, ifCredit: order.ifCredit });
    };
  }

  /**
   * Holds the payment's lock from before its entry is written until the terminal's answer is kept, so
   * no other copy of the app takes the entry for one whose app has died meanwhile. Asks nothing when
   * the entry could not be kept or another copy holds the payment.
   */
  function charge(order: CardPaymentOrder, entry: OutboxEntry, request: TerminalRequest, ended: () => void): void {
    let started = false;
    let then: () => void = () => {};
    void ctx.services.locks
      .tryWith(outboxKey(entry.transitId), async () => {
        started = true;
        try {
          // The sign-in too: without it the report would wait for the account's return.
          await Promise.all([putEntry(ctx.services.durable, entry), keepSignIn(store, ctx.services.durable).catch(() => {})]);
        } catch {
          then = () => {
            if (ctx.alive) core.alert(NOT_KEPT_MSG);
          };
          return;
        }
        const reply = await new Promise<unknown>((resolve) => ctx.services.cardTerminal.pay(request, resolve));
        then = await keepAnswer(order, entry, reply);
      })
      // Whatever went wrong on the way, the tap's part ends once.
      .catch(() => true)
      .then((free) => {
        if (!free && !started && ctx.alive) core.alert(UNDER_WAY_MSG);
        ended();
        then();
      });
  }

  return {
    whenClear(orders: readonly string[], run: () => void, ended: () => void): void {
      sender.flush({
        all: true,
        done: () => {
          void sender.hold(orders).then((hold) => {
            if (hold === null) return run();
            if (ctx.alive) core.alert(hold === 'asked' ? UNDER_WAY_MSG : STILL_RECORDING_MSG);
            ended();
          });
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
      const account = signedInAccount(store);
      if (account === null) {
        core.alert(NO_ACCOUNT_MSG);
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
            // The server's own reason (the orders changed, an amount that does not match) is the person's to read.
            core.alert(textOf(answer.msg) || NOT_SIGNED_MSG);
            ended();
            return;
          }
          const request = key !== null ? androidRequest(order, key) : iosRequest(signValue, answer.data);
          const now = ctx.now();
          // Never the key nor the request: on Android the request carries the merchant's key.
          const entry: OutboxEntry = {
            transitId: order.id,
            account,
            action: REPORT_ACTION[order.kind],
            orders: [...order.orders],
            time: now,
            form: android ? 'android' : 'ios',
            serviceCharge: order.serviceCharge,
            state: 'asked',
            tries: 0,
            retryAt: now,
          };
          charge(order, entry, request, ended);
        },
        { signValue, type: 'test' },
        undefined,
        ended,
      );
    },
  };
}
