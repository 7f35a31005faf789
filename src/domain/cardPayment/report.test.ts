/*
 * Drives the payment flow through scripted terminal and server answers and checks what happens to
 * the report of a charged card until the server has recorded it. The helpers build the two common
 * starting points: a charge whose first report got a chosen answer, and one whose report is still
 * hanging at the server. From there each case moves the fake clock, closes pages, changes the
 * sign-in, fills the disk or takes a lock, then counts the requests sent and reads the outbox.
 * Time moves when a test advances it, so retry moments can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, REPORT, TRANSACTION, androidPaid, paying, type PayingSetup } from '../../app/testing/cardPayment';
import type { ProbeScreen } from '../../app/testing/probePage';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { PaymentDetailScreen } from '../../payment/paymentResult/PaymentDetailScreen';
import type { DurableValue } from '../../platform/port';
import { listOutbox, outboxKey } from './outbox';
import { SEND_TERM_MS, createOutboxSender } from './report';

/**
 * The refusal shown when a new charge covers an order whose earlier report is still waiting.
 */
const STILL_RECORDING_MSG = '该订单有一笔已扣款的支付正在入账，请稍后再试';
const UNSAVED_MSG = '本机存储空间已满，这笔已扣款的支付未能保存在本机，正在向服务器入账，入账完成前请勿关闭应用';
/**
 * The sender takes a report as recorded when the state is 1 and `data` is the boolean true;
 * anything less leaves it in the outbox.
 */
const RECORDED = { state: 1, data: true };
const NOT_RECORDED: ScriptedAnswer = { state: 1, data: false };

/** A card charged on Android, its report answered first with `first` (recorded unless given). */
async function charged(first?: ScriptedAnswer, setup: PayingSetup = {}) {
  // `setup` is spread last, so a case can replace the system as well as add an entry page or an
  // earlier run's disk.
  const paid = await paying({ system: 'android', ...setup });
  // Scripted before the terminal answers, because that answer sets off the first report within the
  // same step.
  if (first) paid.app.server.once(REPORT, first);
  await paid.pay();
  await paid.answer(androidPaid());
  // Read through a function so that each check sees the screen's current value, not the one at the
  // time of the charge.
  const recording = () => paid.app.screen<PaymentDetailScreen>('payment_detail').state.recording.value;
  return { ...paid, recording };
}

/** A card charged on Android whose first report the server holds back. */
async function reportHeld() {
  const paid = await paying({ system: 'android' });
  await paid.pay();
  // Held only after `pay` has finished, so the requests that lead up to the terminal get their
  // answers and the report is what hangs.
  paid.app.server.hold();
  await paid.answer(androidPaid());
  return paid;
}

describe('the outbox of reports', () => {
  it('holds the report before it is sent, and lets it go once the server has recorded it', async () => {
    // With the report held, the state between writing the entry and hearing from the server stays
    // open to inspection.
    const paid = await reportHeld();
    const { app } = paid;
    // A fresh paid entry takes its own `time` as `retryAt`, so it is due at once; both equal this
    // moment because the clock has not moved.
    const now = app.clock.now();
    expect(await paid.outbox()).toEqual([
      {
        transitId: ORDER.id,
        account: 'JF0001',
        action: REPORT,
        orders: ORDER.orders,
        time: now,
        form: 'android',
        serviceCharge: ORDER.serviceCharge,
        state: 'paid',
        payInfo: JSON.stringify({ resultInfo: TRANSACTION }),
        result: expect.objectContaining({ amount: 30, transitId: ORDER.id }),
        tries: 0,
        retryAt: now,
      },
    ]);
    expect([...app.durable.records.keys()].sort()).toEqual(['payOutbox-signIn', `payOutbox/${ORDER.id}`]);
    // The report lives in the durable records alone; nothing is left under this name in the plain
    // store.
    expect(app.store.getItem('payOutbox')).toBeNull();
    expect(app.server.sent(REPORT)).toHaveLength(1);
    expect(app.screen<PaymentDetailScreen>('payment_detail').state.recording.value).toBe('pending');
    app.server.release();
    await app.settle();
    expect(await listOutbox(app.durable)).toEqual([]);
    expect(app.screen<PaymentDetailScreen>('payment_detail').state.recording.value).toBe('recorded');
  });

  // Two ways of failing meet here: an answer that fails the strict check, such as the text "true",
  // and an exchange that ends without its answer callback, which `settle` then counts as a failed
  // try. Both must leave the same trace.
  it.each([
    ['data false', NOT_RECORDED],
    ['data "true" as text', { state: 1, data: 'true' }],
    ['state 0', { state: 0, msg: '入账失败' }],
    ['no answer', 'network-failure'],
    ['HTTP 500', { raw: { status: 500, body: '{"state":1,"data":true}' } }],
    ['an interruption answer', { state: 10000, msg: '登录已失效' }],
  ] as [string, ScriptedAnswer][])('%s: the report stays, quietly, and goes again 2 s later', async (_name, answer) => {
    const { app, outbox, recording } = await charged(answer);
    expect((await outbox()).map((entry) => [entry.transitId, entry.tries])).toEqual([[ORDER.id, 1]]);
    expect(app.toasts()).toEqual([]);
    expect(recording()).toBe('pending');
    // One failed try gives a delay of 2000 × 2^0 = 2000 ms, so at 1999 ms nothing may have gone
    // yet.
    await app.advance(1999);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    await app.advance(1);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    // The scripted failure served one request; the retry gets the default answer, which records
    // the report.
    expect(await outbox()).toEqual([]);
    expect(recording()).toBe('recorded');
  });

  it('backs off 2, 4, 8 … s between tries, never more than 60 s', async () => {
    const { app } = await charged(NOT_RECORDED);
    const times: number[] = [];
    const start = app.clock.now();
    // Replaces the answer for good, unlike `once`, so every retry fails and the delays keep
    // growing.
    app.server.on(REPORT, () => {
      times.push(app.clock.now() - start);
      return NOT_RECORDED;
    });
    // Small steps matter: the next timer is set only after the failed try has been written to the
    // outbox, and that work needs to finish before the clock moves far.
    for (let second = 0; second < 250; second += 1) await app.advance(1000);
    // Running sums of the waits 2, 4, 8, 16, 32, 60, 60, 60 s. The sixth would be 64 s and is cut
    // to 60; the next try, at 302 s, lies beyond the 250 s run.
    expect(times).toEqual([2_000, 6_000, 14_000, 30_000, 62_000, 122_000, 182_000, 242_000]);
  });

  it('never sends one report twice at a time, whichever page asks', async () => {
    const paid = await reportHeld();
    const { app } = paid;
    const root = createOutboxSender(app.screen<ProbeScreen>('root').actions.ctx);
    let charges = 0;
    // `all` skips the check of `retryAt` but not the lock, which the first send still holds, so
    // this flush sends nothing.
    root.flush({ all: true });
    paid.card.whenClear(
      ['4500009999'],
      () => (charges += 1),
      () => {},
    );
    await app.advance(10_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    app.server.release();
    await app.settle();
    // No waiting report covers 4500009999, so the charge goes ahead.
    expect(charges).toBe(1);
    root.flush({ all: true });
    await app.advance(10_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('a send that never ends is given up after its term and the report sent again', async () => {
    const paid = await reportHeld();
    const { app } = paid;
    // One second short of the 120 s term: the hanging send still holds the lock and no second one
    // may start.
    await app.advance(119_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    // The term ends at 120 s and the first retry wait is 2 s, so the second send falls at 122 s,
    // inside these five seconds.
    for (let second = 0; second < 5; second += 1) await app.advance(1000);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    app.server.release();
    await app.settle();
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('the entry page takes over the retries once the paying screen has closed', async () => {
    const paid = await paying({ system: 'android', entry: true });
    const { app } = paid;
    await paid.pay();
    app.server.hold();
    await paid.answer(androidPaid());
    // Closes the paying screen while its report is hanging, so the failure has to be counted and
    // the lock released after the page is gone.
    app.screen<ProbeScreen>('b').actions.legacy.closeToWin('root');
    // Set before the release so that the held request itself gets this answer; the retry then gets
    // the default one.
    app.server.once(REPORT, NOT_RECORDED);
    app.server.release();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
    expect(await paid.outbox()).toHaveLength(1);
    await app.advance(2_000);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('a card charged after the confirmation has closed still lands in the outbox and is reported', async () => {
    const paid = await paying({ system: 'android', entry: true });
    const { app } = paid;
    await paid.pay();
    // Here the screen closes before the terminal has answered, so the charge arrives with no
    // confirmation page left to show it.
    app.screen<ProbeScreen>('b').actions.legacy.closeToWin('root');
    await app.settle();
    app.server.once(REPORT, NOT_RECORDED);
    await paid.answer(androidPaid());
    expect(app.windowNames()).toEqual(['root']);
    expect((await paid.outbox()).map((entry) => entry.transitId)).toEqual([ORDER.id]);
    await app.advance(2_000);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('a report left by an earlier run goes at the next start, and is let go once recorded', async () => {
    const before = await charged(NOT_RECORDED);
    // The second run shares only the disk and the terminal's memory with the first; everything it
    // knows of the payment comes from there.
    const after = await paying({ entry: true, disk: { durable: before.app.durable, cardTerminal: before.app.terminal } });
    expect(after.app.server.sent(REPORT).map((request) => request.fields)).toEqual([
      { payInfo: JSON.stringify({ resultInfo: TRANSACTION }), transitId: ORDER.id, token: 'tk' },
    ]);
    expect(await listOutbox(after.app.durable)).toEqual([]);
  });

  it('a send mark left by an earlier run holds nothing back: the report goes at the next start', async () => {
    const before = await charged(NOT_RECORDED);
    const [entry] = await before.outbox();
    // An older version marked a report as being sent for two minutes; that run is gone.
    before.app.durable.records.set(outboxKey('PAY-OLD'), {
      ...(entry as unknown as Record<string, DurableValue>),
      transitId: 'PAY-OLD',
      sendingUntil: before.app.clock.now() + 120_000,
    });
    // Removes the real entry so that the marked copy is the sole report the next run can find.
    before.app.durable.records.delete(outboxKey(ORDER.id));
    const after = await paying({ entry: true, disk: { durable: before.app.durable } });
    expect(after.app.server.sent(REPORT).map((request) => request.fields.transitId)).toEqual(['PAY-OLD']);
    // The clock has not moved, so the two-minute mark was not waited out: a send is guarded by the
    // lock, which ended with its run.
    expect(after.app.clock.now()).toBe(after.app.clock.startedAt);
  });

  it('goes again at once when the app returns to the foreground', async () => {
    const { app } = await charged(NOT_RECORDED, { entry: true });
    const start = app.clock.now();
    expect(app.server.sent(REPORT)).toHaveLength(1);
    // The wait of 2 s after the failed try is still running; returning to the foreground sends
    // without regard to it.
    await app.emit('resume');
    expect(app.server.sent(REPORT)).toHaveLength(2);
    expect(app.clock.now()).toBe(start);
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('a disk too full for the answer: says so plainly, still reports, and keeps trying from memory', async () => {
    const paid = await paying({ system: 'android' });
    const { app } = paid;
    await paid.pay();
    app.server.once(REPORT, NOT_RECORDED);
    // Refused only now, after `pay`, so the entry written before the terminal was asked is on disk
    // but its paid form cannot replace it.
    app.durable.refuseWrites = true;
    await paid.answer(androidPaid());
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([UNSAVED_MSG]);
    expect(app.window('payment_index')?.page.pageParam.recording).toBe('unsaved');
    // Only the entry written before the terminal was asked is on disk: a later start settles it.
    expect((await paid.outbox()).map((entry) => entry.state)).toEqual(['asked']);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    // It waits in memory, and still holds a new charge of its orders back.
    let charges = 0;
    // `whenClear` sends the waiting report first. This second failure raises its tries to 2, so
    // the next wait is 4 s.
    app.server.once(REPORT, NOT_RECORDED);
    paid.card.whenClear(
      [ORDER.orders[1]!],
      () => (charges += 1),
      () => {},
    );
    await app.settle();
    expect(charges).toBe(0);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([UNSAVED_MSG, STILL_RECORDING_MSG]);
    app.durable.refuseWrites = false;
    // Matches the 4 s wait after two failures. The third send is recorded, which drops the copy in
    // memory and the older entry on disk together.
    await app.advance(4_000);
    expect(app.server.sent(REPORT)).toHaveLength(3);
    expect(app.screen<PaymentDetailScreen>('payment_detail').state.recording.value).toBe('recorded');
    expect(await listOutbox(app.durable)).toEqual([]);
  });
});

describe('whenClear', () => {
  // The columns are the name, the answer to the send that `whenClear` starts (undefined when
  // nothing waits), the orders to charge, and the expected charges and refusals.
  it.each([
    ['nothing waits: charges at once', undefined, ORDER.orders, 1, 0],
    ['a report for another order waits: charges', NOT_RECORDED, ['4500009999'], 1, 0],
    ['a report for one of the orders waits and is still not recorded: refuses', NOT_RECORDED, [ORDER.orders[1]!], 0, 1],
    ['a waiting report gets recorded now: charges', RECORDED, ORDER.orders, 1, 0],
  ] as [string, ScriptedAnswer | undefined, string[], number, number][])('%s', async (_name, nextReport, orders, charges, refusals) => {
    // Without a scripted failure the first report is recorded at once, which leaves the outbox
    // empty for the first case.
    const { app, card } = await charged(nextReport === undefined ? undefined : NOT_RECORDED);
    if (nextReport !== undefined) app.server.once(REPORT, nextReport);
    const sentBefore = app.server.sent(REPORT).length;
    let runs = 0;
    app.dialogs.shown.length = 0;
    card.whenClear(
      orders,
      () => (runs += 1),
      () => {},
    );
    await app.settle();
    expect(runs).toBe(charges);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual(Array(refusals).fill(STILL_RECORDING_MSG));
    // It sends what waits before it decides.
    expect(app.server.sent(REPORT).length - sentBefore).toBe(nextReport === undefined ? 0 : 1);
  });
});

describe('one sender at a time', () => {
  it('a report another copy of the app is sending is left to it; once that copy dies, it goes at once', async () => {
    const { app } = await charged(NOT_RECORDED, { entry: true });
    const key = outboxKey(ORDER.id);
    // Another tab holds the send lock: it is sending right now.
    app.locks.held.add(key);
    await app.emit('resume');
    // Long enough for several timed looks at the report. Each finds the lock taken and passes on
    // without counting a failed try.
    await app.advance(10_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    app.locks.releaseAll();
    await app.emit('resume');
    expect(app.server.sent(REPORT)).toHaveLength(2);
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('holds the lock for the exchange only, and lets go of it after the term when the server never answers', async () => {
    const paid = await reportHeld();
    const { app } = paid;
    expect([...app.locks.held]).toEqual([outboxKey(ORDER.id)]);
    // The lock's name is the outbox key, so it covers this one payment; it must last to the final
    // millisecond of the term.
    await app.advance(SEND_TERM_MS - 1);
    expect([...app.locks.held]).toEqual([outboxKey(ORDER.id)]);
    await app.advance(1);
    expect([...app.locks.held]).toEqual([]);
    // The failed send counts: the next waits its pause.
    expect((await paid.outbox()).map((entry) => [entry.tries, entry.retryAt])).toEqual([[1, app.clock.startedAt + SEND_TERM_MS + 2_000]]);
  });

  it('a late answer after the term still lets the recorded report go', async () => {
    const paid = await reportHeld();
    const { app } = paid;
    await app.advance(SEND_TERM_MS);
    // The retry is not due for another 2 s, so the request answered here is the one given up. A
    // late success still removes the report, while a late failure would not be counted a second
    // time.
    app.server.releaseOne();
    await app.settle();
    expect(await listOutbox(app.durable)).toEqual([]);
    expect(paid.app.screen<PaymentDetailScreen>('payment_detail').state.recording.value).toBe('recorded');
  });
});

describe('the account that paid', () => {
  it("a report is never sent under another account's sign-in, and goes once its own account returns", async () => {
    const { app } = await charged(NOT_RECORDED, { entry: true });
    app.put('token', 'tk-JF0002');
    app.put('user', { member_id: 'JF0002' });
    await app.emit('resume');
    // 130 s is past the longest retry wait of 60 s, so a timer that ignored the account would have
    // sent by now.
    for (let second = 0; second < 130; second += 10) await app.advance(10_000);
    expect(app.server.sent(REPORT).map((request) => request.fields.token)).toEqual(['tk']);
    app.put('token', 'tk-again');
    app.put('user', { member_id: 'JF0001' });
    await app.emit('resume');
    // The report carries the token current at the moment of sending, not the one in force when the
    // card was charged.
    expect(app.server.sent(REPORT).map((request) => request.fields.token)).toEqual(['tk', 'tk-again']);
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('no one signed in: the report waits, and a new charge of its orders is still held back', async () => {
    const paid = await charged(NOT_RECORDED, { entry: true });
    const { app } = paid;
    // With no account signed in nothing is due, whatever its `retryAt`.
    app.store.removeItem('token');
    await app.emit('resume');
    await app.advance(60_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    let charges = 0;
    paid.card.whenClear(
      ORDER.orders,
      () => (charges += 1),
      () => {},
    );
    await app.settle();
    // Holding orders back does not look at the account: any waiting entry that covers one of them
    // blocks the charge.
    expect(charges).toBe(0);
  });
});
