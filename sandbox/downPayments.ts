import type { Db } from './db';
import { UNPAID_SQL } from './orders';

/**
 * Down payments of the order fairs: what each store has ordered at a fair, the share proposed at a
 * percentage, and how a store's amount is spread over its open orders. Whole fen throughout.
 */

/** The group of a store the operator has not put in one. */
export const UNGROUPED = '其他门店';

export interface FairOrder {
  id: number;
  orderNo: string;
  orderType: string;
  businessType: string;
  storeNo: string;
  storeName: string;
  groupName: string;
  amountFen: number;
  unpaidFen: number;
  dueDate: string;
}

/** The fairs (codes, in their order) in which the account has goods with something left to pay. */
export function openFairs(db: Db, accountId: number, testMode: boolean): string[] {
  return db
    .prepare(
      `SELECT f.code FROM order_fairs f
       WHERE (f.test_only = 0 OR ?) AND EXISTS (
         SELECT 1 FROM orders o WHERE o.account_id = ? AND o.fair_period = f.code AND o.mid = f.mid AND o.amount_fen > 0 AND ${UNPAID_SQL} > 0)
       ORDER BY f.sort, f.code`,
    )
    .pluck()
    .all(testMode ? 1 : 0, accountId) as string[];
}

/** Whether the code is a fair of this mode (a test-only fair is not one outside test mode). */
export function isFair(db: Db, code: string, testMode: boolean): boolean {
  return db.prepare('SELECT 1 FROM order_fairs WHERE code = ? AND (test_only = 0 OR ?)').get(code, testMode ? 1 : 0) !== undefined;
}

/** The account's goods orders of a fair: groups in their order, stores in theirs, earliest deadline first. */
export function fairOrders(db: Db, accountId: number, code: string): FairOrder[] {
  return db
    .prepare(
      `SELECT o.id, o.order_no AS orderNo, o.order_type AS orderType, o.business_type AS businessType, o.store_no AS storeNo,
              s.user_name AS storeName, COALESCE(g.group_name, ?) AS groupName, o.amount_fen AS amountFen,
              ${UNPAID_SQL} AS unpaidFen, o.due_date AS dueDate
       FROM orders o
       JOIN order_fairs f ON f.code = o.fair_period AND f.mid = o.mid
       JOIN bound_stores s ON s.account_id = o.account_id AND s.store_no = o.store_no
       LEFT JOIN store_groups g ON g.account_id = o.account_id AND g.store_no = o.store_no
       WHERE o.account_id = ? AND o.fair_period = ? AND o.amount_fen > 0
       ORDER BY g.group_sort IS NULL, g.group_sort, s.sort, o.store_no, o.due_date, o.order_no`,
    )
    .all(UNGROUPED, accountId, code) as FairOrder[];
}

export interface StoreShare {
  storeNo: string;
  storeName: string;
  groupName: string;
  totalFen: number;
  paidFen: number;
  leftFen: number;
  /** What to pay now at the percentage. */
  proposedFen: number;
}

/** `fen` × `percent` / 100, rounded half up to the fen (both whole, fen not below zero). */
const shareOf = (fen: number, percent: number): number => Math.floor((fen * percent + 50) / 100);

/** Per store of the fair: its total, paid and left, and the proposal at a whole percentage 0–100. */
export function storeShares(orders: readonly FairOrder[], percent: number): StoreShare[] {
  const shares = new Map<string, StoreShare>();
  for (const order of orders) {
    const share = shares.get(order.storeNo) ?? {
      storeNo: order.storeNo,
      storeName: order.storeName,
      groupName: order.groupName,
      totalFen: 0,
      paidFen: 0,
      leftFen: 0,
      proposedFen: 0,
    };
    const leftFen = Math.max(0, order.unpaidFen);
    share.totalFen += order.amountFen;
    share.leftFen += leftFen;
    share.paidFen += order.amountFen - leftFen;
    shares.set(order.storeNo, share);
  }
  return [...shares.values()].map((share) => ({
    ...share,
    proposedFen: Math.min(share.leftFen, Math.max(0, shareOf(share.totalFen, percent) - share.paidFen)),
  }));
}

export interface OrderPart {
  order: FairOrder;
  fen: number;
}

/** A store's amount over its open orders, earliest deadline first, none taking more than it has open. */
export function spread(orders: readonly FairOrder[], amountFen: number): OrderPart[] {
  let left = amountFen;
  const parts: OrderPart[] = [];
  for (const order of orders) {
    if (left <= 0) break;
    if (order.unpaidFen <= 0) continue;
    const fen = Math.min(left, order.unpaidFen);
    parts.push({ order, fen });
    left -= fen;
  }
  return parts;
}
