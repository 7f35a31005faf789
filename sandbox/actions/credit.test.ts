/*
 * Follows credit records through listing, applying and one-tap confirmation. The tests share one
 * database and change it, so the order counts: the list is compared first, while the records are
 * untouched, and the amounts refused for record 103 come before the one that is accepted. The API
 * speaks in yuan as numbers and the table in fen, and both sides are checked. Records 101 to 108
 * belong to JF0001 and 201 to 205 to JF0002, which gives each account foreign ids to try.
 */
import { describe, expect, it } from 'vitest';
import { monthBefore } from '../credits';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, useTestSandbox } from '../testing/harness';
import { CREDIT_REFUSALS } from './credit';

/**
 * Record ids and messages that test mode treats specially; taken from the shared values so that
 * the tests follow when these change.
 */
const named = TEST_MODE_VALUES.credit;
const t = useTestSandbox('JF0001');

interface Credit {
  id: number;
  store_name: string;
  month: string;
  target: number;
  price: number;
  ratio: number;
  upper_limit: number;
  apply: number;
  approval: number;
  status: number;
  enable_apply: number;
  enable_confirm: number;
}

const act = async (name: string, fields: Record<string, string> = {}, token = t.token) => (await t.action(name, { token, ...fields })).body;
/**
 * An empty month means no filter, so this returns the account's whole list.
 */
const list = async (month = '', token = t.token) => (await act('zr_CreditApp_getCreditList', { month }, token)).data as Credit[];
/**
 * Fetches the list anew on each call, so it shows the record as it is after a change. It searches
 * the records of JF0001 only.
 */
const record = async (id: number) => (await list()).find((row) => row.id === id)!;
const apply = (id: number, amount: string, token = t.token) => act('zr_CreditApp_applyCredit', { id: String(id), apply: amount }, token);
/**
 * Goes straight to the table, which also works for another account's record and shows the amount
 * in fen.
 */
const stored = (id: number) => t.sandbox.db.prepare('SELECT apply_fen, status, enable_apply, enable_confirm FROM credit_records WHERE id = ?').get(id);

describe('the credit list', () => {
  // Months are worked out from the sandbox's clock, so the expectation holds whatever the current
  // date. The eight records fall into groups of three, three and two, newest first.
  it('gives every record of the account, newest month first, in numbers', async () => {
    const rows = await list();
    const thisMonth = monthBefore(t.now(), 0);
    expect(rows.map((row) => row.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
    expect(rows.map((row) => row.month)).toEqual([
      thisMonth,
      thisMonth,
      thisMonth,
      ...Array(3).fill(monthBefore(t.now(), 1)),
      ...Array(2).fill(monthBefore(t.now(), 2)),
    ]);
    // `upper_limit` is 600000 here, yet an application for 700000 on this same record is taken
    // below. The bound for applying is therefore not this field but L, worked out from target,
    // price and ratio.
    expect(rows[2]).toEqual({
      id: 103,
      store_name: '晶坊汇徐家汇店',
      month: thisMonth,
      target: 1,
      price: 1000,
      ratio: 30,
      upper_limit: 600000,
      apply: 0,
      approval: 0,
      status: 1,
      enable_apply: 1,
      enable_confirm: 0,
    });
    expect(rows.find((row) => row.id === 108)).toMatchObject({ target: 2.8, price: 596.2, upper_limit: 60000, apply: 65000.5, approval: 65000.5, status: 4 });
  });

  // 2001-01 is a proper month without records; it gives the same empty list as a malformed one.
  it('filters by month', async () => {
    const lastMonth = monthBefore(t.now(), 1);
    expect((await list(lastMonth)).map((row) => row.id)).toEqual([104, 105, 106]);
    expect(await list('2001-01')).toEqual([]);
  });

  // A bad month is not an error and must not fall back to the unfiltered list either. The cases
  // cover a month out of range, a missing digit or dash, a quote meant to extend the SQL, and a
  // full date.
  it.each(['2026-13', '2026-1', '202611', "2026-11' OR '1'='1", '2026-11-01'])('gives a malformed month %s no records', async (month) => {
    expect(await act('zr_CreditApp_getCreditList', { month })).toEqual({ state: 1, msg: '', data: [] });
  });

  it('gives another account only its own records', async () => {
    expect((await list('', await t.signIn('JF0002'))).map((row) => row.id)).toEqual([201, 202, 203, 204, 205]);
  });
});

// Record 101: 5 kg at 612.50 yuan/g, 30 % down: T 3,062,500.00, L 2,143,750.00; 103: 1 kg at 1,000.00, T 1,000,000.00, L 700,000.00.
describe('applying for credit', () => {
  // The first seven are not plain amounts: exponent, sign, three decimals, nothing at all, a
  // thousands separator, and a point with no digit before or after it. The last two are well
  // formed but zero, and get a message of their own.
  it.each([
    ['1e5', CREDIT_REFUSALS.malformed],
    ['-1', CREDIT_REFUSALS.malformed],
    ['1.234', CREDIT_REFUSALS.malformed],
    ['', CREDIT_REFUSALS.malformed],
    ['1,000', CREDIT_REFUSALS.malformed],
    ['.5', CREDIT_REFUSALS.malformed],
    ['5.', CREDIT_REFUSALS.malformed],
    ['0', CREDIT_REFUSALS.notPositive],
    ['0.00', CREDIT_REFUSALS.notPositive],
  ])('refuses the amount "%s", recording nothing', async (amount, msg) => {
    expect(await apply(103, amount)).toEqual({ state: 0, msg });
    expect(stored(103)).toMatchObject({ apply_fen: 0, status: 1 });
  });

  // 1 kg is 1,000 g, at 1,000.00 yuan that makes 1,000,000.00; less 30 % down leaves 700,000.00.
  // The limit itself is allowed and 700,000.01 is not. The refused amount is tried first, while
  // the record is still untouched.
  it('at L on the plan of T = 1,000,000.00 and 30 %: 700,000.00 taken, one cent more refused', async () => {
    expect(await apply(103, '700000.01')).toEqual({ state: 0, msg: CREDIT_REFUSALS.aboveLimit });
    expect(await apply(103, '700000')).toEqual({ state: 1, msg: '申请成功' });
    expect(await record(103)).toMatchObject({ apply: 700000, status: 2, enable_apply: 1, enable_confirm: 0 });
    // Changed while the group keeps it open.
    expect(await apply(103, '650000.5')).toEqual({ state: 1, msg: '申请成功' });
    // 650000.5 yuan is stored as 65,000,050 fen. The new amount replaces the 700,000 and is not
    // added to it, and the status stays 2.
    expect(stored(103)).toEqual({ apply_fen: 65_000_050, status: 2, enable_apply: 1, enable_confirm: 0 });
  });

  // 1000 is a well-formed amount, so what is refused is the state of the record. All four share
  // one message.
  it.each([
    ['ready for one-tap confirmation', 102],
    ['under review without changes', 105],
    ['under the group’s review', 106],
    ['approved', 107],
  ])('refuses a record %s', async (_, id) => {
    const before = stored(id);
    expect(await apply(id, '1000')).toEqual({ state: 0, msg: CREDIT_REFUSALS.closed });
    expect(stored(id)).toEqual(before);
  });

  // The three cases give the same answer, so the caller does not learn that 201 exists elsewhere.
  // The text starting with 101 must not be cut down to the valid id 101.
  it.each([
    ['of another account', '201'],
    ['unknown', '999'],
    ['not a number', '101 OR 1=1'],
  ])('refuses a record %s', async (_, id) => {
    expect(await act('zr_CreditApp_applyCredit', { id, apply: '1000' })).toEqual({ state: 0, msg: CREDIT_REFUSALS.unknown });
    expect(stored(201)).toMatchObject({ apply_fen: 0, status: 1 });
  });

  // 5,000 g at 612.50 is 3,062,500.00, and less 30 % it is 2,143,750.00. An amount of 1000 lies
  // far below that, so in test mode only the record's name can cause the refusal. The second
  // sandbox then shows the ordinary limit at work on the same record.
  it('refuses in test mode the named record whatever the amount, and takes it outside test mode up to L', async () => {
    expect(await apply(named.refusedRecord, '1000')).toEqual({ state: 0, msg: named.refusedMsg });
    expect(stored(named.refusedRecord)).toMatchObject({ apply_fen: 0, status: 1 });
    const live = await startTestSandbox({ testMode: false });
    try {
      const token = await live.signIn('JF0001');
      const ask = async (amount: string) => (await live.action('zr_CreditApp_applyCredit', { token, id: String(named.refusedRecord), apply: amount })).body;
      expect(await ask('2143750.01')).toEqual({ state: 0, msg: CREDIT_REFUSALS.aboveLimit });
      expect(await ask('2143750.00')).toEqual({ state: 1, msg: '申请成功' });
    } finally {
      await live.close();
    }
  });
});

describe('one-tap confirmation', () => {
  // Confirming keeps the prepared amount of 400000 and clears `enable_confirm`, which is why the
  // second try fails. Unlike a refused application, a refused confirmation still has state 1;
  // `data` being false is what tells them apart.
  it('confirms a prepared record once, in test mode refusing the named one', async () => {
    const token = await t.signIn('JF0002');
    const confirm = (id: number) => act('zr_CreditApp_onePassCredit', { id: String(id) }, token);
    expect(await confirm(202)).toEqual({ state: 1, data: true, msg: '确认成功' });
    expect((await list('', token)).find((row) => row.id === 202)).toMatchObject({ status: 2, enable_apply: 0, enable_confirm: 0, apply: 400000 });
    expect(await confirm(202)).toEqual({ state: 1, data: false, msg: CREDIT_REFUSALS.notConfirmable });

    expect(await act('zr_CreditApp_onePassCredit', { id: String(named.unconfirmable) })).toEqual({ state: 1, data: false, msg: named.unconfirmableMsg });
    // The fen amount, the status and both flags are as prepared, so the record could still be
    // confirmed later.
    expect(stored(named.unconfirmable)).toEqual({ apply_fen: 100_000_000, status: 1, enable_apply: 0, enable_confirm: 1 });
  });

  // Sent with the token of JF0001, for which 202 is a foreign record. It gets the answer for an
  // unknown id even though JF0002 has already confirmed it.
  it.each([
    ['an open record', '104', CREDIT_REFUSALS.notConfirmable],
    ['an approved record', '107', CREDIT_REFUSALS.notConfirmable],
    ['another account’s record', '202', CREDIT_REFUSALS.unknown],
    ['no record', '', CREDIT_REFUSALS.unknown],
  ])('refuses %s', async (_, id, msg) => {
    expect(await act('zr_CreditApp_onePassCredit', { id })).toEqual({ state: 1, data: false, msg });
  });
});

// Both requests are the same but for the token: an empty list counts as success, while a refusal
// has state 0 and a message.
describe('the credit list of the test stores', () => {
  it('is empty for JF0009 and refused for JF0008', async () => {
    expect(await act('zr_CreditApp_getCreditList', { month: '' }, await t.signIn('JF0009'))).toEqual({ state: 1, msg: '', data: [] });
    expect(await act('zr_CreditApp_getCreditList', { month: '' }, await t.signIn('JF0008'))).toEqual({ state: 0, msg: TEST_MODE_VALUES.content.refusedMsg });
  });
});
