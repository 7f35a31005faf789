import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { iosPaid, PENALTY_REPORT, REPORT, SIGN, SIGNATURE, TRANSACTION } from '../../app/testing/cardPayment';
import { probePage, type ProbeScreen } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import { config } from '../../config';
import { pageFactory } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { SystemType } from '../../platform/port';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { outboxKey, type OutboxEntry } from '../cardPayment/outbox';
import type { DurableValue } from '../../platform/port';
import { MemoryDurableStore } from '../../platform/test/memoryDurable';

const COMBINE = 't=zr_Pay_combine';
const PENALTY_PAY = 't=zr_Pay_penaltyPay';
const MERCHANT = config.merchantAllowList[0] ?? '';
const CONFIRM_WINDOW = 'orderInfoOK_index';

/** A charged payment of another order whose report still waits (the network was cut). */
const WAITING: OutboxEntry = {
  transitId: 'PAY-EARLIER',
  account: 'JF0001',
  action: REPORT,
  orders: ['4500009999'],
  time: 0,
  form: 'ios',
  serviceCharge: 0,
  state: 'paid',
  payInfo: '{}',
  result: {} as OutboxEntry['result'],
  tries: 1,
  retryAt: 0,
};

const refusedByTerminal = { payStatus: 1, resultInfo: { ums_response: JSON.stringify({ sub_msg: '余额不足' }) } };

interface Kind {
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

const KINDS: Kind[] = [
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

interface ConfirmScreen {
  state: { busy: { value: boolean } };
  actions: { confirmPayment(): void };
}

interface Setup {
  waiting?: OutboxEntry[];
  system?: SystemType;
}

/** A confirmation over a bare root page, the real card payment, a report of another order waiting. */
async function confirmation(kind: Kind, { waiting = [WAITING], system = 'ios' }: Setup = {}) {
  const durable = new MemoryDurableStore();
  for (const entry of waiting) durable.records.set(outboxKey(entry.transitId), entry as unknown as DurableValue);
  const app = createTestApp({
    store: { token: 'tk', user: { member_id: 'JF0001' } },
    durable,
    device: { systemType: system },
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

type Phase = 'the outbox send' | 'the merge' | 'the signing' | 'the terminal';

describe.each(KINDS)('"确定" of $name', (kind) => {
  const waitsOn: Record<Phase, string | null> = {
    'the outbox send': REPORT,
    'the merge': kind.setUp,
    'the signing': SIGN,
    'the terminal': null,
  };

  it.each(Object.keys(waitsOn) as Phase[])('taps during %s: one merge, one signing, one terminal request, busy till the terminal answers', async (phase) => {
    const { app, busy, tap, heldTarget } = await confirmation(kind);
    app.server.hold();
    await tap();
    const target = waitsOn[phase];
    while (heldTarget() !== undefined && heldTarget() !== target) {
      app.server.releaseOne();
      await app.settle();
    }
    if (target === null) {
      app.server.release();
      await app.settle();
      expect(app.terminal.pending()).toBeDefined();
    } else {
      expect(heldTarget()).toBe(target);
    }
    expect(busy()).toBe(true);
    await tap();
    await tap();
    expect(busy()).toBe(true);
    app.server.release();
    await app.settle();
    expect(busy()).toBe(true);
    app.terminal.answer(iosPaid());
    await app.settle();
    expect([app.server.sent(kind.setUp).length, app.server.sent(SIGN).length, app.terminal.requests.length]).toEqual([1, 1, 1]);
    expect(busy()).toBe(false);
  });

  it.each<[string, (app: ReturnType<typeof createTestApp>) => void, Setup?]>([
    ['the server refuses to set the payment up', (app) => app.server.on(kind.setUp, { state: 0, msg: '稍后再试' })],
    ['setting the payment up gets no answer', (app) => app.server.on(kind.setUp, 'network-failure')],
    ['the signing is refused', (app) => app.server.on(SIGN, { state: 0, msg: '签名失败' })],
    ['the signing gets no answer', (app) => app.server.on(SIGN, 'network-failure')],
    ['the outbox send gets no answer, then the charge is refused', (app) => app.server.on(REPORT, 'network-failure')],
    ['a charged payment of these orders still waits', () => {}, { waiting: [{ ...WAITING, orders: [kind.covers] }] }],
    ['Android without a merchant key', () => {}, { system: 'android' }],
  ])('busy ends when %s', async (_name, script, setup) => {
    const { app, busy, tap } = await confirmation(kind, setup);
    script(app);
    await tap();
    if (app.terminal.pending()) {
      expect(busy()).toBe(true);
      app.terminal.answer(refusedByTerminal);
      await app.settle();
    }
    expect(busy()).toBe(false);
    expect(app.terminal.requests.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['paid', iosPaid(TRANSACTION)],
    ['refused', refusedByTerminal],
    ['unreadable', { nothing: true }],
  ])("busy ends with the terminal's answer (%s), not before", async (_name, reply) => {
    const { app, busy, tap } = await confirmation(kind, { waiting: [] });
    await tap();
    expect([app.terminal.requests.length, busy()]).toEqual([1, true]);
    app.terminal.answer(reply);
    await app.settle();
    expect(busy()).toBe(false);
  });

  it('another page\'s answer during the merge leaves the overlay up and "确定" busy', async () => {
    const { app, busy, tap, heldTarget, root } = await confirmation(kind, { waiting: [] });
    app.server.on('t=zr_Other_list', { state: 1, data: [] });
    app.server.hold();
    await tap();
    expect(heldTarget()).toBe(kind.setUp);
    root.legacy.request('t=zr_Other_list', () => {});
    await app.settle();
    app.server.releaseOne(1);
    await app.settle();
    expect(app.server.heldCount()).toBe(1);
    expect(app.dialogs.progress).not.toBeNull();
    expect(busy()).toBe(true);
    await tap();
    app.server.release();
    await app.settle();
    expect(app.server.sent(kind.setUp)).toHaveLength(1);
  });

  it('closing the confirmation during the merge ends the busy state', async () => {
    const { app, busy, tap, root } = await confirmation(kind, { waiting: [] });
    app.server.hold();
    await tap();
    root.legacy.close(CONFIRM_WINDOW);
    await app.settle();
    expect(busy()).toBe(false);
    app.server.release();
    await app.settle();
    expect(app.terminal.requests).toEqual([]);
  });
});

describe('"确定" of order balances: the ends of a merge', () => {
  const orders = KINDS[0]!;

  it.each<[string, ScriptedAnswer]>([
    ['data false', { state: 1, data: false }],
    ['a merchant outside the allow-list', { state: 1, data: { id: 'M1', status: 0, mid: '898310048160009', tid: 'T1' } }],
    ['a refusal that closes the confirmation', { state: 300, msg: '订单已锁定' }],
  ])('%s ends the busy state, nothing reaches the card', async (_name, answer) => {
    const { app, busy, tap } = await confirmation(orders, { waiting: [] });
    app.server.on(COMBINE, answer);
    await tap();
    expect([busy(), app.terminal.requests.length]).toEqual([false, 0]);
  });

  it.each<[string, number, ScriptedAnswer]>([
    ['"取消"', 1, { state: 1, data: true }],
    ['"确定" and the record', 2, { state: 1, data: true }],
    ['"确定" and a record without an answer', 2, 'network-failure'],
  ])('nothing left for the card: busy while it asks, ended by %s', async (_name, button, recorded) => {
    const { app, busy, tap } = await confirmation(orders, { waiting: [] });
    app.server.on(COMBINE, { state: 1, data: { id: 'M7', status: 100 } }).on(REPORT, recorded);
    await tap();
    expect(app.dialogs.top()?.request.msg).toBe('您确定要付款吗？');
    expect(busy()).toBe(true);
    await tap();
    expect(app.server.sent(COMBINE)).toHaveLength(1);
    await app.press(button);
    expect(busy()).toBe(false);
  });
});
