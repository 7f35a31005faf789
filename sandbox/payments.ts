import { randomInt } from 'node:crypto';
import type { Db } from './db';
import { UNPAID_SQL } from './orders';
import { chinaDateTime } from './time';

/**
 * Card payments of orders: the payment categories, the merchants' terminals, the service charge, and
 * combined payments from their making to their recording. Amounts are whole fen throughout.
 */

export interface PaymentCategory {
  name: string;
  /** Selects the client's list screen: Z 包干费, A 加盟意向金, H overdue penalties, others the order list. */
  key: string;
  icon: number;
  /** 1 when paying orders of the category needs the fee agreement first. */
  checkDeal: 0 | 1;
}

/** The penalty category: its money is what the unpaid penalties have due, not orders of its own. */
export const PENALTY_CATEGORY = '逾期违约金';

/** Each goods category is a category of its own, so that one payment never mixes merchants. */
export const PAYMENT_CATEGORIES: readonly PaymentCategory[] = [
  { name: '黄金', key: 'G', icon: 0, checkDeal: 0 },
  { name: '镶嵌', key: 'X', icon: 1, checkDeal: 0 },
  { name: 'K金', key: 'K', icon: 2, checkDeal: 0 },
  { name: '品牌费', key: 'P', icon: 3, checkDeal: 1 },
  { name: '包干费', key: 'Z', icon: 4, checkDeal: 1 },
  { name: '加盟意向金', key: 'A', icon: 5, checkDeal: 1 },
  { name: PENALTY_CATEGORY, key: 'H', icon: 6, checkDeal: 0 },
];

/** The merchants orders are paid to, each with its card terminal. The last is outside every client's allow-list. */
export const MERCHANTS: readonly { mid: string; tid: string; name: string }[] = [
  { mid: '898310048160001', tid: '10060001', name: '晶坊汇黄金货款' },
  { mid: '898310048160002', tid: '10060002', name: '晶坊汇镶嵌与K金货款' },
  { mid: '898310048169001', tid: '10069001', name: '晶坊汇品牌费' },
  { mid: '898310048169002', tid: '10069002', name: '晶坊汇加盟意向金' },
  { mid: '898310048169999', tid: '10069999', name: '测试商户（不在白名单）' },
];

/** The tables of the payment step; the categories and merchants are seeded beside them. */
export const PAYMENT_TABLES = `
  ALTER TABLE orders ADD COLUMN valid_start TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN valid_end TEXT NOT NULL DEFAULT '';
  CREATE TABLE payment_categories (
    name TEXT PRIMARY KEY,
    key TEXT NOT NULL,
    icon INTEGER NOT NULL,
    check_deal INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE merchants (
    mid TEXT PRIMARY KEY,
    tid TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE combined_payments (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    mid TEXT NOT NULL,
    tid TEXT NOT NULL,
    item_fen INTEGER NOT NULL,
    charge_fen INTEGER NOT NULL,
    if_credit INTEGER NOT NULL,
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    failed_reports INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX combined_payments_account ON combined_payments(account_id, created_at);
  CREATE TABLE combined_payment_orders (
    payment_id TEXT NOT NULL REFERENCES combined_payments(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    amount_fen INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (payment_id, order_id)
  );
  CREATE TABLE payment_reports (
    transit_id TEXT PRIMARY KEY REFERENCES combined_payments(id),
    pay_id TEXT NOT NULL UNIQUE,
    amount_fen INTEGER NOT NULL,
    card_type INTEGER,
    pay_info TEXT NOT NULL,
    recorded_at INTEGER NOT NULL
  );
`;

export function seedPaymentTables(db: Db): void {
  const category = db.prepare('INSERT INTO payment_categories (name, key, icon, check_deal, sort) VALUES (?, ?, ?, ?, ?)');
  PAYMENT_CATEGORIES.forEach((each, i) => category.run(each.name, each.key, each.icon, each.checkDeal, i));
  const merchant = db.prepare('INSERT INTO merchants (mid, tid, name) VALUES (?, ?, ?)');
  for (const each of MERCHANTS) merchant.run(each.mid, each.tid, each.name);
}

// Service charge of a credit-card payment: 0.60 % of the item total, rounded half up to the fen, at
// least 1.00 and at most 300.00 yuan; nothing on nothing.
export const CHARGE_RULE = { rateInTenThousandths: 60, minFen: 100, maxFen: 30_000 } as const;

export function serviceChargeFen(itemFen: number): number {
  if (itemFen <= 0) return 0;
  const { rateInTenThousandths, minFen, maxFen } = CHARGE_RULE;
  const rounded = Math.floor((itemFen * rateInTenThousandths + 5_000) / 10_000);
  return Math.min(maxFen, Math.max(minFen, rounded));
}

const MONEY_TEXT = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Fen of a yuan text with at most two decimals ("12", "-0.5", "1234.56"); null for anything else. */
export function fenOfText(text: string): number | null {
  const match = MONEY_TEXT.exec(text.trim());
  if (match === null) return null;
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -fen : fen;
}

/** Fen of a non-negative yuan text with any number of decimals, rounded half up; null when unreadable or negative. */
export function fenOfAmount(text: string): number | null {
  const match = /^(\d{1,12})(?:\.(\d+))?$/.exec(text.trim());
  if (match === null) return null;
  const decimals = match[2] ?? '';
  const fen = Number(match[1]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  return fen + (Number(decimals[2] ?? '0') >= 5 ? 1 : 0);
}

export interface CategoryMoney {
  name: string;
  key: string;
  icon: number;
  /** Net of credits; for the penalty category, what the unpaid penalties have due. */
  openFen: number;
}

/**
 * The categories the account has orders in, in their order; the penalty category while `penalties`
 * (the fen due of each unpaid penalty) holds any.
 */
export function categoriesOf(db: Db, accountId: number, penalties: readonly number[]): CategoryMoney[] {
  const rows = db
    .prepare(
      `WITH open AS MATERIALIZED (
         SELECT o.business_type, ${UNPAID_SQL} AS unpaid_fen FROM orders o WHERE o.account_id = ?
       )
       SELECT c.name, c.key, c.icon,
              COALESCE((SELECT SUM(unpaid_fen) FROM open WHERE business_type = c.name), 0) AS open_fen,
              (SELECT COUNT(*) FROM open WHERE business_type = c.name) AS orders
       FROM payment_categories c ORDER BY c.sort`,
    )
    .all(accountId) as { name: string; key: string; icon: number; open_fen: number; orders: number }[];
  return rows.flatMap((row) => {
    if (row.name === PENALTY_CATEGORY)
      return penalties.length > 0 ? [{ name: row.name, key: row.key, icon: row.icon, openFen: penalties.reduce((sum, fen) => sum + fen, 0) }] : [];
    return row.orders > 0 ? [{ name: row.name, key: row.key, icon: row.icon, openFen: row.open_fen }] : [];
  });
}

export interface PayableOrder {
  id: number;
  order_no: string;
  order_type: string;
  business_type: string;
  amount_fen: number;
  unpaid_fen: number;
  due_date: string;
  store_name: string;
  mid: string;
  check_deal: number;
}

/** The account's orders of these numbers that exist, as a map by number. */
export function ordersByNumber(db: Db, accountId: number, orderNos: readonly string[]): Map<string, PayableOrder> {
  if (orderNos.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT o.id, o.order_no, o.order_type, o.business_type, o.amount_fen, o.due_date, o.mid, s.user_name AS store_name,
              COALESCE(c.check_deal, 0) AS check_deal, ${UNPAID_SQL} AS unpaid_fen
       FROM orders o JOIN bound_stores s ON s.account_id = o.account_id AND s.store_no = o.store_no
       LEFT JOIN payment_categories c ON c.name = o.business_type
       WHERE o.account_id = ? AND o.order_no IN (${orderNos.map(() => '?').join(', ')})`,
    )
    .all(accountId, ...orderNos) as PayableOrder[];
  return new Map(rows.map((row) => [row.order_no, row]));
}

export function terminalOf(db: Db, mid: string): string | null {
  return (db.prepare('SELECT tid FROM merchants WHERE mid = ?').pluck().get(mid) as string | undefined) ?? null;
}

export const CARD_STATUS = 1;
/** A combined payment the credits cover: nothing is paid by card. */
export const NO_CARD_STATUS = 100;

export interface CombinedPayment {
  id: string;
  account_id: number;
  mid: string;
  tid: string;
  item_fen: number;
  charge_fen: number;
  if_credit: number;
  status: number;
  failed_reports: number;
}

export interface PaymentPart {
  orderId: number;
  amountFen: number;
}

/** A text of digits for ids: unguessable enough that one account cannot hit another's payment. */
const digits = (count: number): string => Array.from({ length: count }, () => String(randomInt(10))).join('');
const stamp = (now: number): string => chinaDateTime(now).replace(/\D/g, '');

export function createCombinedPayment(db: Db, payment: Omit<CombinedPayment, 'id' | 'failed_reports'>, parts: readonly PaymentPart[], now: number): string {
  const id = `JFH${stamp(now)}${digits(8)}`;
  db.transaction(() => {
    db.prepare(
      'INSERT INTO combined_payments (id, account_id, mid, tid, item_fen, charge_fen, if_credit, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(id, payment.account_id, payment.mid, payment.tid, payment.item_fen, payment.charge_fen, payment.if_credit, payment.status, now);
    const part = db.prepare('INSERT INTO combined_payment_orders (payment_id, order_id, amount_fen, sort) VALUES (?, ?, ?, ?)');
    parts.forEach((each, i) => part.run(id, each.orderId, each.amountFen, i));
  })();
  return id;
}

/** The account's own combined payment of this transit id, or null. */
export function findCombinedPayment(db: Db, accountId: number, id: string): CombinedPayment | null {
  return (db.prepare('SELECT * FROM combined_payments WHERE id = ? AND account_id = ?').get(id, accountId) as CombinedPayment | undefined) ?? null;
}

export interface PaymentPartState extends PaymentPart {
  orderNo: string;
  /** What the order has open now, which may have changed since the payment was made. */
  unpaidFen: number;
}

export function partsOf(db: Db, paymentId: string): PaymentPartState[] {
  return db
    .prepare(
      `SELECT p.order_id AS orderId, p.amount_fen AS amountFen, o.order_no AS orderNo, ${UNPAID_SQL} AS unpaidFen
       FROM combined_payment_orders p JOIN orders o ON o.id = p.order_id WHERE p.payment_id = ? ORDER BY p.sort`,
    )
    .all(paymentId) as PaymentPartState[];
}

export function payIdOf(db: Db, transitId: string): string | null {
  return (db.prepare('SELECT pay_id FROM payment_reports WHERE transit_id = ?').pluck().get(transitId) as string | undefined) ?? null;
}

export const CARD_SOURCE = '刷卡支付';
export const SET_OFF_SOURCE = '授信冲抵';

export interface PaymentEntry {
  orderId: number;
  source: string;
  amountFen: number;
  ifCredit: 0 | 1;
}

/**
 * The payment rows a recorded combined payment writes. The credits are set off against the orders
 * to pay first, in the payment's order; the card pays what is left. Credit beyond what the orders
 * need stays open on its credit order rather than being used up for nothing.
 */
export function paymentEntries(parts: readonly PaymentPart[], cardType: 0 | 1): PaymentEntry[] {
  const owed = parts.filter((part) => part.amountFen > 0).reduce((sum, part) => sum + part.amountFen, 0);
  const credit = -parts.filter((part) => part.amountFen < 0).reduce((sum, part) => sum + part.amountFen, 0);
  let toSetOff = Math.min(owed, credit);
  let toUse = toSetOff;
  const entries: PaymentEntry[] = [];
  for (const part of parts) {
    if (part.amountFen > 0) {
      const setOff = Math.min(part.amountFen, toSetOff);
      toSetOff -= setOff;
      if (setOff > 0) entries.push({ orderId: part.orderId, source: SET_OFF_SOURCE, amountFen: setOff, ifCredit: 0 });
      if (part.amountFen > setOff) entries.push({ orderId: part.orderId, source: CARD_SOURCE, amountFen: part.amountFen - setOff, ifCredit: cardType });
    } else if (part.amountFen < 0) {
      const used = Math.min(-part.amountFen, toUse);
      toUse -= used;
      if (used > 0) entries.push({ orderId: part.orderId, source: SET_OFF_SOURCE, amountFen: -used, ifCredit: 0 });
    }
  }
  return entries;
}

export interface Report {
  amountFen: number;
  cardType: 0 | 1 | null;
  payInfo: string;
}

/**
 * Records a combined payment once: the report, and a payment row per order part under one payment
 * id. Answers the payment id, the one recorded before when the payment already was.
 */
export function recordPayment(db: Db, payment: CombinedPayment, report: Report, now: number): string {
  return db.transaction(() => {
    const earlier = payIdOf(db, payment.id);
    if (earlier !== null) return earlier;
    const payId = `ZF${stamp(now).slice(0, 8)}${digits(10)}`;
    db.prepare('INSERT INTO payment_reports (transit_id, pay_id, amount_fen, card_type, pay_info, recorded_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      payment.id,
      payId,
      report.amountFen,
      report.cardType,
      report.payInfo,
      now,
    );
    const row = db.prepare('INSERT INTO order_payments (order_id, paid_at, source, amount_fen, if_credit, pay_id) VALUES (?, ?, ?, ?, ?, ?)');
    for (const entry of paymentEntries(partsOf(db, payment.id), report.cardType ?? 0))
      row.run(entry.orderId, now, entry.source, entry.amountFen, entry.ifCredit, payId);
    return payId;
  })();
}

/** Counts a success report that failed on purpose (test mode), and answers how many have. */
export function countFailedReport(db: Db, paymentId: string): number {
  db.prepare('UPDATE combined_payments SET failed_reports = failed_reports + 1 WHERE id = ?').run(paymentId);
  return db.prepare('SELECT failed_reports FROM combined_payments WHERE id = ?').pluck().get(paymentId) as number;
}
