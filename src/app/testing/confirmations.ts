/** The three confirmations on the test platform, each over a bare root page with the real card payment. */
import { pages } from '../pages';
import { PENALTY_REPORT, REPORT, SIGN, SIGNATURE } from './cardPayment';
import { probePage, type ProbeScreen } from './probePage';
import { createTestApp } from './testApp';
import { config } from '../../config';
import { pageFactory } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { DurableValue, SystemType } from '../../platform/port';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { MemoryDurableStore } from '../../platform/test/memoryDurable';
import { outboxKey, type OutboxEntry } from '../../domain/cardPayment/outbox';

export const COMBINE = 't=zr_Pay_combine';
export const PENALTY_PAY = 't=zr_Pay_penaltyPay';
const MERCHANT = config.merchantAllowList[0] ?? '';
export const CONFIRM_WINDOW = 'orderInfoOK_index';

export interface Kind {
  name: string;
  /** The frame of the confirmation in the confirmation window. */
  frame: string;
  pageParam: Record<string, unknown>;
  /** The request that sets the payment up on the server, and its answer when it goes to the card. */
  setUp: string;
  setUpAnswer: ScriptedAnswer;
  /** What the screen asks when it opens. */
  load: [string, ScriptedAnswer];
  /** The orders (or the penalty's key) the payment covers. */
  covers: string;
}

export const KINDS: Kind[] = [
  {
    name: 'order balances',
    frame: 'orderInfoOk_detail',
    pageParam: { payIndex: 1, ZORDERID: ['A1'] },
    setUp: COMBINE,
    setUpAnswer: { state: 1, data: { id: 'M1', status: 0, mid: MERCHANT, tid: 'T1' } },
    load: [
      't=zr_Order_checkPay',
      {
        state: 1,
        data: [{ ZORDERID: 'A1', ZORDERTYPENAME: '标准订单', ZBUSINESSTYPENAME: '黄金', ZORDERAMOUNT: '200', unpaid: '2.00', status: 1, checkDeal: 0 }],
      },
    ],
    covers: 'A1',
  },
  {
    name: 'a down payment',
    frame: 'orderInfoOk_detail_two',
    pageParam: { payIndex: 'payIndex', value: [{ ZKUNNR: 'SH0101', ZORDERAMOUNT20: '2.00', dates: '2270301-1' }] },
    setUp: COMBINE,
    setUpAnswer: { state: 1, data: { id: 'M1', status: 0, mid: MERCHANT, tid: 'T1' } },
    load: ['t=zr_Order_payments', { state: 1, data: { 0: { ZORDERID: 'A1', ZORDERAMOUNT: '200', shengyu: '2.00', new_data: '2.00' }, zhifu_num: '2.00' } }],
    covers: 'A1',
  },
  {
    name: 'a penalty',
    frame: 'overdue_detail',
    pageParam: { payIndex: 2, zkunnr: 'SH0101', zdhhqs: '2270301-1' },
    setUp: PENALTY_PAY,
    setUpAnswer: { state: 1, data: { id: 'PP1', mid: MERCHANT, tid: 'T1' } },
    load: ['t=zr_Order_payPenalty', { state: 1, data: { num: 'YQ1', money: '2.00', deduct: '0' } }],
    covers: 'penalty:SH0101:2270301-1',
  },
];

/** What the three confirmations have in common. */
export interface ConfirmScreen {
  state: { busy: { value: boolean }; ifCredit: { value: 0 | 1 }; chargeText: { value: string | null }; totalText: { value: string } };
  actions: { confirmPayment(): void; setCredit(on: boolean): void };
}

export interface Setup {
  waiting?: OutboxEntry[];
  system?: SystemType;
  /** The merchant's key of an Android phone; without it an Android payment stops before the terminal. */
  key?: string;
}

/** A confirmation over a bare root page with the real card payment, and the reports already waiting on the disk. */
export async function openConfirmation(kind: Kind, { waiting = [], system = 'ios', key }: Setup = {}) {
  const durable = new MemoryDurableStore();
  for (const entry of waiting) durable.records.set(outboxKey(entry.transitId), entry as unknown as DurableValue);
  const app = createTestApp({
    store: { token: 'tk', user: { member_id: 'JF0001' } },
    durable,
    device: { systemType: system },
    protectedSettings: key === undefined ? {} : { merchantSigningKey: key },
    pages: { ...pages, 'test/a.html': async () => pageFactory(probePage) },
  });
  app.server
    .on(kind.load[0], kind.load[1])
    .on(kind.setUp, kind.setUpAnswer)
    .on(SIGN, { state: 1, data: SIGNATURE })
    .on(REPORT, { state: 1, data: true })
    .on(PENALTY_REPORT, { state: 1, data: true })
    .on('t=zr_Order_getPayId', { state: 1, data: 'PID-1' });
  await app.open('test/a.html');
  await app.open(PAGE.paymentConfirm, { pageParam: kind.pageParam });
  const screen = app.screen<ConfirmScreen>(kind.frame, CONFIRM_WINDOW);
  const busy = () => screen.state.busy.value;
  /** A tap more than a second after the last, so only the busy state can hold it back. */
  async function tap(): Promise<void> {
    await app.advance(1500);
    screen.actions.confirmPayment();
    await app.settle();
  }
  /** The one request held back now, if any. */
  const heldTarget = () => (app.server.heldCount() > 0 ? app.server.requests[app.server.requests.length - 1]?.target : undefined);
  const root = app.screen<ProbeScreen>('root').actions;
  return { app, screen, busy, tap, heldTarget, root };
}
