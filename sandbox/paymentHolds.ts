import type { Db } from './db';
import type { Envelope } from './envelope';
import type { PenaltyPayment } from './penalties';
import { chinaMinute } from './time';

/**
 * Holds on what a signed card payment pays. Once the server has signed a payment's request the
 * terminal may charge it at any moment, and nothing tells the server that it did until the charge is
 * reported; a declined or cancelled card is never reported at all. So from its signing a card payment
 * holds its orders (or its penalty): no other payment of them is merged or signed until it is
 * reported or its hold runs out.
 */

/**
 * How long a signing holds. A terminal ends a transaction within a few minutes (card, PIN and the
 * bank's answer each time out after about one), and a charged payment's report goes out at once and
 * again at least every minute while the network is away: ten minutes covers both with room to spare.
 * A declined card keeps its orders from another try as long, so the term is no longer than that.
 */
export const HOLD_MS = 10 * 60_000;

export const HOLD_TABLES = `
  ALTER TABLE combined_payments ADD COLUMN signed_at INTEGER;
  CREATE INDEX combined_payments_signed ON combined_payments(signed_at) WHERE signed_at IS NOT NULL;
`;

/** Starts (or, signed again, restarts) the hold of a payment whose request has just been signed. */
export function holdPayment(db: Db, paymentId: string, now: number): void {
  db.prepare('UPDATE combined_payments SET signed_at = ? WHERE id = ?').run(now, paymentId);
}

/** Ends the hold of a payment whose terminal charged nothing (a declined or cancelled card, no transaction). */
export function releasePayment(db: Db, paymentId: string): void {
  db.prepare('UPDATE combined_payments SET signed_at = NULL WHERE id = ?').run(paymentId);
}

// A hold is open while its signing is recent and no report of the payment has been recorded.
const OPEN_HOLD = `c.signed_at > ? AND c.id <> ? AND NOT EXISTS (SELECT 1 FROM payment_reports r WHERE r.transit_id = c.id)`;

/**
 * When the last open hold of another payment on any of these orders ends, or null when none holds
 * them. `except` is the payment asking, whose own hold does not count.
 */
export function ordersHeldUntil(db: Db, orderIds: readonly number[], now: number, except = ''): number | null {
  if (orderIds.length === 0) return null;
  const signedAt = db
    .prepare(
      `SELECT MAX(c.signed_at) FROM combined_payments c JOIN combined_payment_orders p ON p.payment_id = c.id
       WHERE ${OPEN_HOLD} AND p.order_id IN (${orderIds.map(() => '?').join(', ')})`,
    )
    .pluck()
    .get(now - HOLD_MS, except, ...orderIds) as number | null;
  return signedAt === null ? null : signedAt + HOLD_MS;
}

/** When the open hold of another payment of this penalty ends, or null when none holds it. */
export function penaltyHeldUntil(db: Db, penalty: PenaltyPayment, now: number, except = ''): number | null {
  const signedAt = db
    .prepare(
      `SELECT MAX(c.signed_at) FROM combined_payments c JOIN penalty_payments t ON t.payment_id = c.id
       WHERE ${OPEN_HOLD} AND t.account_id = ? AND t.store_no = ? AND t.period = ?`,
    )
    .pluck()
    .get(now - HOLD_MS, except, penalty.account_id, penalty.store_no, penalty.period) as number | null;
  return signedAt === null ? null : signedAt + HOLD_MS;
}

/** The China-time minute from which a try again may pass: the hold's end, rounded up to the minute. */
export function retryTime(heldUntil: number): string {
  return chinaMinute(Math.ceil(heldUntil / 60_000) * 60_000).slice(11);
}

const heldMsg = (what: string, heldUntil: number): string => `${what}有一笔刷卡支付正在进行，请于 ${retryTime(heldUntil)} 后再试`;

/**
 * The refusal of a merge, signing or report of orders another signed payment holds, saying when to try
 * again. A merge answers it with state 194, one of those on which the client ends its confirmation
 * with the message: nothing of these orders can be paid from it now.
 */
export const ordersHeldRefusal = (heldUntil: number, state = 0): Envelope => ({ state, msg: heldMsg('所选订单', heldUntil) });

/** The refusal of a payment or signing of a penalty another signed payment holds. */
export const penaltyHeldRefusal = (heldUntil: number): Envelope => ({ state: 0, msg: heldMsg('该逾期违约金', heldUntil) });
