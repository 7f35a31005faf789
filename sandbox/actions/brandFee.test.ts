/*
 * Checks the two fee lists, advance brand fees and brand-licence balances, against the sandbox's
 * prepared stores. Requests go out with the token of JF0001 unless a test passes another one,
 * which is how other accounts, sub-accounts and the test stores are covered. The last block goes
 * beyond fees and sends a bad token to the invoice and credit actions as well.
 */
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../testMode';
import { useTestSandbox } from '../testing/harness';

const t = useTestSandbox('JF0001');

/**
 * The default is read at each call, so it picks up the token that exists by the time a test runs.
 */
const act = async (name: string, token = t.token) => (await t.action(name, { token })).body;
const DAY = /^\d{4}-\d\d-\d\d$/;

describe('advance brand fees', () => {
  // Order is part of the expectation, as the rows are compared as a list. Amounts keep two
  // decimals even when whole, and 12000.50 shows that cents survive.
  it('gives one row per shop with a contract, in the shops’ order, amounts as yuan texts', async () => {
    const rows = (await act('zr_BrandFee_receiveAdvance')).data as Record<string, string>[];
    expect(rows.map((row) => [row.ZKUNNRNAME, row.type, row.ZJDMBZ, row.sum])).toEqual([
      ['晶坊汇南京东路店', '品牌使用费', '36000.00', '72000.00'],
      ['晶坊汇淮海中路店', '品牌使用费', '24000.00', '24000.00'],
      ['晶坊汇徐家汇店', '品牌推广费', '12000.50', '12000.50'],
    ]);
    for (const row of rows) {
      expect(row.ZJDKSRQ).toMatch(DAY);
      expect(row.ZJDJZRQ).toMatch(DAY);
      // A contract year ends the day before the same date a year on.
      const end = new Date(`${row.ZJDKSRQ}T00:00:00Z`);
      // For a start of 2026-03-01 this gives 2027-03-01 and then 2027-02-28. The date is parsed
      // and moved in UTC, so the machine's time zone cannot shift the day.
      end.setUTCFullYear(end.getUTCFullYear() + 1);
      end.setUTCDate(end.getUTCDate() - 1);
      expect(row.ZJDJZRQ).toBe(end.toISOString().slice(0, 10));
    }
  });
});

describe('brand-licence fee balances', () => {
  // The 0 is compared strictly, so the text "0.00" would fail here; callers get a mix of texts and
  // a number.
  it('gives one row per shop, the number 0 for a shop with nothing left', async () => {
    const rows = (await act('zr_SaasDeal_getTpfBalance')).data as { user_name: string; balance: string | number; time: string }[];
    expect(rows.map((row) => [row.user_name, row.balance])).toEqual([
      ['晶坊汇南京东路店', '18350.50'],
      ['晶坊汇淮海中路店', 0],
      ['晶坊汇徐家汇店', '6000.00'],
    ]);
    for (const row of rows) expect(row.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // JF0001-001 has to see the same three contracts as its main account, while JF0002 gets its own
  // two shops.
  it('gives another account and a sub-account their own main account’s shops', async () => {
    expect(((await act('zr_SaasDeal_getTpfBalance', await t.signIn('JF0002'))).data as { user_name: string }[]).map((row) => row.user_name)).toEqual([
      '晶坊汇湖滨银泰店',
      '晶坊汇西湖文化广场店',
    ]);
    expect((await act('zr_BrandFee_receiveAdvance', await t.signIn('JF0001-001'))).data as unknown[]).toHaveLength(3);
  });
});

describe('the fee lists of the test stores', () => {
  // An empty list is a success with state 1, whereas a refusal has state 0 and no `data`.
  it.each(['zr_BrandFee_receiveAdvance', 'zr_SaasDeal_getTpfBalance'])('%s: empty for JF0009, refused for JF0008', async (name) => {
    expect(await act(name, await t.signIn('JF0009'))).toEqual({ state: 1, msg: '', data: [] });
    expect(await act(name, await t.signIn('JF0008'))).toEqual({ state: 0, msg: TEST_MODE_VALUES.content.refusedMsg });
  });
});

describe('without a good token', () => {
  it.each([
    'zr_Invoice_unappliedInvoice',
    'zr_Invoice_applyForInvoice',
    'zr_invoice_confirmApplyInvoice',
    'zr_Invoice_haveInvoice',
    'zr_Invoice_cancelInvoice',
    'zr_BrandFee_receiveAdvance',
    'zr_SaasDeal_getTpfBalance',
    'zr_CreditApp_getCreditList',
    'zr_CreditApp_applyCredit',
    'zr_CreditApp_onePassCredit',
  ])('%s gives the interruption answer', async (name) => {
    // Matches on the state alone, so the wording of the message is not fixed here.
    expect(await act(name, 'not-a-token')).toMatchObject({ state: 10000 });
  });
});
