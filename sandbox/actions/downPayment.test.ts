/*
 * Tests the down-payment actions against a running sandbox: which fairs are open, what each store
 * should pay at a percentage, and how the chosen amounts spread over orders. Small helpers send
 * the action calls and build the submitted JSON, and refusals are compared with the handler's own
 * constants. The last group carries one proposal through combining, signing and reporting the
 * payment, then checks that balances, open fairs and the penalty follow. Cases outside test mode
 * start a second sandbox and close it themselves.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_FAIR, LATE_FAIR, ONE_STORE_FAIR, PAST_FAIR } from '../fairSeed';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, useTestSandbox, type TestSandbox } from '../testing/harness';
import { DOWN_PAYMENT_REFUSALS } from './downPayment';

const t = useTestSandbox('JF0001');

/**
 * The default token is read at each call, not when the module loads. A call to another sandbox
 * must pass that sandbox's own token too.
 */
const act = async (name: string, fields: Record<string, string> = {}, token = t.token, sandbox: TestSandbox = t) =>
  (await sandbox.action(name, { token, ...fields })).body;
/**
 * The answer holds `dates` and `Percentage` beside one key per store group, hence the loose record
 * type.
 */
const allocation = async (dates: string, Percentage: string, token = t.token) =>
  (await act('zr_Order_orderpmList', { dates, Percentage }, token)).data as Record<string, unknown>;
/**
 * Builds the submission with one record per store, in the order the amounts are written. An object
 * cannot hold a key twice and `dates` is the same throughout, so the cases with a repeated store
 * or two fairs write their JSON by hand.
 */
const records = (period: string, amounts: Record<string, string>) =>
  JSON.stringify(
    Object.entries(amounts).map(([ZKUNNR, ZORDERAMOUNT20]) => ({ dian_name: '', ZKUNNR, ZORDERAMOUNT20, dates: period })),
    null,
    2,
  );
type OrderRecord = { ZORDERID: string; shengyu: string; new_data: string; [field: string]: string };
/**
 * The answer mixes numbered orders with the `zhifu_num` total, which is plain text, so callers
 * must tell the two apart.
 */
const spreadOf = async (period: string, amounts: Record<string, string>, token = t.token) =>
  (await act('zr_Order_payments', { data: records(period, amounts) }, token)).data as Record<string, OrderRecord | string>;

/**
 * The amounts go in as total, already paid, left and proposed. Mind that `orderBalance` is the
 * paid part, while `balance` is what is left.
 */
const store = (dian_name: string, ZKUNNR: string, ZORDERAMOUNT: string, orderBalance: string, balance: string, ZORDERAMOUNT20: string) => ({
  dian_name,
  ZKUNNR,
  ZORDERAMOUNT,
  orderBalance,
  balance,
  ZORDERAMOUNT20,
});

describe('zr_Order_orderpm', () => {
  it.each<[string, string, string[]]>([
    ['JF0001 in test mode, the one-store fair too', 'JF0001', [LATE_FAIR, CURRENT_FAIR, ONE_STORE_FAIR]],
    ['a sub-account, its main account’s', 'JF0001-002', [LATE_FAIR, CURRENT_FAIR, ONE_STORE_FAIR]],
    ['JF0002', 'JF0002', [CURRENT_FAIR]],
    ['the empty test store', TEST_MODE_VALUES.downPayments.emptyAccount, []],
  ])('lists the fairs with something to pay: %s', async (_, memberId, expected) => {
    expect(await act('zr_Order_orderpm', {}, await t.signIn(memberId))).toEqual({ state: 1, msg: '', data: expected });
  });

  // Without test mode the fair is missing from the list, and asking for it by name gives only the
  // two echoed fields, the same as an unknown fair.
  it('keeps the one-store fair out of every answer outside test mode', async () => {
    const live = await startTestSandbox({ testMode: false });
    try {
      const token = await live.signIn('JF0001');
      expect((await act('zr_Order_orderpm', {}, token, live)).data).toEqual([LATE_FAIR, CURRENT_FAIR]);
      expect((await act('zr_Order_orderpmList', { dates: ONE_STORE_FAIR, Percentage: '20' }, token, live)).data).toEqual({
        dates: ONE_STORE_FAIR,
        Percentage: 20,
      });
    } finally {
      await live.close();
    }
  });
});

describe('zr_Order_orderpmList', () => {
  // The first five arguments of `store`; only the proposed amount changes from case to case. Total
  // less paid gives left: 254,666.66 − 20,000.00 = 234,666.66. A store that has paid nothing shows
  // a blank, not 0.00.
  const NANJING = ['晶坊汇南京东路店', 'SH0101', '254666.66', '20000.00', '234666.66'] as const;
  const HUAIHAI = ['晶坊汇淮海中路店', 'SH0102', '250000.00', '', '250000.00'] as const;
  const XUJIAHUI = ['晶坊汇徐家汇店', 'SH0105', '99999.99', '30000.00', '69999.99'] as const;

  // Each row gives the percentage sent, the one used, and the proposals for the three stores. 150
  // is held to 100, -5 to 0, and 30.9 is cut to 30. At 100 the proposal equals what is left.
  it.each<[string, number, [string, string, string]]>([
    ['0', 0, ['0.00', '0.00', '0.00']],
    // 76,399.998 → 76,400.00 less the 20,000.00 paid; 29,999.997 → 30,000.00, all of it paid already.
    ['30', 30, ['56400.00', '75000.00', '0.00']],
    ['100', 100, ['234666.66', '250000.00', '69999.99']],
    ['150', 100, ['234666.66', '250000.00', '69999.99']],
    ['-5', 0, ['0.00', '0.00', '0.00']],
    ['30.9', 30, ['56400.00', '75000.00', '0.00']],
  ])('proposes at %s per cent (used: %i) what is due less what is paid, never above what is left', async (percentage, used, [nanjing, huaihai, xujiahui]) => {
    const data = await allocation(CURRENT_FAIR, percentage);
    expect(data).toEqual({
      dates: CURRENT_FAIR,
      Percentage: used,
      上海一区: [store(...NANJING, nanjing), store(...HUAIHAI, huaihai)],
      上海二区: [store(...XUJIAHUI, xujiahui)],
    });
    // toEqual ignores the order of keys, so the order of the groups needs its own check.
    expect(Object.keys(data)).toEqual(['dates', 'Percentage', '上海一区', '上海二区']);
  });

  // Nothing left shows as a blank `balance`, yet the proposal still reads 0.00, because only the
  // paid and left fields blank out zero. The other store owes 155,000.00, and half of that is
  // 77,500.00.
  it('shows a store paid up with nothing left', async () => {
    expect((await allocation(LATE_FAIR, '50')).上海一区).toEqual([
      store('晶坊汇南京东路店', 'SH0101', '20000.00', '20000.00', '', '0.00'),
      store('晶坊汇淮海中路店', 'SH0102', '155000.00', '', '155000.00', '77500.00'),
    ]);
  });

  it('gives the one-store fair one group with one store', async () => {
    expect(await allocation(ONE_STORE_FAIR, '20')).toEqual({
      dates: ONE_STORE_FAIR,
      Percentage: 20,
      上海二区: [store('晶坊汇徐家汇店', 'SH0105', '60000.00', '', '60000.00', '12000.00')],
    });
  });

  // These answer state 1 with the asked text echoed, not a refusal; the same kinds of fair are
  // refused by zr_Order_payments.
  it.each([
    ['an unknown fair', '2990601-1'],
    ['a fair of the order list that carries no down payments', '2250901-1'],
    ['SQL', "' OR 1=1 --"],
  ])('gives %s no groups', async (_, dates) => {
    expect(await allocation(dates, '20')).toEqual({ dates, Percentage: 20 });
  });

  // At 100 per cent a store with nothing left would still be listed, so the two store numbers show
  // whose orders were read, not who still owes.
  it('gives another account only its own stores', async () => {
    const data = await allocation(CURRENT_FAIR, '100', await t.signIn('JF0002'));
    expect(Object.keys(data)).toEqual(['dates', 'Percentage', '杭州一区']);
    expect((data.杭州一区 as { ZKUNNR: string }[]).map((each) => each.ZKUNNR)).toEqual(['HZ0201', 'HZ0203']);
  });

  it('refuses a percentage that is no number', async () => {
    expect(await act('zr_Order_orderpmList', { dates: CURRENT_FAIR, Percentage: 'abc' })).toEqual(DOWN_PAYMENT_REFUSALS.percentage);
  });
});

describe('zr_Order_payments', () => {
  // Each row gives the amounts sent, then order number, unpaid amount and part paid for each
  // order, and the total. 70,000 fills the first order's 66,666.66 and leaves 3,333.34 for the
  // next. An amount of 0 or less is accepted but yields no order. The typed forms "500.", ".5" and
  // "+5" add up to 505.50.
  it.each<[string, Record<string, string>, [string, string, string][], string]>([
    ['the earliest deadline first', { SH0101: '56400.00' }, [['1100019209', '66666.66', '56400.00']], '56400.00'],
    [
      'on to the next order once one is paid',
      { SH0101: '70000' },
      [
        ['1100019209', '66666.66', '66666.66'],
        ['1100019208', '168000.00', '3333.34'],
      ],
      '70000.00',
    ],
    [
      'stores in the order sent; nothing for a store given 0 or less',
      { SH0105: '0.01', SH0101: '0', SH0102: '-5' },
      [['1100019211', '69999.99', '0.01']],
      '0.01',
    ],
    [
      'everything left',
      { SH0102: '250000.00', SH0105: '69999.99' },
      [
        ['1100019210', '250000.00', '250000.00'],
        ['1100019211', '69999.99', '69999.99'],
      ],
      '319999.99',
    ],
    [
      'amounts as the allocation field takes them',
      { SH0101: '500.', SH0102: '.5', SH0105: '+5' },
      [
        ['1100019209', '66666.66', '500.00'],
        ['1100019210', '250000.00', '0.50'],
        ['1100019211', '69999.99', '5.00'],
      ],
      '505.50',
    ],
  ])('spreads each store’s amount: %s', async (_, amounts, expected, total) => {
    const data = await spreadOf(CURRENT_FAIR, amounts);
    // `zhifu_num` shares the object with the orders. Integer-like keys come first in ascending
    // order, so what remains is in the order of the spread.
    const orders = Object.entries(data).filter(([key]) => key !== 'zhifu_num');
    expect(orders.map(([key]) => key)).toEqual(expected.map((_, i) => String(i)));
    // `shengyu` is what the order owed before this payment, and `new_data` the part this payment
    // covers.
    expect(orders.map(([, order]) => [(order as OrderRecord).ZORDERID, (order as OrderRecord).shengyu, (order as OrderRecord).new_data])).toEqual(expected);
    expect(data.zhifu_num).toBe(total);
  });

  it('gives each order its fields', async () => {
    // The due date is matched by its shape alone; the other fields are exact.
    expect((await spreadOf(CURRENT_FAIR, { SH0102: '1' }))['0']).toEqual({
      ZORDERID: '1100019210',
      ZORDERTYPENAME: '订货会订单',
      ZBUSINESSTYPENAME: '黄金',
      ZORDERAMOUNT: '250000.00',
      shengyu: '250000.00',
      ZDATEHK: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      ZKUNNRNAME: '晶坊汇淮海中路店',
      new_data: '1.00',
    });
  });

  // The checks run in a fixed order: the records' form, then the fair, then for each record its
  // store and its balance. A case must therefore pass the earlier ones to reach its refusal. The
  // last row sends 70,000.00 where 69,999.99 is left, one fen too much.
  it.each<[string, () => string, keyof typeof DOWN_PAYMENT_REFUSALS]>([
    ['text that is not JSON', () => '[{', 'malformed'],
    ['an empty list', () => '[]', 'malformed'],
    ['an amount with more than two decimals', () => records(CURRENT_FAIR, { SH0101: '1.234' }), 'malformed'],
    ['an amount with a dot alone', () => records(CURRENT_FAIR, { SH0101: '.' }), 'malformed'],
    ['an amount with a sign alone', () => records(CURRENT_FAIR, { SH0101: '-' }), 'malformed'],
    ['an amount with an exponent', () => records(CURRENT_FAIR, { SH0101: '1e3' }), 'malformed'],
    ['an amount with two signs', () => records(CURRENT_FAIR, { SH0101: '+-1' }), 'malformed'],
    [
      'a store twice',
      () =>
        JSON.stringify([
          { ZKUNNR: 'SH0101', ZORDERAMOUNT20: '1', dates: CURRENT_FAIR },
          { ZKUNNR: 'SH0101', ZORDERAMOUNT20: '1', dates: CURRENT_FAIR },
        ]),
      'malformed',
    ],
    [
      'records of two fairs',
      () =>
        JSON.stringify([
          { ZKUNNR: 'SH0101', ZORDERAMOUNT20: '1', dates: CURRENT_FAIR },
          { ZKUNNR: 'SH0102', ZORDERAMOUNT20: '1', dates: LATE_FAIR },
        ]),
      'period',
    ],
    ['a fair without down payments', () => records(PAST_FAIR.replace('12', '09'), { SH0101: '1' }), 'period'],
    ['a store of another account', () => records(CURRENT_FAIR, { HZ0201: '1' }), 'store'],
    ['a store without orders in the fair', () => records(ONE_STORE_FAIR, { SH0101: '1' }), 'store'],
    ['one fen above what is left', () => records(CURRENT_FAIR, { SH0105: '70000.00' }), 'overBalance'],
  ])('refuses %s without data', async (_, data, refusal) => {
    expect(await act('zr_Order_payments', { data: data() })).toEqual(DOWN_PAYMENT_REFUSALS[refusal]);
  });
});

describe('a down payment from the allocation to its report', () => {
  // The steps depend on each other: the allocation supplies the records, their spread supplies the
  // orders to combine, and the combined payment supplies the ids for signing and reporting. Only
  // after the report do the balances change.
  it('merges the orders it answers into one gold payment, and once recorded the late fair’s penalty may be paid', async () => {
    const proposal = (await allocation(LATE_FAIR, '100')).上海一区 as { ZKUNNR: string; ZORDERAMOUNT20: string }[];
    // The allocation's store entries carry no `dates`, which the submission needs to name its
    // fair. The extra fields left in the record are ignored by the handler.
    const chosen = proposal.filter((each) => each.ZKUNNR === 'SH0102').map((each) => ({ ...each, dates: LATE_FAIR }));
    const spread = (await act('zr_Order_payments', { data: JSON.stringify(chosen, null, 2) })).data as Record<string, OrderRecord | string>;
    expect(spread.zhifu_num).toBe('155000.00');
    // Turns the numbered answer into order number against amount, the form zr_Pay_combine is sent,
    // and leaves the total out.
    const amounts = Object.fromEntries(
      Object.entries(spread).flatMap(([key, order]) => (key === 'zhifu_num' ? [] : [[(order as OrderRecord).ZORDERID, (order as OrderRecord).new_data]])),
    );
    // The 155,000.00 splits into 120,000.00 and 35,000.00.
    expect(amounts).toEqual({ '1100019206': '120000.00', '1100019207': '35000.00' });

    const payment = (await act('zr_Pay_combine', { orders: JSON.stringify(amounts), status: '0' })).data as {
      id: string;
      status: number;
      mid: string;
      tid: string;
    };
    expect(payment).toMatchObject({ status: 1, mid: '898310048160001', tid: '10060001' });
    // The amount is now in fen: 155,000.00 yuan becomes 15500000, as text here and as a number in
    // the report below.
    const signValue = JSON.stringify({ amount: '15500000', billsMID: payment.mid, merOrderId: payment.id, billsTID: payment.tid });
    expect(await act('zr_Pay_rsaSign', { signValue, type: 'test' })).toMatchObject({ state: 1 });
    expect(await act('zr_Order_paySuccess', { transitId: payment.id, payInfo: JSON.stringify({ resultInfo: { amount: 15_500_000, cardType: 0 } }) })).toEqual({
      state: 1,
      msg: '',
      data: true,
    });

    // The full sum has moved from `balance` to `orderBalance`, and nothing more is proposed even
    // at 100 per cent.
    expect((await allocation(LATE_FAIR, '100')).上海一区).toEqual([
      expect.objectContaining({ ZKUNNR: 'SH0101' }),
      expect.objectContaining({ ZKUNNR: 'SH0102', orderBalance: '155000.00', balance: '', ZORDERAMOUNT20: '0.00' }),
    ]);
    // The fair's other store had nothing left to begin with, so this payment takes the late fair
    // off the list.
    expect((await act('zr_Order_orderpm')).data).toEqual([CURRENT_FAIR, ONE_STORE_FAIR]);
    // Paid today: today's interest stands, the total does not move, the penalty is payable.
    const penalty = ((await act('zr_Order_pay', { type: '逾期违约金' })).data as Record<string, unknown>[]).find((each) => each.ZKUNNR === 'SH0102');
    expect(penalty).toMatchObject({ nopayprice: '0.00', total: '1680.00', STATUS: 2 });
    // The named penalty stays refused in test mode.
    expect(await act('zr_Pay_penaltyPay', { zkunnr: 'SH0102', zdhhqs: LATE_FAIR })).toMatchObject({ state: 0 });
  });

  it('lets the late fair’s penalty be paid outside test mode once its goods are', async () => {
    const live = await startTestSandbox({ testMode: false });
    try {
      const token = await live.signIn('JF0001');
      const asked = { zkunnr: 'SH0102', zdhhqs: LATE_FAIR };
      // Refused while the goods are unpaid; the same request is accepted after the insert, so the
      // payments make the difference.
      expect(await act('zr_Pay_penaltyPay', asked, token, live)).toMatchObject({ state: 0 });
      // Writes a payment for the full amount of each of the store's orders in the fair straight
      // into the table, skipping the payment actions. Appending the order id gives each row its
      // own `pay_id`.
      live.sandbox.db
        .prepare(
          "INSERT INTO order_payments (order_id, paid_at, source, amount_fen, if_credit, pay_id) SELECT id, ?, '银行转账', amount_fen, 0, 'ZFTEST' || id FROM orders WHERE fair_period = ? AND store_no = 'SH0102'",
        )
        .run(live.now(), LATE_FAIR);
      expect((await act('zr_Pay_penaltyPay', asked, token, live)).data).toMatchObject({ mid: '898310048169003' });
    } finally {
      // Runs even when an expectation fails, so the extra sandbox does not stay open.
      await live.close();
    }
  });
});
