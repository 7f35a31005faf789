import type { Db } from './db';
import { accountIdOf, at, categoryNamed, FAIR_ORDER, orderInserter, type OrderSeed, type PaymentSeed } from './orderSeed';
import { PENALTY_MERCHANT } from './penalties';
import { TEST_MODE_VALUES } from './testMode';

/**
 * The order fairs that carry down payments and overdue penalties, with their stores' gold orders.
 * Codes are fixed (the generated orders' fairs are March and September ones, never June or
 * December), dates count back from the seeding day like every seeded order.
 */

const GOLD = categoryNamed('黄金');
const { notYetPayable, reductionAbovePenalty } = TEST_MODE_VALUES.penalties;

/** Goods paid partly late: the two penalties that may be paid. */
export const PAST_FAIR = '2251201-1';
/** 晶坊汇淮海中路店's goods overdue and open: a penalty not yet payable; a fair still open for down payments. */
export const LATE_FAIR = notYetPayable.period;
/** The fair whose down payments are due now. */
export const CURRENT_FAIR = '2261201-1';
/** A fair of one store, listed in test mode only. */
export const ONE_STORE_FAIR = TEST_MODE_VALUES.downPayments.oneStorePeriod;

export const ORDER_FAIRS: readonly { code: string; testOnly: boolean }[] = [
  { code: PAST_FAIR, testOnly: false },
  { code: LATE_FAIR, testOnly: false },
  { code: CURRENT_FAIR, testOnly: false },
  { code: ONE_STORE_FAIR, testOnly: true },
];

export const STORE_GROUPS: Record<string, readonly [string, readonly string[]][]> = {
  JF0001: [
    ['上海一区', ['SH0101', 'SH0102']],
    ['上海二区', ['SH0105']],
  ],
  JF0002: [['杭州一区', ['HZ0201', 'HZ0203']]],
};

/** The reduction granted on 晶坊汇徐家汇店's penalty of the past fair, fen. */
export const PAST_FAIR_REDUCTION_FEN = 36_660;

const paid = (daysAgo: number, amountFen: number): PaymentSeed => ({ daysAgo, second: at(14, 20), source: '银行转账', amountFen, ifCredit: false });

/** A fair's gold order: placed `daysAgo`, due `termDays` later. */
const fairOrder = (
  no: string,
  storeNo: string,
  period: string,
  daysAgo: number,
  termDays: number,
  amountFen: number,
  payments: PaymentSeed[] = [],
): OrderSeed => ({
  no,
  storeNo,
  period,
  daysAgo,
  termDays,
  amountFen,
  payments,
  type: FAIR_ORDER,
  category: GOLD,
  brand: GOLD.brands[0]!,
  fairSession: null,
  invoice: '0',
  penaltyFen: null,
});

/** Per account the fair orders; the day counts make the penalties below exact (see sandbox/README.md). */
const FAIR_ORDERS: Record<string, OrderSeed[]> = {
  JF0001: [
    // Due 120 days ago; 56,780.00 of it paid 12 days late.
    fairOrder('1100019201', 'SH0101', PAST_FAIR, 150, 30, 15_678_000, [paid(125, 10_000_000), paid(108, 5_678_000)]),
    // Due 117 days ago, paid 5 days late.
    fairOrder('1100019202', 'SH0101', PAST_FAIR, 147, 30, 4_321_050, [paid(112, 4_321_050)]),
    // Paid on time: no penalty.
    fairOrder('1100019203', 'SH0102', PAST_FAIR, 150, 30, 6_600_000, [paid(121, 6_600_000)]),
    // Due 120 days ago, paid 30 days late.
    fairOrder('1100019204', reductionAbovePenalty.store, PAST_FAIR, 150, 30, 8_888_800, [paid(90, 8_888_800)]),
    // Paid on time.
    fairOrder('1100019205', 'SH0101', LATE_FAIR, 48, 30, 2_000_000, [paid(25, 2_000_000)]),
    // Due 20 days ago and open; the other not yet due.
    fairOrder('1100019206', notYetPayable.store, LATE_FAIR, 50, 30, 12_000_000),
    fairOrder('1100019207', notYetPayable.store, LATE_FAIR, 20, 60, 3_500_000),
    fairOrder('1100019208', 'SH0101', CURRENT_FAIR, 10, 90, 18_800_000, [paid(5, 2_000_000)]),
    fairOrder('1100019209', 'SH0101', CURRENT_FAIR, 8, 60, 6_666_666),
    fairOrder('1100019210', 'SH0102', CURRENT_FAIR, 9, 60, 25_000_000),
    fairOrder('1100019211', 'SH0105', CURRENT_FAIR, 7, 60, 9_999_999, [paid(3, 3_000_000)]),
    fairOrder('1100019212', 'SH0105', ONE_STORE_FAIR, 6, 60, 6_000_000),
  ],
  JF0002: [
    // Due 70 days ago, paid 10 days late.
    fairOrder('1100059201', 'HZ0201', PAST_FAIR, 100, 30, 5_000_000, [paid(60, 5_000_000)]),
    fairOrder('1100059202', 'HZ0201', CURRENT_FAIR, 4, 60, 3_000_000),
    fairOrder('1100059203', 'HZ0203', CURRENT_FAIR, 5, 60, 8_000_000),
  ],
};

/** The fairs, the penalty merchant, the store groups, the reduction and the fair orders. */
export function seedFairs(db: Db, now: number): void {
  const fair = db.prepare('INSERT INTO order_fairs (code, mid, test_only, sort) VALUES (?, ?, ?, ?)');
  ORDER_FAIRS.forEach((each, i) => fair.run(each.code, GOLD.mid, each.testOnly ? 1 : 0, i));
  db.prepare('INSERT INTO merchants (mid, tid, name) VALUES (?, ?, ?)').run(PENALTY_MERCHANT.mid, PENALTY_MERCHANT.tid, PENALTY_MERCHANT.name);
  const group = db.prepare(
    'INSERT INTO store_groups (account_id, store_no, group_name, group_sort) SELECT ?, store_no, ?, ? FROM bound_stores WHERE account_id = ? AND store_no = ?',
  );
  const insert = orderInserter(db, now);
  for (const [memberId, orders] of Object.entries(FAIR_ORDERS)) {
    const id = accountIdOf(db, memberId);
    if (id === undefined) continue;
    (STORE_GROUPS[memberId] ?? []).forEach(([name, stores], i) => {
      for (const store of stores) group.run(id, name, i, id, store);
    });
    for (const order of orders) insert(id, order);
  }
  const main = accountIdOf(db, 'JF0001');
  if (main !== undefined) {
    db.prepare('INSERT INTO penalty_reductions (account_id, store_no, period, deduct_fen) VALUES (?, ?, ?, ?)').run(
      main,
      reductionAbovePenalty.store,
      reductionAbovePenalty.period,
      PAST_FAIR_REDUCTION_FEN,
    );
  }
}
