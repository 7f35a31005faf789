/*
 * Drives each kind of payment confirmation against a scripted server and terminal, to pin down how
 * long one tap on "确定" counts. Server answers are held back so that further taps land in a chosen
 * phase, and the counts of sent requests then show whether a second payment started. Other cases
 * end the payment early, by a refusal, a lost network or a closed window, and check that busy goes
 * false. By default a report of another order waits in the outbox, which puts an outbox send
 * before the merge; cases that need none pass an empty `waiting`.
 */
import { describe, expect, it } from 'vitest';
import { iosPaid, REPORT, SIGN, TRANSACTION } from '../../app/testing/cardPayment';
import { COMBINE, CONFIRM_WINDOW, KINDS, openConfirmation, type Kind, type Setup } from '../../app/testing/confirmations';
import type { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { OutboxEntry } from '../cardPayment/outbox';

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

/**
 * `readIosAnswer` takes a numeric `payStatus` other than the paid one as a refusal and reads the
 * reason from `sub_msg`, so this ends a payment without a charge.
 */
const refusedByTerminal = { payStatus: 1, resultInfo: { ums_response: JSON.stringify({ sub_msg: '余额不足' }) } };

/** A confirmation with a report of another order waiting, unless told otherwise. */
const confirmation = (kind: Kind, setup: Setup = {}) => openConfirmation(kind, { waiting: [WAITING], ...setup });

type Phase = 'the outbox send' | 'the merge' | 'the signing' | 'the terminal';

describe.each(KINDS)('"确定" of $name', (kind) => {
  // The request left unanswered while each phase lasts; null for the terminal, which is reached
  // once no server request is held.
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
    // Answers go out one at a time because each can lead to the next request. The loop stops with
    // the phase's own request still held, or with none held when the target is null.
    while (heldTarget() !== undefined && heldTarget() !== target) {
      app.server.releaseOne();
      await app.settle();
    }
    if (target === null) {
      app.server.release();
      await app.settle();
      expect(app.terminal.pending()).toBeDefined();
    } else {
      // The loop also stops when requests run out, so this check catches a phase that was never
      // reached.
      expect(heldTarget()).toBe(target);
    }
    expect(busy()).toBe(true);
    await tap();
    await tap();
    expect(busy()).toBe(true);
    app.server.release();
    await app.settle();
    // The server has answered everything, yet the tap's part lasts until the terminal replies:
    // ending it here would let another tap start a second payment.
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
    // Some rows end before the terminal is asked. Where the payment still reaches it, as when
    // another order's report fails to send, busy must hold until the refusal.
    if (app.terminal.pending()) {
      expect(busy()).toBe(true);
      app.terminal.answer(refusedByTerminal);
      await app.settle();
    }
    expect(busy()).toBe(false);
    expect(app.terminal.requests.length).toBeLessThanOrEqual(1);
  });

  // `{ nothing: true }` has no `payStatus`, so `readIosAnswer` calls it unreadable; the tap must
  // end even when nobody knows whether the card was charged.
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
    // The other page's request is held behind the merge, so index 1 answers that one alone and the
    // merge stays pending, with its overlay.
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
    // The merge's answer now arrives after its window has gone; it must not carry on to the card.
    app.server.release();
    await app.settle();
    expect(app.terminal.requests).toEqual([]);
  });
});

describe('"确定" of order balances: the ends of a merge', () => {
  const orders = KINDS[0]!;

  // Three ways out of `combine`: data that is no record, a filled-in `mid` that the allow-list
  // lacks, and state 300, one of the states that close the window. Each calls `ended` without
  // reaching `card.pay`.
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

  // Button 1 ends the tap with nothing recorded. Button 2 sends the record, and `ended` runs on
  // its answer and on its failure alike, so a lost network cannot leave "确定" busy.
  it.each<[string, number, ScriptedAnswer]>([
    ['"取消"', 1, { state: 1, data: true }],
    ['"确定" and the record', 2, { state: 1, data: true }],
    ['"确定" and a record without an answer', 2, 'network-failure'],
  ])('nothing left for the card: busy while it asks, ended by %s', async (_name, button, recorded) => {
    const { app, busy, tap } = await confirmation(orders, { waiting: [] });
    // Status 100 leads `combine` into `confirmWithoutCard`, which asks before it records anything.
    app.server.on(COMBINE, { state: 1, data: { id: 'M7', status: 100 } }).on(REPORT, recorded);
    await tap();
    expect(app.dialogs.top()?.request.msg).toBe('您确定要付款吗？');
    expect(busy()).toBe(true);
    await tap();
    // The open question still belongs to the first tap, so the second one must not merge again.
    expect(app.server.sent(COMBINE)).toHaveLength(1);
    await app.press(button);
    expect(busy()).toBe(false);
  });
});
