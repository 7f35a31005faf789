/*
 * Lists an account's credit records and lets it apply for an amount on one or confirm one in a
 * single step. Reads go through one joined query bound to the signed-in account, and both writes
 * find their record through it first, so another account's id reads as unknown. Each write checks
 * and updates inside one database transaction. Amounts stay in fen until the list answer turns
 * them into yuan.
 */
import { storeAccountId } from '../content';
import { withinCreditLimit } from '../credits';
import type { Envelope } from '../envelope';
import { fenOf, yuan } from '../orders';
import { actionRoute, type AccountContext, type Route, type TestOutcome } from '../routes';
import { contentOutcomes, emptyList, TEST_MODE_VALUES } from '../testMode';

export const CREDIT_REFUSALS = {
  unknown: '未找到该授信记录',
  closed: '该授信记录当前不可申请',
  malformed: '请输入正确的金额',
  notPositive: '申请授信金额必须大于0',
  aboveLimit: '可申请授信金额上限已超出范围！',
  notConfirmable: '该授信记录无需确认',
} as const;

interface CreditRow {
  id: number;
  store_name: string;
  month: string;
  target_g: number;
  price_fen: number;
  ratio: number;
  upper_limit_fen: number;
  apply_fen: number;
  approval_fen: number;
  status: number;
  enable_apply: number;
  enable_confirm: number;
}

/**
 * Takes 2025-09, but neither 2025-9 nor 2025-13.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/**
 * `where` becomes part of the SQL text, so callers pass fixed fragments that begin with " AND" and
 * hand values over in `params`, which bind after the account id. The inner join drops a record
 * whose store is not bound to the account.
 */
function creditRows(ctx: AccountContext, where: string, ...params: (string | number)[]): CreditRow[] {
  return ctx.db
    .prepare(
      `SELECT c.id, s.user_name AS store_name, c.month, c.target_g, c.price_fen, c.ratio, c.upper_limit_fen, c.apply_fen, c.approval_fen,
              c.status, c.enable_apply, c.enable_confirm
       FROM credit_records c JOIN bound_stores s ON s.account_id = c.account_id AND s.store_no = c.store_no
       WHERE c.account_id = ?${where} ORDER BY c.month DESC, s.sort, c.store_no`,
    )
    .all(storeAccountId(ctx.account), ...params) as CreditRow[];
}

/** The account's record of the `id` field, or null. */
function askedRecord(ctx: AccountContext): CreditRow | null {
  const id = ctx.text('id');
  // Twelve digits stay far below 2^53, so Number is exact; a blank, signed or longer id gives null
  // without a query.
  return /^\d{1,12}$/.test(id) ? (creditRows(ctx, ' AND c.id = ?', Number(id))[0] ?? null) : null;
}

function creditList(ctx: AccountContext): Envelope {
  const month = ctx.text('month');
  // A malformed month answers an empty list with state 1, not a refusal; a blank one lists every
  // month.
  if (month !== '' && !MONTH.test(month)) return { state: 1, msg: '', data: [] };
  const rows = month === '' ? creditRows(ctx, '') : creditRows(ctx, ' AND c.month = ?', month);
  return {
    state: 1,
    msg: '',
    data: rows.map((row) => ({
      id: row.id,
      store_name: row.store_name,
      month: row.month,
      target: row.target_g / 1000,
      price: yuan(row.price_fen),
      ratio: row.ratio,
      upper_limit: yuan(row.upper_limit_fen),
      apply: yuan(row.apply_fen),
      approval: yuan(row.approval_fen),
      status: row.status,
      enable_apply: row.enable_apply,
      enable_confirm: row.enable_confirm,
    })),
  };
}

function applyCredit(ctx: AccountContext): Envelope {
  const refuse = (msg: string): Envelope => ({ state: 0, msg });
  // Parsed early but judged only after the record, so an unknown or closed record is reported
  // before a bad amount.
  const applyFen = fenOf(ctx.text('apply'));
  return ctx.db.transaction((): Envelope => {
    const record = askedRecord(ctx);
    if (record === null) return refuse(CREDIT_REFUSALS.unknown);
    // Status 2 still passes, so an applied record can be applied for again. One confirmed in
    // onePassCredit also has status 2, but its cleared enable_apply stops it here.
    if ((record.status !== 1 && record.status !== 2) || record.enable_apply !== 1 || record.enable_confirm !== 0) return refuse(CREDIT_REFUSALS.closed);
    if (applyFen === null) return refuse(CREDIT_REFUSALS.malformed);
    if (applyFen <= 0) return refuse(CREDIT_REFUSALS.notPositive);
    if (!withinCreditLimit(applyFen, record)) return refuse(CREDIT_REFUSALS.aboveLimit);
    // Replaces the earlier amount: 500 and then 300 leaves 300, not 800.
    ctx.db.prepare('UPDATE credit_records SET apply_fen = ?, status = 2 WHERE id = ?').run(applyFen, record.id);
    return { state: 1, msg: '申请成功' };
  })();
}

function onePassCredit(ctx: AccountContext): Envelope {
  return ctx.db.transaction((): Envelope => {
    const record = askedRecord(ctx);
    // Refusals here keep state 1 and say no through `data: false`, unlike applyCredit, which
    // answers state 0.
    if (record === null) return { state: 1, data: false, msg: CREDIT_REFUSALS.unknown };
    if (record.status !== 1 || record.enable_confirm !== 1) return { state: 1, data: false, msg: CREDIT_REFUSALS.notConfirmable };
    ctx.db.prepare('UPDATE credit_records SET status = 2, enable_confirm = 0, enable_apply = 0 WHERE id = ?').run(record.id);
    return { state: 1, data: true, msg: '确认成功' };
  })();
}

const named = TEST_MODE_VALUES.credit;

/** A test-mode outcome for the named record of JF0001. */
const forRecord = (id: number, answer: Envelope): TestOutcome<AccountContext> => ({
  // The account must also own the record; for another account the outcome does not match.
  when: (ctx) => ctx.text('id') === String(id) && askedRecord(ctx) !== null,
  answer: () => ({ ...answer }),
});

export const creditRoutes: readonly Route[] = [
  actionRoute('zr_CreditApp_getCreditList', { auth: 'required', testOutcomes: contentOutcomes({ empty: emptyList }), handler: creditList }),
  actionRoute('zr_CreditApp_applyCredit', {
    auth: 'required',
    testOutcomes: [forRecord(named.refusedRecord, { state: 0, msg: named.refusedMsg })],
    handler: applyCredit,
  }),
  actionRoute('zr_CreditApp_onePassCredit', {
    auth: 'required',
    testOutcomes: [forRecord(named.unconfirmable, { state: 1, data: false, msg: named.unconfirmableMsg })],
    handler: onePassCredit,
  }),
];
