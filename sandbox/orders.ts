import type { Db } from './db';
import { chinaDateTime, chinaDay } from './time';

/**
 * Goods orders of a store account and the payments made on them. Amounts are whole fen everywhere
 * inside; an answer turns each into yuan once, with `yuan`.
 */

/** Invoice state: stored on the order. */
export const INVOICE_STATES = { '0': '未开票', '1': '已申请', '2': '已开票' } as const;
/** Payment state: never stored, always derived from the amount and the payments (`PAY_STATE_SQL`). */
export const PAY_STATES = { '0': '未付款', '1': '部分付款', '2': '已付清' } as const;

export type InvoiceState = keyof typeof INVOICE_STATES;

export const yuan = (fen: number): number => fen / 100;

/** Yuan as text with two decimals ("12800.00", "-3.50"), exact from the fen. */
export function yuanText(fen: number): string {
  const whole = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Yuan text with at most two decimals and no separators, as whole fen; null when malformed. */
export function fenOf(text: string): number | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (match === null) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** What is still open on an order: its amount less every payment recorded on it, in fen. */
export const UNPAID_SQL = 'o.amount_fen - COALESCE((SELECT SUM(p.amount_fen) FROM order_payments p WHERE p.order_id = o.id), 0)';

/**
 * The payment state of a row with `amount_fen` and `unpaid_fen`. A credit document (negative amount)
 * is classed like any other by how much of it is still open: 未付款 while nothing has been set off,
 * 部分付款 while part of it has, 已付清 once nothing is open. Open less than nothing (paid over the
 * amount) counts as 已付清.
 */
const PAY_STATE_SQL = `CASE
  WHEN unpaid_fen = 0 OR amount_fen = 0 OR (unpaid_fen > 0) <> (amount_fen > 0) THEN '2'
  WHEN abs(unpaid_fen) >= abs(amount_fen) THEN '0'
  ELSE '1' END`;

/** Criteria of the order list; an empty list or text leaves that criterion out. */
export interface OrderCriteria {
  storeNames: readonly string[];
  invoiceStates: readonly string[];
  payStates: readonly string[];
  /** 'YYYY-MM-DD', inclusive, or ''. */
  startDate: string;
  endDate: string;
  /** The order-fair period, matched exactly, or ''. */
  period: string;
  /** Only orders of this business category, when given. */
  businessType?: string;
  /** Only orders with something open (unpaid not 0), when true. */
  payableOnly?: boolean;
}

export interface OrderRow {
  order_no: string;
  order_date: string;
  order_type: string;
  business_type: string;
  brand: string;
  amount_fen: number;
  fair_period: string;
  due_date: string;
  invoice_state: InvoiceState;
  store_no: string;
  store_name: string;
  mid: string;
  valid_start: string;
  valid_end: string;
  unpaid_fen: number;
}

const placeholders = (values: readonly unknown[]): string => values.map(() => '?').join(', ');

/** The list query: one statement for the whole account, every value bound as a parameter. */
export function orderListQuery(accountId: number, criteria: OrderCriteria): { sql: string; params: (string | number)[] } {
  const where = ['o.account_id = ?'];
  const params: (string | number)[] = [accountId];
  const add = (condition: string, ...values: (string | number)[]): void => {
    where.push(condition);
    params.push(...values);
  };
  if (criteria.startDate !== '') add('o.order_date >= ?', criteria.startDate);
  if (criteria.endDate !== '') add('o.order_date <= ?', criteria.endDate);
  if (criteria.period !== '') add('o.fair_period = ?', criteria.period);
  if (criteria.businessType !== undefined) add('o.business_type = ?', criteria.businessType);
  if (criteria.invoiceStates.length > 0) add(`o.invoice_state IN (${placeholders(criteria.invoiceStates)})`, ...criteria.invoiceStates);
  if (criteria.storeNames.length > 0) add(`s.user_name IN (${placeholders(criteria.storeNames)})`, ...criteria.storeNames);
  const outer: string[] = [];
  if (criteria.payStates.length > 0) outer.push(`pay_state IN (${placeholders(criteria.payStates)})`);
  if (criteria.payableOnly === true) outer.push('unpaid_fen <> 0');
  const payFilter = outer.length > 0 ? `WHERE ${outer.join(' AND ')}` : '';
  params.push(...criteria.payStates);
  // Materialized, so that the payments are summed once per order and not once per use of the sum.
  const sql = `
    WITH listed AS MATERIALIZED (
      SELECT o.order_no, o.order_date, o.order_type, o.business_type, o.brand, o.amount_fen, o.fair_period,
             o.due_date, o.invoice_state, o.store_no, s.user_name AS store_name, s.sort AS store_sort,
             o.mid, o.valid_start, o.valid_end, ${UNPAID_SQL} AS unpaid_fen
      FROM orders o JOIN bound_stores s ON s.account_id = o.account_id AND s.store_no = o.store_no
      WHERE ${where.join(' AND ')}
    )
    SELECT * FROM (SELECT *, ${PAY_STATE_SQL} AS pay_state FROM listed) ${payFilter}
    ORDER BY store_sort, store_no, order_date DESC, order_no DESC`;
  return { sql, params };
}

/** The account's orders that meet the criteria: stores in their sort order, newest first within a store. */
export function findOrders(db: Db, accountId: number, criteria: OrderCriteria): OrderRow[] {
  const { sql, params } = orderListQuery(accountId, criteria);
  return db.prepare(sql).all(...params) as OrderRow[];
}

export interface PaymentRow {
  paid_at: number;
  source: string;
  amount_fen: number;
  if_credit: number;
  pay_id: string;
}

export interface OrderDetail {
  row: OrderRow & { paid_fen: number; penalty_fen: number | null };
  /** Oldest first. */
  payments: PaymentRow[];
}

/** One order of the account by its number, with its payments; null when the account has no such order. */
export function findOrder(db: Db, accountId: number, orderNo: string): OrderDetail | null {
  const row = db
    .prepare(
      `SELECT o.id, o.order_no, o.order_date, o.order_type, o.business_type, o.brand, o.amount_fen, o.fair_period,
              o.due_date, o.invoice_state, o.penalty_fen, o.store_no, s.user_name AS store_name,
              o.mid, o.valid_start, o.valid_end, ${UNPAID_SQL} AS unpaid_fen
       FROM orders o JOIN bound_stores s ON s.account_id = o.account_id AND s.store_no = o.store_no
       WHERE o.order_no = ? AND o.account_id = ?`,
    )
    .get(orderNo, accountId) as (OrderRow & { id: number; penalty_fen: number | null }) | undefined;
  if (row === undefined) return null;
  const payments = db
    .prepare('SELECT paid_at, source, amount_fen, if_credit, pay_id FROM order_payments WHERE order_id = ? ORDER BY paid_at, id')
    .all(row.id) as PaymentRow[];
  return { row: { ...row, paid_fen: row.amount_fen - row.unpaid_fen }, payments };
}

/** A payment as the order detail lists it. */
export function paymentEntry(payment: PaymentRow) {
  return {
    ZDATE: chinaDay(payment.paid_at),
    ZTIME: chinaDateTime(payment.paid_at).slice(11),
    ZZFLYMC: payment.source,
    ZRECEIVEAMOUNT: yuan(payment.amount_fen),
    ifCredit: payment.if_credit === 1 ? 1 : 0,
    payId: payment.pay_id,
  };
}
