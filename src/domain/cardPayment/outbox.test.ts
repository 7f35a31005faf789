/*
 * Checks how payments waiting on disk are read back, listed and retried, and how the single list
 * of an older version becomes one record per payment. The reading tests call readEntry directly on
 * variants of one paid record, while the listing and moving tests fill a memory disk and look at
 * what comes out. Two tests run a whole app through the paying helper, so the sender, the server's
 * answers and the clock take part too. State passes from one step to the next through the disk and
 * the key-value store, so the order of steps inside those tests matters.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, REPORT, TRANSACTION, androidPaid, paying } from '../../app/testing/cardPayment';
import type { DurableValue } from '../../platform/port';
import { MemoryDurableStore } from '../../platform/test/memoryDurable';
import { MemoryStore } from '../../platform/test/memoryStore';
import { typedStore } from '../../core/store';
import { LEGACY_OUTBOX_KEY, listOutbox, moveLegacyOutbox, readEntry } from './outbox';
import { createOutboxSender } from './report';
import type { ProbeScreen } from '../../app/testing/probePage';

const RESULT = { amount: 30, transitId: 'PAY1' };
/**
 * Its time, form, service charge, tries and pause all differ from what readEntry falls back to (0
 * or "ios"), so a field lost in reading shows up as a difference.
 */
const PAID = {
  transitId: 'PAY1',
  account: 'JF0001',
  action: REPORT,
  orders: ['4500000001'],
  time: 5,
  form: 'android',
  serviceCharge: 0.2,
  state: 'paid',
  payInfo: '{"resultInfo":{}}',
  result: RESULT,
  tries: 3,
  retryAt: 9,
};
/**
 * An asked entry has no report text or result yet; readEntry returns it before checking for them.
 */
const { payInfo: _payInfo, result: _result, ...ASKED_FIELDS } = PAID;
const ASKED = { ...ASKED_FIELDS, state: 'asked' };

describe('an entry read back from the disk', () => {
  it('comes back as it was written, order numbers as text', () => {
    expect(readEntry('payOutbox/PAY1', { ...PAID, orders: [4500000001, '4500000002'] })).toEqual({ ...PAID, orders: ['4500000001', '4500000002'] });
    // The key is text but the transit id stays the number 7001: outboxKey turns it into text only
    // for the comparison.
    expect(readEntry('payOutbox/7001', { ...ASKED, transitId: 7001 })).toEqual({ ...ASKED, transitId: 7001 });
  });

  // The empty id and the id `true` come with keys that match them, so the key comparison would let
  // them through and only the check of the id's type and content turns them down.
  it.each([
    ["under another transit's key", 'payOutbox/PAY2', PAID],
    ['without a transit id', 'payOutbox/', { ...PAID, transitId: '' }],
    ['a transit id that is no text nor number', 'payOutbox/true', { ...PAID, transitId: true }],
    ['without the account that paid', 'payOutbox/PAY1', { ...PAID, account: undefined }],
    ['without its action', 'payOutbox/PAY1', { ...PAID, action: '' }],
    ['orders that are no list', 'payOutbox/PAY1', { ...PAID, orders: '4500000001' }],
    ['an order that is a record', 'payOutbox/PAY1', { ...PAID, orders: [{}] }],
    ['an unknown state', 'payOutbox/PAY1', { ...PAID, state: 'sending' }],
    ["paid without the report's text", 'payOutbox/PAY1', { ...PAID, payInfo: undefined }],
    ['paid without the result', 'payOutbox/PAY1', { ...PAID, result: 'x' }],
    ['no record at all', 'payOutbox/PAY1', ['PAY1']],
  ])('is none when it is %s', (_name, key, value) => {
    expect(readEntry(key, value)).toBeNull();
  });

  // The last column holds only the fields that differ from PAID after reading. The send mark has
  // none, because readEntry copies known fields and drops the rest.
  it.each([
    ['missing tries and pause', { tries: undefined, retryAt: undefined }, { tries: 0, retryAt: 0 }],
    ['negative tries', { tries: -4 }, { tries: 0 }],
    ['a send mark of an older version', { sendingUntil: 120_000 }, {}],
    ['an unknown form', { form: 'wince' }, { form: 'ios' }],
  ])('fills in what it lacks: %s', (_name, change, read) => {
    expect(readEntry('payOutbox/PAY1', { ...PAID, ...change })).toEqual({ ...PAID, ...read });
  });

  it('the list leaves out what does not read as an entry and what lies under other keys, oldest first', async () => {
    const disk = new MemoryDurableStore();
    // Written straight into the records, past putEntry, so that broken values can lie on the disk
    // as well.
    disk.records.set('payOutbox/PAY1', PAID as unknown as DurableValue);
    disk.records.set('payOutbox/PAY0', { ...ASKED, transitId: 'PAY0', time: 1 } as unknown as DurableValue);
    disk.records.set('payOutbox/BROKEN', { transitId: 'BROKEN' });
    disk.records.set('terminal/PAY1', { status: true });
    expect((await listOutbox(disk)).map((entry) => entry.transitId)).toEqual(['PAY0', 'PAY1']);
  });

  it('a stored number of tries goes on growing the pause after a restart', async () => {
    const before = await paying({ system: 'android' });
    before.app.server.on(REPORT, { state: 1, data: false });
    await before.pay();
    await before.answer(androidPaid());
    const [entry] = await before.outbox();
    // Raises the count to 4 on the first app's disk, which the second app then opens as its own.
    before.app.durable.records.set(`payOutbox/${ORDER.id}`, { ...(entry as unknown as Record<string, DurableValue>), tries: 4 });
    const after = await paying({ system: 'android', disk: { durable: before.app.durable } });
    after.app.server.on(REPORT, { state: 1, data: false });
    // With `all` the entry goes out although its pause may still be running; the refusal turns the
    // stored 4 into 5.
    createOutboxSender(after.app.screen<ProbeScreen>('root').actions.ctx).flush({ all: true });
    await after.app.settle();
    after.app.server.once(REPORT, { state: 1, data: true });
    // Failed once more at the start: the fifth failure waits 32 s.
    expect((await after.outbox()).map((item) => [item.tries, item.retryAt])).toEqual([[5, after.app.clock.startedAt + 32_000]]);
    // One millisecond short of the pause nothing more is sent; the next one brings the second
    // send, which the server records, and the entry leaves the disk.
    await after.app.advance(31_999);
    expect(after.app.server.sent(REPORT)).toHaveLength(1);
    await after.app.advance(1);
    expect(after.app.server.sent(REPORT)).toHaveLength(2);
    expect(await after.outbox()).toEqual([]);
  });
});

describe('the reports an older version left in the key-value store', () => {
  // Has no account, state or form: the move adds the signed-in account, "paid" and "ios", and
  // takes the service charge 0.2 from the result.
  const legacy = {
    transitId: ORDER.id,
    action: REPORT,
    payInfo: JSON.stringify({ resultInfo: TRANSACTION }),
    result: { amount: 30, serviceCharge: 0.2, transitId: ORDER.id },
    orders: ORDER.orders,
    time: 0,
    tries: 2,
    retryAt: 0,
    sendingUntil: 99_000,
  };

  it('are moved onto the disk under the account signed in, then sent, once', async () => {
    // The second item has a transit id but no action or orders, so it is skipped without keeping
    // the list from being removed.
    const paid = await paying({ entry: true, store: { [LEGACY_OUTBOX_KEY]: [legacy, { transitId: 'BROKEN' }] } });
    expect(paid.app.server.sent(REPORT).map((request) => request.fields)).toEqual([{ payInfo: legacy.payInfo, transitId: ORDER.id, token: 'tk' }]);
    expect(paid.app.store.getItem(LEGACY_OUTBOX_KEY)).toBeNull();
    expect(await listOutbox(paid.app.durable)).toEqual([]);
  });

  it('stay where they are while no one is signed in, and while the disk refuses them', async () => {
    const store = new MemoryStore();
    const typed = typedStore(store);
    typed.set(LEGACY_OUTBOX_KEY, [legacy]);
    const disk = new MemoryDurableStore();
    // Without a token there is no account to file the reports under, so the move returns before it
    // writes or removes anything.
    await moveLegacyOutbox(typed, disk);
    expect([disk.records.size, typed.get(LEGACY_OUTBOX_KEY)]).toEqual([0, [legacy]]);
    typed.set('token', 'tk');
    typed.set('user', { member_id: 'JF0007' });
    disk.refuseWrites = true;
    // The failed write rejects the whole move before the list is removed, so a later call can
    // start over from it.
    await expect(moveLegacyOutbox(typed, disk)).rejects.toThrow();
    expect(typed.get(LEGACY_OUTBOX_KEY)).toEqual([legacy]);
    disk.refuseWrites = false;
    await moveLegacyOutbox(typed, disk);
    expect(typed.get(LEGACY_OUTBOX_KEY)).toBeUndefined();
    // The tries made under the older version carry over, so the count goes on from 2 instead of
    // starting at 0.
    expect((await listOutbox(disk)).map((entry) => [entry.transitId, entry.account, entry.state, entry.tries])).toEqual([[ORDER.id, 'JF0007', 'paid', 2]]);
  });
});
