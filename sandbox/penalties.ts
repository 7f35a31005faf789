import type { Db } from './db';
import { UNPAID_SQL, yuanText } from './orders';
import { createCombinedPayment, recordPayment, serviceChargeFen, type CombinedPayment, type Report } from './payments';
import { TEST_MODE_VALUES } from './testMode';
import { chinaDay, DAY_MS } from './time';

/**
 * Overdue penalties of the order fairs: per store and fair, a daily interest and a daily fine on
 * what of the fair's goods was overdue when the day began. Worked out from the orders and their
 * payments whenever asked, so a late payment shows at once; only reductions and paid marks are stored.
 * Whole fen throughout.
 */

/**
 * The operator's rule: interest 0.05 % and fine 0.02 % of the overdue balance a day, each rounded
 * half up to the fen on its own day; pay within 30 days of the last overdue day.
 */
export const PENALTY_RULE = { interestPerTenThousand: 5, finePerTenThousand: 2, payWithinDays: 30 } as const;

/** The merchant penalties are paid to, the sandbox's own (no client allow-list holds it). */
export const PENALTY_MERCHANT = { mid: '898310048169003', tid: '10069003', name: '晶坊汇逾期违约金' } as const;

export const PENALTY_TABLES = `
  CREATE TABLE order_fairs (
    code TEXT PRIMARY KEY,
    mid TEXT NOT NULL,
    test_only INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE store_groups (
    account_id INTEGER NOT NULL,
    store_no TEXT NOT NULL,
    group_name TEXT NOT NULL,
    group_sort INTEGER NOT NULL,
    PRIMARY KEY (account_id, store_no),
    FOREIGN KEY (account_id, store_no) REFERENCES bound_stores(account_id, store_no)
  );
  CREATE TABLE penalty_reductions (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    period TEXT NOT NULL,
    deduct_fen INTEGER NOT NULL CHECK (deduct_fen >= 0),
    PRIMARY KEY (account_id, store_no, period)
  );
  CREATE TABLE penalty_payments (
    payment_id TEXT PRIMARY KEY REFERENCES combined_payments(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    period TEXT NOT NULL
  );
  CREATE TABLE paid_penalties (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    period TEXT NOT NULL,
    payment_id TEXT NOT NULL REFERENCES combined_payments(id),
    interest_fen INTEGER NOT NULL,
    fine_fen INTEGER NOT NULL,
    deduct_fen INTEGER NOT NULL,
    paid_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, store_no, period)
  );
`;

const perTenThousand = (fen: number, rate: number): number => Math.floor((fen * rate + 5_000) / 10_000);

const dayNumber = (day: string): number => Date.parse(`${day}T00:00:00Z`) / DAY_MS;
const dayOf = (number: number): string => new Date(number * DAY_MS).toISOString().slice(0, 10);

export interface GoodsOrder {
  /** 'YYYY-MM-DD'; overdue from the next day. */
  dueDate: string;
  amountFen: number;
  /** Days (China time) and amounts of its payments. */
  payments: readonly { day: string; amountFen: number }[];
}

export interface PenaltyDay {
  day: string;
  /** What of the goods past their deadline was open when the day began. */
  balanceFen: number;
  interestFen: number;
  fineFen: number;
}

/**
 * The overdue days of one store's goods of one fair, oldest first, up to and including `today`. A
 * payment counts from the day after it was made: the day it is paid still owes its interest.
 */
export function penaltyDays(orders: readonly GoodsOrder[], today: string): PenaltyDay[] {
  const goods = orders.filter((order) => order.amountFen > 0);
  if (goods.length === 0) return [];
  const last = dayNumber(today);
  const days: PenaltyDay[] = [];
  for (let number = Math.min(...goods.map((order) => dayNumber(order.dueDate))) + 1; number <= last; number++) {
    const day = dayOf(number);
    let balanceFen = 0;
    for (const order of goods) {
      if (order.dueDate >= day) continue;
      const paidFen = order.payments.filter((each) => each.day < day).reduce((sum, each) => sum + each.amountFen, 0);
      balanceFen += Math.max(0, order.amountFen - paidFen);
    }
    if (balanceFen > 0) {
      days.push({
        day,
        balanceFen,
        interestFen: perTenThousand(balanceFen, PENALTY_RULE.interestPerTenThousand),
        fineFen: perTenThousand(balanceFen, PENALTY_RULE.finePerTenThousand),
      });
    }
  }
  return days;
}

export interface Penalty {
  storeNo: string;
  storeName: string;
  period: string;
  /** The store's goods of the fair, and what of them is still open. */
  goodsFen: number;
  openFen: number;
  interestFen: number;
  fineFen: number;
  deductFen: number;
  days: PenaltyDay[];
  paid: boolean;
  /** The pay-by date: some days after the last overdue day. */
  payBy: string;
}

export const penaltyTotal = (penalty: Penalty): number => penalty.interestFen + penalty.fineFen;
/** What is due: the total less the reduction, never below nothing. */
export const penaltyDue = (penalty: Penalty): number => Math.max(0, penaltyTotal(penalty) - penalty.deductFen);
/** Payable once the fair's goods are paid. */
export const penaltyPayable = (penalty: Penalty): boolean => penalty.openFen === 0;

interface FairOrderRow {
  id: number;
  store_no: string;
  store_name: string;
  period: string;
  amount_fen: number;
  due_date: string;
  unpaid_fen: number;
}

/**
 * Every penalty of the account, paid ones too, stores in their order and fairs by code. Test mode
 * gives the named penalty a reduction above its total.
 */
export function penaltiesOf(db: Db, accountId: number, now: number, testMode: boolean): Penalty[] {
  const orders = db
    .prepare(
      `SELECT o.id, o.store_no, s.user_name AS store_name, o.fair_period AS period, o.amount_fen, o.due_date, ${UNPAID_SQL} AS unpaid_fen
       FROM orders o
       JOIN order_fairs f ON f.code = o.fair_period AND f.mid = o.mid
       JOIN bound_stores s ON s.account_id = o.account_id AND s.store_no = o.store_no
       WHERE o.account_id = ? AND o.amount_fen > 0
       ORDER BY s.sort, o.store_no, o.fair_period, o.due_date, o.order_no`,
    )
    .all(accountId) as FairOrderRow[];
  if (orders.length === 0) return [];
  const payments = db
    .prepare(
      `SELECT p.order_id, p.paid_at, p.amount_fen FROM order_payments p
       WHERE p.order_id IN (SELECT o.id FROM orders o JOIN order_fairs f ON f.code = o.fair_period WHERE o.account_id = ?)`,
    )
    .all(accountId) as { order_id: number; paid_at: number; amount_fen: number }[];
  const paymentsOf = new Map<number, { day: string; amountFen: number }[]>();
  for (const each of payments) {
    const list = paymentsOf.get(each.order_id) ?? [];
    list.push({ day: chinaDay(each.paid_at), amountFen: each.amount_fen });
    paymentsOf.set(each.order_id, list);
  }
  const key = (storeNo: string, period: string): string => `${storeNo}\u0000${period}`;
  const reductions = new Map(
    (
      db.prepare('SELECT store_no, period, deduct_fen FROM penalty_reductions WHERE account_id = ?').all(accountId) as {
        store_no: string;
        period: string;
        deduct_fen: number;
      }[]
    ).map((row) => [key(row.store_no, row.period), row.deduct_fen]),
  );
  const paid = new Set(
    (db.prepare('SELECT store_no, period FROM paid_penalties WHERE account_id = ?').all(accountId) as { store_no: string; period: string }[]).map((row) =>
      key(row.store_no, row.period),
    ),
  );

  const groups = new Map<string, FairOrderRow[]>();
  for (const order of orders) {
    const group = groups.get(key(order.store_no, order.period)) ?? [];
    group.push(order);
    groups.set(key(order.store_no, order.period), group);
  }
  const today = chinaDay(now);
  const { reductionAbovePenalty } = TEST_MODE_VALUES.penalties;
  return [...groups.entries()].flatMap(([groupKey, rows]) => {
    const days = penaltyDays(
      rows.map((row) => ({ dueDate: row.due_date, amountFen: row.amount_fen, payments: paymentsOf.get(row.id) ?? [] })),
      today,
    );
    if (days.length === 0) return [];
    const first = rows[0]!;
    const interestFen = days.reduce((sum, day) => sum + day.interestFen, 0);
    const fineFen = days.reduce((sum, day) => sum + day.fineFen, 0);
    const aboveTotal = testMode && first.store_no === reductionAbovePenalty.store && first.period === reductionAbovePenalty.period;
    return [
      {
        storeNo: first.store_no,
        storeName: first.store_name,
        period: first.period,
        goodsFen: rows.reduce((sum, row) => sum + row.amount_fen, 0),
        openFen: rows.reduce((sum, row) => sum + Math.max(0, row.unpaid_fen), 0),
        interestFen,
        fineFen,
        deductFen: aboveTotal ? interestFen + fineFen + TEST_MODE_VALUES.penalties.reductionAboveBy : (reductions.get(groupKey) ?? 0),
        days,
        paid: paid.has(groupKey),
        payBy: dayOf(dayNumber(days.at(-1)!.day) + PENALTY_RULE.payWithinDays),
      },
    ];
  });
}

/** The account's penalty of this store and fair, or null. */
export function findPenalty(db: Db, accountId: number, storeNo: string, period: string, now: number, testMode: boolean): Penalty | null {
  return penaltiesOf(db, accountId, now, testMode).find((each) => each.storeNo === storeNo && each.period === period) ?? null;
}

export interface PenaltyPayment {
  /** The account whose stores the penalty is of (a sub-account pays its main account's). */
  account_id: number;
  store_no: string;
  period: string;
}

/** The penalty a combined payment pays, or null when it pays orders. */
export function penaltyPaymentOf(db: Db, paymentId: string): PenaltyPayment | null {
  return (db.prepare('SELECT account_id, store_no, period FROM penalty_payments WHERE payment_id = ?').get(paymentId) as PenaltyPayment | undefined) ?? null;
}

/**
 * What a card may take for a penalty payment: the amount due, or that with the credit-card service
 * charge (the client asks for the charge itself, so the payment does not know which).
 */
export const penaltyAmounts = (payment: Pick<CombinedPayment, 'item_fen'>): number[] => [
  payment.item_fen,
  payment.item_fen + serviceChargeFen(payment.item_fen),
];

/** A combined payment of what the penalty has due, to the penalty merchant. */
export function createPenaltyPayment(db: Db, payerId: number, storeAccountId: number, penalty: Penalty, now: number): string {
  return db.transaction(() => {
    const id = createCombinedPayment(
      db,
      { account_id: payerId, mid: PENALTY_MERCHANT.mid, tid: PENALTY_MERCHANT.tid, item_fen: penaltyDue(penalty), charge_fen: 0, if_credit: 0, status: 1 },
      [],
      now,
    );
    db.prepare('INSERT INTO penalty_payments (payment_id, account_id, store_no, period) VALUES (?, ?, ?, ?)').run(
      id,
      storeAccountId,
      penalty.storeNo,
      penalty.period,
    );
    return id;
  })();
}

/**
 * Records a penalty payment once and marks its penalty paid, with the amounts it had then. A second
 * payment of a penalty already paid is still recorded (its card was charged), the mark stays the first.
 */
export function recordPenaltyPayment(db: Db, payment: CombinedPayment, report: Report, penalty: Penalty | null, now: number): string {
  return db.transaction(() => {
    const payId = recordPayment(db, payment, report, now);
    const chargeFen = report.amountFen - payment.item_fen;
    db.prepare('UPDATE combined_payments SET charge_fen = ?, if_credit = ? WHERE id = ?').run(chargeFen, chargeFen > 0 ? 1 : 0, payment.id);
    const target = penaltyPaymentOf(db, payment.id)!;
    db.prepare(
      `INSERT OR IGNORE INTO paid_penalties (account_id, store_no, period, payment_id, interest_fen, fine_fen, deduct_fen, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(target.account_id, target.store_no, target.period, payment.id, penalty?.interestFen ?? 0, penalty?.fineFen ?? 0, penalty?.deductFen ?? 0, now);
    return payId;
  })();
}

/** A penalty as the penalty list shows it. */
export function penaltySummary(penalty: Penalty) {
  return {
    ZKUNNRNAME: penalty.storeName,
    ZKUNNR: penalty.storeNo,
    ZDHHQS: penalty.period,
    totalamount: yuanText(penalty.goodsFen),
    nopayprice: yuanText(penalty.openFen),
    notpay: yuanText(penaltyDue(penalty)),
    interest: yuanText(penalty.interestFen),
    penalty: yuanText(penalty.fineFen),
    total: yuanText(penaltyTotal(penalty)),
    deduct: yuanText(penalty.deductFen),
    STATUS: penaltyPayable(penalty) ? 2 : 1,
  };
}
