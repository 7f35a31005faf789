/*
 * Checks the invoice endpoints through a running sandbox: listing orders not yet applied for,
 * pre-filling a form, confirming it, listing the applications and cancelling them. Most tests send
 * actions as a signed-in account and then read the database directly, to see that a refusal has
 * written nothing or that an order's state has moved. The helpers at the top chain the calls as a
 * client would, so a confirmed form starts from the pre-filled record. Fixed order and store
 * numbers refer to seeded data, and changing that data can change which rule a case meets.
 */
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, useTestSandbox } from '../testing/harness';
import { CANCEL_ANSWERS, INVOICE_REFUSALS } from './invoice';

const named = TEST_MODE_VALUES.invoices;
/**
 * The account of every call that passes no other token.
 */
const t = useTestSandbox('JF0001');

/**
 * One group as the client receives it. `num` is optional because only the first group of an answer
 * carries it.
 */
interface Group {
  ZBUSINESSTYPE: string;
  ZBUSINESSTYPENAME: string;
  ZKUNNR2: string;
  ZKUNNR2NAME: string;
  ZKUNNR: string;
  num?: number;
  /**
   * The amount has two forms: the number 0 for a zero order and otherwise a text with two
   * decimals.
   */
  other: { ZORDERID: string; ZORDERAMOUNT: string | number; INSERT_TIME: string }[];
}
/**
 * One listed application. `type` may be text because test mode answers one named row that way.
 */
interface Applied {
  id: number;
  invoice_title: string;
  tfn: string;
  type: number | string;
  opening_bank: string;
  opening_account: string;
  invoice_type: string;
  insert_time: string;
  money: string;
  status: string;
}

/**
 * The default token is read from `t` at each call, not once when the file loads. A `token` among
 * the fields would replace it, as they are spread last.
 */
const act = async (name: string, fields: Record<string, string> = {}, token = t.token) => (await t.action(name, { token, ...fields })).body;
const groups = async (fields: Record<string, string> = {}, token = t.token) => (await act('zr_Invoice_unappliedInvoice', fields, token)).data as Group[];
const applied = async (token = t.token) => (await act('zr_Invoice_haveInvoice', {}, token)).data as Applied[];
/**
 * Read from the table and not through an endpoint, so a test sees the stored state even when no
 * list shows the order.
 */
const invoiceState = (orderNo: string) => t.sandbox.db.prepare('SELECT invoice_state FROM orders WHERE order_no = ?').pluck().get(orderNo);
const applicationCount = () => t.sandbox.db.prepare('SELECT COUNT(*) FROM invoice_applications').pluck().get() as number;
/**
 * Needs type 'all': without it an order in a later group would look as if it were missing.
 */
const listedOrderNos = async () => (await groups({ type: 'all' })).flatMap((group) => group.other.map((order) => order.ZORDERID));

/** The form as the client confirms it: the pre-filled record, the type and the copies of its fields. */
async function form(orderNos: string[], store: string, type: 1 | 2, changes: Record<string, string> = {}, token = t.token): Promise<Record<string, string>> {
  // The record comes from the pre-fill endpoint, so the orders must be invoiceable at this point
  // even in tests that expect the confirmation to fail.
  const record = (await act('zr_Invoice_applyForInvoice', { zkunnr: store, orderid: orderNos.join(',') }, token)).data as Record<string, string>;
  // Changes are applied before the copies are made, so a changed `opening_account` also reaches
  // `account`. The case then fails on the value itself and not because the two fields differ.
  const filled = { ...record, ...changes };
  // The changes are spread a second time at the end so that they can also replace `type`, `zkunnr`
  // or `money`. With only { money: '1.234' }, for example, `total` keeps the right sum.
  return {
    ...filled,
    type: String(type),
    zkunnr: store,
    orderid: orderNos.join(','),
    money: filled.total!,
    account: filled.opening_account!,
    bank: filled.opening_bank!,
    ...changes,
  };
}

// SH0101 黄金 invoiced to the store's own company: a return (−3,560.00 … ) and a zero order among them.
const SH0101_OWN = ['1100019202', '1100019002', named.zeroOrder];
// The same store and type invoiced to the group company.
const SH0101_GROUP = '1100019201';

describe('the seeded invoice history', () => {
  it('keeps each order’s invoice state to the live application holding it', async () => {
    // `held_by` joins the statuses of all live applications of an order; it is null when there are
    // none, since GROUP_CONCAT over no rows gives NULL. Cancelled and rejected applications don't
    // hold an order and are left out.
    const rows = t.sandbox.db
      .prepare(
        `SELECT o.order_no, o.invoice_state,
                (SELECT GROUP_CONCAT(a.status) FROM invoice_application_orders h JOIN invoice_applications a ON a.id = h.application_id
                 WHERE h.order_id = o.id AND a.cancelled = 0 AND a.status <> '已驳回') AS held_by
         FROM orders o JOIN accounts c ON c.id = o.account_id WHERE c.member_id IN ('JF0001', 'JF0002') AND o.business_type <> '品牌费'`,
      )
      .all() as { order_no: string; invoice_state: string; held_by: string | null }[];
    // Two live applications would give a text such as '已申请,已开票', which matches neither branch and
    // ends as 'held twice'. That equals no stored state, so the order shows up in the failed
    // comparison.
    const expected = (held: string | null) => (held === null ? '0' : held === '已申请' ? '1' : /^(已开票|已寄出)$/.test(held) ? '2' : 'held twice');
    expect(rows.filter((row) => row.invoice_state !== expected(row.held_by))).toEqual([]);
    // All three states must occur in the seed; otherwise the check above could pass without having
    // tried each of them.
    expect(new Set(rows.map((row) => row.invoice_state))).toEqual(new Set(['0', '1', '2']));
  });
});

describe('the unapplied orders', () => {
  it('gives the first 20 groups with the count of all, and every group with type all', async () => {
    const first = await groups();
    const all = await groups({ type: 'all' });
    expect(first).toHaveLength(20);
    expect(all.length).toBeGreaterThan(20);
    // The shortened answer still gives the full count, so the client can tell that there are more
    // than the 20 groups it got.
    expect(first[0]!.num).toBe(all.length);
    expect(all[0]!.num).toBe(all.length);
    // Tests for the key itself, since a `num` that is present but undefined would also be wrong
    // here.
    expect(first.slice(1).some((group) => 'num' in group)).toBe(false);
    expect(first.map((group) => group.other)).toEqual(all.slice(0, 20).map((group) => group.other));
    // Newest first, within and between groups.
    const newest = all.map((group) => group.other[0]!.INSERT_TIME);
    // Dates are written year first with fixed widths, so sorting them as text sorts them by time.
    // The first order of a group is its newest and stands for the group.
    expect(newest).toEqual([...newest].sort().reverse());
    for (const group of all)
      expect(group.other.map((order) => order.INSERT_TIME)).toEqual(
        group.other
          .map((order) => order.INSERT_TIME)
          .sort()
          .reverse(),
      );
  });

  it('groups by store, type and payer, with zero amounts as the number 0 and returns as negative texts', async () => {
    const all = await groups({ type: 'all' });
    // Store and business type are the same in both lookups and only the payer differs, which shows
    // that the payer alone splits a group.
    const own = all.find((group) => group.ZKUNNR === 'SH0101' && group.ZBUSINESSTYPENAME === '黄金' && group.ZKUNNR2 === 'C0101')!;
    const other = all.find((group) => group.ZKUNNR === 'SH0101' && group.ZBUSINESSTYPENAME === '黄金' && group.ZKUNNR2 === 'C0001')!;
    expect(own).toMatchObject({ ZBUSINESSTYPE: 'Z01', ZKUNNR2NAME: '上海晶坊汇南京东路珠宝有限公司' });
    expect(other).toMatchObject({ ZBUSINESSTYPE: 'Z01', ZKUNNR2NAME: '上海晶坊汇珠宝集团有限公司' });
    // Other orders may be in the group too; only these two are required. One shows a zero amount
    // as a number, the other a return as a negative text.
    expect(own.other).toEqual(
      expect.arrayContaining([
        { ZORDERID: named.zeroOrder, ZORDERAMOUNT: 0, INSERT_TIME: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) },
        expect.objectContaining({ ZORDERID: '1100019002', ZORDERAMOUNT: '-3560.00' }),
      ]),
    );
    expect(other.other.map((order) => order.ZORDERID)).toContain(SH0101_GROUP);
    const amounts = all.flatMap((group) => group.other.map((order) => order.ZORDERAMOUNT));
    // A number other than 0 would fail here, as would a text like '12.5' with a single decimal.
    expect(amounts.every((amount) => amount === 0 || (typeof amount === 'string' && /^-?\d+\.\d\d$/.test(amount)))).toBe(true);
    // One set per store, type and payer.
    const keys = all.map((group) => `${group.ZKUNNR}|${group.ZBUSINESSTYPE}|${group.ZKUNNR2}`);
    // If a group were opened twice, its key would appear twice and the set would be smaller than
    // the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('leaves out brand-licence fees, orders applied for and other accounts’ orders', async () => {
    const all = await groups({ type: 'all' });
    expect(all.some((group) => group.ZBUSINESSTYPENAME === '品牌费')).toBe(false);
    const listed = new Set(all.flatMap((group) => group.other.map((order) => order.ZORDERID)));
    // Asks the database for the orders that must be absent, so the check doesn't depend on the
    // endpoint it tests.
    const held = t.sandbox.db
      .prepare("SELECT order_no FROM orders o JOIN accounts a ON a.id = o.account_id WHERE a.member_id = 'JF0001' AND invoice_state <> '0'")
      .pluck()
      .all() as string[];
    // Without at least one such order the next check would pass on an empty list and prove
    // nothing.
    expect(held.length).toBeGreaterThan(0);
    expect(held.filter((no) => listed.has(no))).toEqual([]);
    const theirs = (await groups({ type: 'all' }, await t.signIn('JF0002'))).flatMap((group) => group.other.map((order) => order.ZORDERID));
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((no) => listed.has(no))).toEqual([]);
    // A sub-account works on its main account's orders.
    expect((await groups({ type: 'all' }, await t.signIn('JF0001-002'))).length).toBe(all.length);
  });
});

describe('applying for an invoice', () => {
  it('pre-fills the payer’s profile and the orders’ sum', async () => {
    const record = (await act('zr_Invoice_applyForInvoice', { zkunnr: 'SH0101', orderid: SH0101_OWN.join(',') })).data as Record<string, string>;
    const amounts = (await groups({ type: 'all' })).flatMap((group) => group.other).filter((order) => SH0101_OWN.includes(order.ZORDERID));
    // Adds up in whole fen, as the server does, because sums of decimal fractions can drift.
    // '-3560.00' becomes -356000 and lowers the total; the zero order adds nothing.
    const sumFen = amounts.reduce((sum, order) => sum + Math.round(Number(order.ZORDERAMOUNT) * 100), 0);
    expect(record).toEqual({
      title: '上海晶坊汇南京东路珠宝有限公司',
      tfn: '91310101MA1FL0101K',
      opening_bank: '中国银行上海市黄浦支行',
      opening_account: '437659231122',
      total: (sumFen / 100).toFixed(2),
      phone: '021-63220101',
      address: '上海市黄浦区南京东路580号',
    });
  });

  // Pre-filling compares business type and payer but not the store, so orders of different stores
  // may share one invoice.
  it('combines orders of two stores with one type and payer', async () => {
    expect(await act('zr_Invoice_applyForInvoice', { zkunnr: 'SH0102', orderid: `${SH0101_GROUP},1100019006` })).toMatchObject({
      state: 1,
      data: { title: '上海晶坊汇珠宝集团有限公司' },
    });
  });

  // The checks run in a fixed order: no numbers, orders not invoiceable, mixed orders, then the
  // sum. One bad number refuses the whole request, as in the first case, where the second order
  // alone would pass. The return of -3560.00 plus a zero order gives a negative sum and the zero
  // order alone gives exactly 0; both are refused. ' , ' holds no number once the blanks are
  // trimmed.
  it.each([
    ['an order of another account', '1100052010,1100019202', INVOICE_REFUSALS.notInvoiceable],
    ['an order applied for', 'APPLIED', INVOICE_REFUSALS.notInvoiceable],
    ['a brand-licence fee', '1100019007', INVOICE_REFUSALS.notInvoiceable],
    ['an unknown order', '9999999999', INVOICE_REFUSALS.notInvoiceable],
    ['two payers', `1100019202,${SH0101_GROUP}`, INVOICE_REFUSALS.mixed],
    ['two business types', '1100019202,1100019004', INVOICE_REFUSALS.mixed],
    ['a sum below 0', `1100019002,${named.zeroOrder}`, INVOICE_REFUSALS.notPositive],
    ['a zero order alone', named.zeroOrder, INVOICE_REFUSALS.notPositive],
    ['no orders', ' , ', INVOICE_REFUSALS.noOrders],
  ])('refuses %s', async (_, orderid, msg) => {
    // The table of cases is built while the tests are being collected, so a number that needs a
    // query is looked up here and put in place of 'APPLIED'.
    const held = t.sandbox.db
      .prepare(
        "SELECT order_no FROM orders o JOIN invoice_application_orders h ON h.order_id = o.id JOIN invoice_applications a ON a.id = h.application_id WHERE a.status = '已申请' AND a.cancelled = 0 AND a.account_id = o.account_id AND o.store_no LIKE 'SH%' LIMIT 1",
      )
      .pluck()
      .get() as string;
    expect(await act('zr_Invoice_applyForInvoice', { zkunnr: 'SH0101', orderid: orderid === 'APPLIED' ? held : orderid })).toEqual({ state: 0, msg });
  });
});

describe('confirming an application', () => {
  it('records it as pending with its orders, once', async () => {
    const before = await applied();
    // The form is kept, because the same fields are sent a second time further down.
    const fields = await form(SH0101_OWN, 'SH0101', 1);
    // Success is `data: true`. A refusal also has state 1 but carries its text in `data.msg`, so
    // checking the state alone would not tell them apart.
    expect(await act('zr_invoice_confirmApplyInvoice', fields)).toEqual({ state: 1, msg: '', data: true });
    expect(SH0101_OWN.map(invoiceState)).toEqual(['1', '1', '1']);
    const after = await applied();
    expect(after).toHaveLength(before.length + 1);
    // The list is newest first, so the new application is at index 0. `insert_time` holds the date
    // of issue and is empty while the application is pending.
    expect(after[0]).toMatchObject({
      invoice_title: '上海晶坊汇南京东路珠宝有限公司',
      type: 1,
      invoice_type: '增值税普通发票',
      insert_time: '',
      money: fields.money,
      status: '已申请',
    });
    expect((await listedOrderNos()).filter((no) => SH0101_OWN.includes(no))).toEqual([]);
    // The same orders a second time.
    const count = applicationCount();
    // The orders now have state '1', so they are no longer found as invoiceable and the request
    // stops before the form is compared.
    expect(await act('zr_invoice_confirmApplyInvoice', fields)).toEqual({ state: 1, msg: '', data: { msg: INVOICE_REFUSALS.notInvoiceable } });
    expect(applicationCount()).toBe(count);
  });

  it('takes a special invoice for the payer without phone and address once they are typed', async () => {
    const orders = ['1100012488'];
    // The phone is checked before the address, so with both missing only the phone is named.
    expect(await act('zr_invoice_confirmApplyInvoice', await form(orders, 'SH0102', 2))).toEqual({ state: 1, msg: '', data: { msg: INVOICE_REFUSALS.phone } });
    // The typed phone and address are not compared with the payer's profile; for a special invoice
    // they only need the right form.
    const fields = await form(orders, 'SH0102', 2, { phone: '021-64370102', address: '上海市黄浦区淮海中路398号' });
    expect(await act('zr_invoice_confirmApplyInvoice', fields)).toEqual({ state: 1, msg: '', data: true });
    // Shows that the typed values were stored, not the profile's empty ones.
    expect(t.sandbox.db.prepare('SELECT type, phone, address FROM invoice_applications ORDER BY id DESC LIMIT 1').get()).toEqual({
      type: 2,
      phone: '021-64370102',
      address: '上海市黄浦区淮海中路398号',
    });
    expect((await applied())[0]).toMatchObject({ type: 2, invoice_type: '增值税专用发票', status: '已申请' });
  });

  // Each case changes a valid form. The first also changes the title to show that the tax number's
  // form is checked before the profile: '91310101MA1FL0101' has 17 characters, and lengths of 15,
  // 18 or 20 are allowed. Special-invoice cases supply a phone and address, since the profile
  // lacks them and a form without them would be refused anyway. '1391652000' fails as a mobile
  // number for want of a digit and as a landline because those can't begin with 1.
  it.each<[string, 1 | 2, Record<string, string>, string]>([
    ['a tax number of 17 characters', 1, { tfn: '91310101MA1FL0101', title: '上海晶坊汇淮海珠宝有限公司' }, INVOICE_REFUSALS.tfn],
    ['a tax number in small letters', 1, { tfn: '91310101ma1fl0102p' }, INVOICE_REFUSALS.tfn],
    ['another payer’s tax number', 1, { tfn: '91310101MA1FL0101K' }, INVOICE_REFUSALS.profile],
    ['another title', 1, { title: '上海晶坊汇南京东路珠宝有限公司' }, INVOICE_REFUSALS.profile],
    ['money not the sum', 1, { money: '1.00', total: '1.00' }, INVOICE_REFUSALS.money],
    ['money with three decimals', 1, { money: '1.234' }, INVOICE_REFUSALS.money],
    ['money in exponent form', 1, { money: '1e5' }, INVOICE_REFUSALS.money],
    ['a store of none of the orders', 1, { zkunnr: 'SH0105' }, INVOICE_REFUSALS.store],
    ['another account’s store', 1, { zkunnr: 'HZ0201' }, INVOICE_REFUSALS.store],
    ['type 3', 1, { type: '3' }, INVOICE_REFUSALS.type],
    [
      'an account number with letters',
      2,
      { phone: '13916520001', address: '上海市淮海中路398号', opening_account: '1219ABC7654102' },
      INVOICE_REFUSALS.account,
    ],
    ['an account number of 7 digits', 2, { phone: '13916520001', address: '上海市淮海中路398号', opening_account: '1234567' }, INVOICE_REFUSALS.account],
    ['an empty bank', 2, { phone: '13916520001', address: '上海市淮海中路398号', opening_bank: '' }, INVOICE_REFUSALS.bank],
    ['a phone of 10 digits', 2, { phone: '1391652000', address: '上海市淮海中路398号' }, INVOICE_REFUSALS.phone],
    ['an empty address', 2, { phone: '13916520001', address: '' }, INVOICE_REFUSALS.address],
    ['markup in the address', 2, { phone: '13916520001', address: '<b>淮海中路</b>' }, INVOICE_REFUSALS.address],
  ])('refuses %s, recording nothing', async (_, type, changes, msg) => {
    const orders = ['1100012563'];
    const count = applicationCount();
    expect(await act('zr_invoice_confirmApplyInvoice', await form(orders, 'SH0102', type, changes))).toEqual({ state: 1, msg: '', data: { msg } });
    // Count and order state are both checked, since a half-finished write could leave one of them
    // changed.
    expect(applicationCount()).toBe(count);
    expect(invoiceState('1100012563')).toBe('0');
  });

  it('refuses in test mode an application holding the named order', async () => {
    const count = applicationCount();
    // Pre-filling has no test outcome for this order, so the form is built normally and only the
    // confirmation is refused.
    expect(await act('zr_invoice_confirmApplyInvoice', await form([named.refusedOrder], 'SH0105', 1))).toEqual({
      state: 1,
      msg: '',
      data: { msg: named.refusedOrderMsg },
    });
    expect(applicationCount()).toBe(count);
  });
});

describe('the applications and their cancellation', () => {
  it('lists every state but cancelled ones, with the issue date once issued', async () => {
    const list = await applied();
    // Rejected applications stay in the list although their orders can be applied for again.
    expect(new Set(list.map((row) => row.status))).toEqual(new Set(['已申请', '已开票', '已寄出', '已驳回']));
    for (const row of list) {
      // Holds in both directions: pending and rejected rows have no date, issued and sent ones
      // must have one.
      expect(row.insert_time === '').toBe(row.status === '已申请' || row.status === '已驳回');
      expect(row.money).toMatch(/^\d+\.\d\d$/);
    }
    const cancelled = t.sandbox.db
      .prepare("SELECT a.id FROM invoice_applications a JOIN accounts c ON c.id = a.account_id WHERE c.member_id = 'JF0001' AND a.cancelled = 1")
      .pluck()
      .all();
    // Makes sure that the seed has cancelled applications, as the next check would otherwise
    // compare with nothing.
    expect(cancelled.length).toBeGreaterThan(0);
    expect(list.filter((row) => cancelled.includes(row.id))).toEqual([]);
    // In test mode the named one carries its type as text.
    expect(list.find((row) => row.id === named.textType)?.type).toBe('1');
    // The other rows keep a number, so the text form is limited to the named application.
    expect(list.filter((row) => typeof row.type === 'string')).toHaveLength(1);
  });

  it('cancels a pending application of the account, giving its orders back', async () => {
    const orders = ['1100013151'];
    await act('zr_invoice_confirmApplyInvoice', await form(orders, 'SH0102', 1));
    // Relies on the newest-first order: the application just confirmed is the first row.
    const id = (await applied())[0]!.id;
    // Another account gets the same answer as for an id that doesn't exist, and the application
    // stays pending for its owner, who cancels it next.
    expect(await act('zr_Invoice_cancelInvoice', { invoiceId: String(id) }, await t.signIn('JF0002'))).toEqual({
      state: 1,
      msg: '',
      data: { msg: CANCEL_ANSWERS.unknown },
    });
    expect(await act('zr_Invoice_cancelInvoice', { invoiceId: String(id) })).toEqual({ state: 1, msg: '', data: { msg: CANCEL_ANSWERS.done } });
    expect(invoiceState('1100013151')).toBe('0');
    expect(await listedOrderNos()).toContain('1100013151');
    expect((await applied()).some((row) => row.id === id)).toBe(false);
    // A cancelled application is no longer found, so repeating the request gives 'unknown' and not
    // a second success.
    expect(await act('zr_Invoice_cancelInvoice', { invoiceId: String(id) })).toEqual({ state: 1, msg: '', data: { msg: CANCEL_ANSWERS.unknown } });
    // Its orders may be applied for again.
    expect(await act('zr_invoice_confirmApplyInvoice', await form(orders, 'SH0102', 1))).toEqual({ state: 1, msg: '', data: true });
  });

  it.each([
    ['issued', '已开票', CANCEL_ANSWERS.issued],
    ['sent', '已寄出', CANCEL_ANSWERS.issued],
    ['rejected', '已驳回', CANCEL_ANSWERS.closed],
  ])('refuses to cancel an application %s', async (_, status, msg) => {
    // Takes a seeded application in the wanted status, since no endpoint used here can issue, send
    // or reject one.
    const id = (await applied()).find((row) => row.status === status)!.id;
    expect(await act('zr_Invoice_cancelInvoice', { invoiceId: String(id) })).toEqual({ state: 1, msg: '', data: { msg } });
    // The row must still be listed with its old status: a refusal that had cancelled it anyway
    // would remove it from the list.
    expect((await applied()).find((row) => row.id === id)?.status).toBe(status);
  });

  it.each([
    ['not a number', '1 OR 1=1'],
    ['missing', ''],
  ])('finds no application for an id %s', async (_, invoiceId) => {
    // Neither value consists of digits only, so both end as an id that matches no application.
    expect(await act('zr_Invoice_cancelInvoice', { invoiceId })).toEqual({ state: 1, msg: '', data: { msg: CANCEL_ANSWERS.unknown } });
  });

  it('refuses in test mode the named pending application, and cancels it outside', async () => {
    // The application is pending and could normally be cancelled, which shows that the refusal
    // below comes from test mode and not from its status.
    expect((await applied()).find((row) => row.id === named.uncancellable)?.status).toBe('已申请');
    expect(await act('zr_Invoice_cancelInvoice', { invoiceId: String(named.uncancellable) })).toEqual({
      state: 1,
      msg: '',
      data: { msg: named.uncancellableMsg },
    });
    // A second sandbox is needed because test mode is set when a sandbox starts. It has its own
    // sign-in, so the token of `t` isn't used here.
    const live = await startTestSandbox({ testMode: false });
    try {
      const token = await live.signIn('JF0001');
      expect((await live.action('zr_Invoice_cancelInvoice', { token, invoiceId: String(named.uncancellable) })).body).toEqual({
        state: 1,
        msg: '',
        data: { msg: CANCEL_ANSWERS.done },
      });
      const types = ((await live.action('zr_Invoice_haveInvoice', { token })).body.data as Applied[]).map((row) => typeof row.type);
      // Outside test mode no row has its type as text, the named one included.
      expect(new Set(types)).toEqual(new Set(['number']));
    } finally {
      // Closed in `finally`, so a failed expectation doesn't leave the second sandbox running.
      await live.close();
    }
  });
});

describe('the invoice lists of the test stores', () => {
  // The list of applications also has a test outcome that matches every account; these cases show
  // that the empty and the refused answer still come first.
  it.each(['zr_Invoice_unappliedInvoice', 'zr_Invoice_haveInvoice'])('%s: empty for JF0009, refused for JF0008', async (name) => {
    expect(await act(name, {}, await t.signIn('JF0009'))).toEqual({ state: 1, msg: '', data: [] });
    expect(await act(name, {}, await t.signIn('JF0008'))).toEqual({ state: 0, msg: TEST_MODE_VALUES.content.refusedMsg });
  });
});
