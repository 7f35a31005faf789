/** The card payment on the test platform: a confirmation stand-in, a scripted server and terminal answers. */
import { pages } from '../pages';
import { createCardPayment, type CardPayment, type CardPaymentOrder } from '../../domain/cardPayment/cardPayment';
import { listOutbox } from '../../domain/cardPayment/outbox';
import { PAGE } from '../../pagePaths';
import type { SystemType } from '../../platform/port';
import type { StoreValue } from '../../core/typedValue';
import { probePages, type ProbeScreen } from './probePage';
import { createTestApp, type TestAppOptions } from './testApp';

export const SIGN = 't=zr_Pay_rsaSign';
export const REPORT = 't=zr_Order_paySuccess';
export const PENALTY_REPORT = 't=zr_Order_payPenaltySuccess';
export const SIGNATURE = 'c2lnbmVkIGJ5IHRoZSBzZXJ2ZXI=';
/** A merchant key as long as a real one: 848 characters. */
export const ANDROID_KEY = `MII${'A'.repeat(845)}`;

export const ORDER: CardPaymentOrder = {
  kind: 'order',
  itemAmount: 0.1,
  serviceCharge: 0.2,
  ifCredit: 0,
  id: 'PAY20261223001',
  mid: '898310048160001',
  tid: 'T8801',
  orders: ['4500000001', '4500000002'],
};

export const TRANSACTION = {
  amount: 30,
  dealDate: '2026-12-23 10:20:30',
  cardType: 1,
  issBankName: '中国工商银行',
  pAccount: '622202******1234',
  billsTID: 'T8801',
};

export const androidPaid = (data: unknown = TRANSACTION) => ({ status: true, ums_response: { main_code: 'MC_110001', sub_msg: '交易成功', data } });
export const iosPaid = (data: unknown = TRANSACTION) => ({
  payStatus: 0,
  resultInfo: { ums_response: JSON.stringify({ data, sub_msg: '交易成功' }) },
});

export interface PayingSetup {
  system?: SystemType;
  key?: string | null;
  store?: Record<string, StoreValue>;
  /** The real entry page as `root` (it sends what waits in the outbox), its tabs left out. */
  entry?: boolean;
  /** The disk, locks and terminal of an app that ran before on the same phone, or runs beside it. */
  disk?: Pick<TestAppOptions, 'durable' | 'locks' | 'cardTerminal'>;
}

/** A confirmation stand-in (window `b`) over the root, with the real result window. */
export async function paying({ system = 'ios', key = ANDROID_KEY, store = {}, entry = false, disk = {} }: PayingSetup = {}) {
  const app = createTestApp({
    pages: {
      ...probePages,
      ...(entry ? { [PAGE.entry]: pages[PAGE.entry]! } : {}),
      [PAGE.paymentResult]: pages[PAGE.paymentResult]!,
      [PAGE.paymentResultDetail]: pages[PAGE.paymentResultDetail]!,
    },
    device: { systemType: system },
    protectedSettings: key === null ? {} : { merchantSigningKey: key },
    ...disk,
    store: { token: 'tk', user: { member_id: 'JF0001' }, ...store },
  });
  app.server
    .on(SIGN, { state: 1, data: SIGNATURE })
    .on(REPORT, { state: 1, data: true })
    .on(PENALTY_REPORT, { state: 1, data: true })
    .on('t=zr_Order_getPayId', { state: 1, data: 'PID-1' })
    .on('t=zr_Frame_desVersion', { state: 1, data: { msg: '', url: '' } });
  if (entry) await app.start();
  else await app.open('test/a.html');
  await app.open('test/b.html');
  const probe = app.screen<ProbeScreen>('b').actions;
  const card = createCardPayment(probe.ctx, probe.legacy);
  // How often a payment's part of the tap has ended.
  let ended = 0;
  async function pay(order: Partial<CardPaymentOrder> = {}) {
    card.pay({ ...ORDER, ...order }, () => (ended += 1));
    await app.settle();
  }
  async function answer(reply: unknown) {
    app.terminal.answer(reply);
    await app.settle();
  }
  const signed = (at = 0) => String(app.server.sent(SIGN)[at]?.fields.signValue);
  const umsRequest = (at = 0) => JSON.parse(String(app.terminal.requests[at]?.ums_request)) as Record<string, unknown>;
  const resultParams = () => app.window('payment_index')?.page.pageParam;
  const outbox = () => listOutbox(app.durable);
  return { app, card, pay, answer, signed, umsRequest, resultParams, outbox, ended: () => ended };
}

export type Paying = Awaited<ReturnType<typeof paying>>;

/** A card payment that records what a confirmation asks of it; `busy` stands for a report still waiting. */
export class RecordingCardPayment implements CardPayment {
  readonly cleared: string[][] = [];
  readonly paid: CardPaymentOrder[] = [];
  busy = false;

  whenClear(orders: readonly string[], charge: () => void, ended: () => void): void {
    this.cleared.push([...orders]);
    if (this.busy) ended();
    else charge();
  }

  pay(order: CardPaymentOrder): void {
    this.paid.push(order);
  }
}
