/*
 * Serves two read-only lists about a store's shops: the brand-fee contracts and what remains of
 * the brand-licence fee. Both look up the account that holds the store's data, so a sub-account
 * sees the shops of its main account, and both take shop names and order from the bound stores.
 * Amounts are stored as whole fen and turned into yuan texts on the way out. In test mode the
 * content outcomes can replace either list with an empty or refused answer.
 */
import { storeAccountId } from '../content';
import type { Envelope } from '../envelope';
import { yuanText } from '../orders';
import { actionRoute, type AccountContext, type Route } from '../routes';
import { contentOutcomes, emptyList } from '../testMode';
import { chinaDateTime } from '../time';

/** One row per shop with a brand-fee contract: its year, the fee of a period and what has been received. */
function receiveAdvance(ctx: AccountContext): Envelope {
  // The inner join needs the shop to be bound to the same account, so a contract without such a
  // shop does not appear. A shop with several contracts gets a row for each, the latest start
  // first.
  const rows = ctx.db
    .prepare(
      `SELECT s.user_name, c.type, c.start_date, c.end_date, c.period_fen, c.received_fen
       FROM brand_fee_contracts c JOIN bound_stores s ON s.account_id = c.account_id AND s.store_no = c.store_no
       WHERE c.account_id = ? ORDER BY s.sort, c.store_no, c.start_date DESC`,
    )
    .all(storeAccountId(ctx.account)) as { user_name: string; type: string; start_date: string; end_date: string; period_fen: number; received_fen: number }[];
  // 3,600,000 fen goes out as "36000.00". `sum` is what has been received, not a total of the
  // periods.
  return {
    state: 1,
    msg: '',
    data: rows.map((row) => ({
      ZKUNNRNAME: row.user_name,
      type: row.type,
      ZJDKSRQ: row.start_date,
      ZJDJZRQ: row.end_date,
      ZJDMBZ: yuanText(row.period_fen),
      sum: yuanText(row.received_fen),
    })),
  };
}

/** What is left of each shop's brand-licence fee; a shop with nothing left has the number 0. */
function tpfBalance(ctx: AccountContext): Envelope {
  // The store number breaks ties between shops with equal `sort`, which keeps the order stable
  // from call to call.
  const rows = ctx.db
    .prepare(
      `SELECT s.user_name, b.balance_fen, b.updated_at
       FROM brand_fee_balances b JOIN bound_stores s ON s.account_id = b.account_id AND s.store_no = b.store_no
       WHERE b.account_id = ? ORDER BY s.sort, b.store_no`,
    )
    .all(storeAccountId(ctx.account)) as { user_name: string; balance_fen: number; updated_at: number }[];
  // The type of `balance` depends on its value: 1,835,050 fen becomes the text "18350.50", but
  // exactly 0 stays a number. Callers have to accept both.
  return {
    state: 1,
    msg: '',
    data: rows.map((row) => ({
      user_name: row.user_name,
      balance: row.balance_fen === 0 ? 0 : yuanText(row.balance_fen),
      time: chinaDateTime(row.updated_at),
    })),
  };
}

export const brandFeeRoutes: readonly Route[] = [
  actionRoute('zr_BrandFee_receiveAdvance', { auth: 'required', testOutcomes: contentOutcomes({ empty: emptyList }), handler: receiveAdvance }),
  actionRoute('zr_SaasDeal_getTpfBalance', { auth: 'required', testOutcomes: contentOutcomes({ empty: emptyList }), handler: tpfBalance }),
];
