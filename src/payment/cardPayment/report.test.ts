/*
 * Drives card payments through a simulated app and a scripted server, and checks how a charged
 * card's report is stored, sent, retried and let go. A test pays, feeds in the terminal's answer,
 * then compares the requests the server saw with the outbox in the store and, in several cases,
 * the recording state on the result screen. Time comes from the app's clock, which the tests
 * advance by hand, so a retry can be pinned to the millisecond. Holding the server keeps a send
 * under way until it is released. The last block covers the decision to allow or refuse a new
 * charge while reports wait.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, REPORT, TRANSACTION, androidPaid, paying, type PayingSetup } from '../../app/testing/cardPayment';
import type { ProbeScreen } from '../../app/testing/probePage';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { PaymentDetailScreen } from '../paymentResult/PaymentDetailScreen';
import { OUTBOX_KEY, readOutbox } from './outbox';
import { createOutboxSender } from './report';
import { typedStore } from '../../script/store';

/**
 * Both texts are copies of constants that cardPayment.ts keeps to itself, so a change of wording
 * there has to be made here too.
 */
const STILL_RECORDING_MSG = '该订单有一笔已扣款的支付正在入账，请稍后再试';
const UNSAVED_MSG = '本机存储空间已满，这笔已扣款的支付未能保存在本机，正在向服务器入账，入账完成前请勿关闭应用';
/**
 * The sender needs state 1 and the boolean true together before it drops a report.
 */
const RECORDED = { state: 1, data: true };
const NOT_RECORDED: ScriptedAnswer = { state: 1, data: false };

/** A card charged on Android, its report answered first with `first` (recorded unless given). */
async function charged(first?: ScriptedAnswer, setup: PayingSetup = {}) {
  const paid = await paying({ system: 'android', ...setup });
  // Queued before the payment starts, because the report goes out as soon as the terminal's answer
  // is handled.
  if (first) paid.app.server.once(REPORT, first);
  await paid.pay();
  await paid.answer(androidPaid());
  const outbox = () => readOutbox(typedStore(paid.app.store));
  const recording = () => paid.app.screen<PaymentDetailScreen>('payment_detail').state.recording.value;
  return { ...paid, outbox, recording };
}

describe('the outbox of reports', () => {
  it('holds the report before it is sent, and lets it go once the server has recorded it', async () => {
    const paid = await paying({ system: 'android' });
    await paid.pay();
    // Held only after pay(), so the signing exchange is already through and the report is the one
    // left hanging.
    paid.app.server.hold();
    await paid.answer(androidPaid());
    const { app } = paid;
    const now = app.clock.now();
    expect(readOutbox(typedStore(app.store))).toEqual([
      {
        transitId: ORDER.id,
        action: REPORT,
        payInfo: JSON.stringify({ resultInfo: TRANSACTION }),
        result: expect.objectContaining({ amount: 30, transitId: ORDER.id }),
        orders: ORDER.orders,
        time: now,
        tries: 0,
        retryAt: now,
        sendingUntil: expect.any(Number),
      },
    ]);
    // Read raw, past the typed store, to pin the form in which the list lies on disk.
    expect(app.store.getItem(OUTBOX_KEY)).toMatch(/^obj-\[/);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    expect(app.screen<PaymentDetailScreen>('payment_detail').state.recording.value).toBe('pending');
    app.server.release();
    await app.settle();
    // Null rather than an empty list: writing an outbox with no entries removes the key.
    expect(app.store.getItem(OUTBOX_KEY)).toBeNull();
    expect(app.screen<PaymentDetailScreen>('payment_detail').state.recording.value).toBe('recorded');
  });

  // Each row misses the recorded condition in a different way: wrong data, the wrong type of data,
  // the wrong state, or no usable answer. The HTTP 500 row carries a body that would otherwise
  // count as recorded. All must end in the same place, one failed try with the entry kept, whether
  // the sender's answer callback ran or not.
  it.each([
    ['data false', NOT_RECORDED],
    ['data "true" as text', { state: 1, data: 'true' }],
    ['state 0', { state: 0, msg: '入账失败' }],
    ['no answer', 'network-failure'],
    ['HTTP 500', { raw: { status: 500, body: '{"state":1,"data":true}' } }],
    ['an interruption answer', { state: 10000, msg: '登录已失效' }],
  ] as [string, ScriptedAnswer][])('%s: the report stays, quietly, and goes again 2 s later', async (_name, answer) => {
    const { app, outbox, recording } = await charged(answer);
    expect(outbox().map((entry) => [entry.transitId, entry.tries])).toEqual([[ORDER.id, 1]]);
    expect(app.toasts()).toEqual([]);
    expect(recording()).toBe('pending');
    // One failed try gives a delay of 2000 * 2^0 = 2000 ms, so at 1999 ms the entry is not yet due
    // and one millisecond later it is.
    await app.advance(1999);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    await app.advance(1);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    expect(outbox()).toEqual([]);
    expect(recording()).toBe('recorded');
  });

  it('backs off 2, 4, 8 … s between tries, never more than 60 s', async () => {
    const { app } = await charged(NOT_RECORDED);
    const times: number[] = [];
    const start = app.clock.now();
    app.server.on(REPORT, () => {
      times.push(app.clock.now() - start);
      return NOT_RECORDED;
    });
    for (let second = 0; second < 250; second += 1) await app.advance(1000);
    // The waits are 2, 4, 8, 16 and 32 s, then 60 s each, since the sixth would be 64 s and is
    // capped. Added up from the first failure they give 2, 6, 14, 30, 62, 122, 182 and 242 s; the
    // next try, at 302 s, lies beyond the 250 s played here.
    expect(times).toEqual([2_000, 6_000, 14_000, 30_000, 62_000, 122_000, 182_000, 242_000]);
  });

  it('never sends one report twice at a time, whichever page asks', async () => {
    const paid = await paying({ system: 'android' });
    const { app } = paid;
    await paid.pay();
    app.server.hold();
    await paid.answer(androidPaid());
    // A second sender on another page shares only the store with the paying one, so it is the
    // sendingUntil mark in the entry that keeps it from sending too.
    const root = createOutboxSender(app.screen<ProbeScreen>('root').actions.ctx);
    let charges = 0;
    root.flush({ all: true });
    // The waiting report covers other orders, so this charge is allowed although the report is
    // still under way. whenClear does not wait for a send that it did not start itself.
    paid.card.whenClear(['4500009999'], () => (charges += 1));
    await app.advance(10_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    app.server.release();
    await app.settle();
    expect(charges).toBe(1);
    root.flush({ all: true });
    await app.advance(10_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    expect(app.store.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('a send that never ends is given up after its term and the report sent again', async () => {
    const paid = await paying({ system: 'android' });
    const { app } = paid;
    await paid.pay();
    app.server.hold();
    await paid.answer(androidPaid());
    // A send counts as under way for 120 s. At 119 s it still blocks a second one; the few seconds
    // after that let the sender, which looks again every 2 s meanwhile, notice that the term is
    // over.
    await app.advance(119_000);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    for (let second = 0; second < 5; second += 1) await app.advance(1000);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    app.server.release();
    await app.settle();
    expect(app.store.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('the entry page takes over the retries once the paying screen has closed', async () => {
    const paid = await paying({ system: 'android', entry: true });
    const { app } = paid;
    await paid.pay();
    app.server.hold();
    await paid.answer(androidPaid());
    // The page closes with its send still open. Its settle step must run all the same, to clear
    // the sendingUntil mark and set the retry time; otherwise the root page would have to wait out
    // the full term.
    app.screen<ProbeScreen>('b').actions.legacy.closeToWin('root');
    app.server.once(REPORT, NOT_RECORDED);
    app.server.release();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
    expect(readOutbox(typedStore(app.store))).toHaveLength(1);
    await app.advance(2_000);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    expect(app.store.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('a card charged after the confirmation has closed still lands in the outbox and is reported', async () => {
    const paid = await paying({ system: 'android', entry: true });
    const { app } = paid;
    await paid.pay();
    app.screen<ProbeScreen>('b').actions.legacy.closeToWin('root');
    await app.settle();
    app.server.once(REPORT, NOT_RECORDED);
    await paid.answer(androidPaid());
    // No result screen opens, because that step is skipped once the paying page is gone, while
    // storing the report is not.
    expect(app.windowNames()).toEqual(['root']);
    expect(readOutbox(typedStore(app.store)).map((entry) => entry.transitId)).toEqual([ORDER.id]);
    await app.advance(2_000);
    expect(app.server.sent(REPORT)).toHaveLength(2);
    expect(app.store.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('a report left by an earlier run goes at the next start, and is let go once recorded', async () => {
    const before = await charged(NOT_RECORDED);
    const left = before.app.stored(OUTBOX_KEY);
    // The stored entry has one failed try and a retry time 2 s after it; a start sends it without
    // waiting for that time.
    const after = await paying({ entry: true, store: { [OUTBOX_KEY]: left as object } });
    expect(after.app.server.sent(REPORT).map((request) => request.fields)).toEqual([
      { payInfo: JSON.stringify({ resultInfo: TRANSACTION }), transitId: ORDER.id, token: 'tk' },
    ]);
    expect(after.app.store.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('a start while an earlier run seemed to be sending waits for that send to run out, then sends', async () => {
    const before = await charged(NOT_RECORDED);
    // The mark lies 60 s ahead, within the 120 s term, so it is believed. One further ahead than
    // the term would be taken for the effect of a clock set back, and the report would go at once.
    before.app.put(OUTBOX_KEY, [{ ...before.outbox()[0], transitId: 'PAY-OLD', sendingUntil: before.app.clock.now() + 60_000 }]);
    const after = await paying({ entry: true, store: { [OUTBOX_KEY]: before.app.stored(OUTBOX_KEY) as object } });
    expect(after.app.server.sent(REPORT)).toEqual([]);
    for (let second = 0; second < 62; second += 1) await after.app.advance(1000);
    expect(after.app.server.sent(REPORT).map((request) => request.fields.transitId)).toEqual(['PAY-OLD']);
  });

  it('goes again at once when the app returns to the foreground', async () => {
    const { app } = await charged(NOT_RECORDED, { entry: true });
    const start = app.clock.now();
    expect(app.server.sent(REPORT)).toHaveLength(1);
    await app.emit('resume');
    expect(app.server.sent(REPORT)).toHaveLength(2);
    // The clock has not moved, so the 2 s wait was skipped rather than served.
    expect(app.clock.now()).toBe(start);
    expect(app.store.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('a store too full for the report: says so plainly, still reports, and keeps trying from memory', async () => {
    const paid = await paying({ system: 'android' });
    const { app } = paid;
    await paid.pay();
    app.server.once(REPORT, NOT_RECORDED);
    // Leaves no free room, so the outbox write is refused and the entry is kept in the sender's
    // memory instead.
    app.store.quota = app.store.used();
    await paid.answer(androidPaid());
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([UNSAVED_MSG]);
    expect(app.window('payment_index')?.page.pageParam.recording).toBe('unsaved');
    expect(app.store.getItem(OUTBOX_KEY)).toBeNull();
    expect(app.server.sent(REPORT)).toHaveLength(1);
    // It waits in memory only, and still holds a new charge of its orders back.
    let charges = 0;
    app.server.once(REPORT, NOT_RECORDED);
    paid.card.whenClear([ORDER.orders[1]!], () => (charges += 1));
    await app.settle();
    expect(charges).toBe(0);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([UNSAVED_MSG, STILL_RECORDING_MSG]);
    // The send made by whenClear was the second failure, so the next wait is 2000 * 2^1 = 4000 ms.
    // Each failed try also attempts the store again, which is still full here, so the count goes
    // on in memory.
    await app.advance(4_000);
    expect(app.server.sent(REPORT)).toHaveLength(3);
    expect(app.screen<PaymentDetailScreen>('payment_detail').state.recording.value).toBe('recorded');
  });
});

describe('whenClear', () => {
  // The columns are the answer to the send that whenClear triggers, the orders to be charged, and
  // the expected numbers of charges and refusals. An undefined answer means the first report was
  // recorded, so nothing waits.
  it.each([
    ['nothing waits: charges at once', undefined, ORDER.orders, 1, 0],
    ['a report for another order waits: charges', NOT_RECORDED, ['4500009999'], 1, 0],
    ['a report for one of the orders waits and is still not recorded: refuses', NOT_RECORDED, [ORDER.orders[1]!], 0, 1],
    ['a waiting report gets recorded now: charges', RECORDED, ORDER.orders, 1, 0],
  ] as [string, ScriptedAnswer | undefined, string[], number, number][])('%s', async (_name, nextReport, orders, charges, refusals) => {
    const { app, card } = await charged(nextReport === undefined ? undefined : NOT_RECORDED);
    if (nextReport !== undefined) app.server.once(REPORT, nextReport);
    const sentBefore = app.server.sent(REPORT).length;
    let runs = 0;
    app.dialogs.shown.length = 0;
    card.whenClear(orders, () => (runs += 1));
    // The clock stays put, so a waiting report is sent before its retry time; whenClear asks for
    // all reports, due or not.
    await app.settle();
    expect(runs).toBe(charges);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual(Array(refusals).fill(STILL_RECORDING_MSG));
    // It sends what waits before it decides.
    expect(app.server.sent(REPORT).length - sentBefore).toBe(nextReport === undefined ? 0 : 1);
  });
});
