/*
 * Turns an account's orders into invoice applications and gives them back on cancellation. A
 * client lists the invoiceable orders, asks for a pre-filled form, confirms it and can later list
 * or cancel its applications. One SQL condition decides what is invoiceable, and the listing, the
 * form and the confirmation all use it. An order's `invoice_state` and its link to an application
 * must agree, so they are written together in one transaction. Amounts are whole fen inside and
 * become yuan text only in answers.
 */
import { storeAccountId } from '../content';
import type { Envelope } from '../envelope';
import { BUSINESS_TYPE_CODES, INVOICE_TYPES, PENDING, SELF_INVOICED_TYPE } from '../invoices';
import { fenOf, yuanText } from '../orders';
import { actionRoute, type AccountContext, type Route, type TestOutcome } from '../routes';
import { contentOutcomes, emptyList, TEST_MODE_VALUES } from '../testMode';

/** Groups answered without `type` "all". */
const FIRST_GROUPS = 20;

/**
 * Several of these are shared by the pre-fill and the confirmation, which send them in different
 * places: `msg` for the first, `data.msg` for the second.
 */
export const INVOICE_REFUSALS = {
  noOrders: '请选择需要开票的订单',
  notInvoiceable: '所选订单不存在或已申请开票',
  mixed: '不同业务类型或不同付款方的订单不能合并开票',
  notPositive: '开票金额必须大于0',
  store: '门店信息有误，请返回重新选择订单',
  money: '开票金额与所选订单不符',
  profile: '发票抬头或税号与付款方信息不符',
  tfn: '税号格式不正确',
  type: '发票类型有误',
  bank: '请填写正确的开户行',
  account: '开户账号格式不正确',
  phone: '联系电话格式不正确',
  address: '请填写正确的注册地址',
} as const;

export const CANCEL_ANSWERS = {
  done: '取消成功',
  unknown: '未找到该发票申请',
  issued: '发票已开具，无法取消申请',
  closed: '该发票申请已处理，无法取消',
} as const;

/** An order that the account may put in an application: '0', not self-invoiced, held by no live application. */
const INVOICEABLE_SQL = `o.account_id = ? AND o.invoice_state = '0' AND o.business_type <> '${SELF_INVOICED_TYPE}'
  AND NOT EXISTS (SELECT 1 FROM invoice_application_orders h JOIN invoice_applications a ON a.id = h.application_id
                  WHERE h.order_id = o.id AND a.cancelled = 0 AND a.status <> '已驳回')`;

interface InvoiceableOrder {
  id: number;
  order_no: string;
  store_no: string;
  business_type: string;
  payer_code: string;
  payer_name: string;
  amount_fen: number;
  order_date: string;
}

/**
 * Without `orderNos` it gives all invoiceable orders of the account, otherwise those among the
 * numbers. Numbers that don't qualify are left out silently, so the caller has to compare the
 * counts.
 */
function invoiceableOrders(ctx: AccountContext, orderNos?: readonly string[]): InvoiceableOrder[] {
  // Only question marks enter the SQL, one per number, so two numbers give `IN (?, ?)`. The values
  // are bound below in the same order, after the account id.
  const only = orderNos === undefined ? '' : ` AND o.order_no IN (${orderNos.map(() => '?').join(', ')})`;
  return ctx.db
    .prepare(
      `SELECT o.id, o.order_no, o.store_no, o.business_type, o.payer_code, p.name AS payer_name, o.amount_fen, o.order_date
       FROM orders o JOIN invoice_payers p ON p.code = o.payer_code
       WHERE ${INVOICEABLE_SQL}${only} ORDER BY o.order_date DESC, o.order_no DESC`,
    )
    .all(storeAccountId(ctx.account), ...(orderNos ?? [])) as InvoiceableOrder[];
}

/** The invoiceable orders in groups of store, business type and payer, the group with the newest order first. */
function unapplied(ctx: AccountContext): Envelope {
  const groups = new Map<
    string,
    {
      ZBUSINESSTYPE: string;
      ZBUSINESSTYPENAME: string;
      ZKUNNR2: string;
      ZKUNNR2NAME: string;
      ZKUNNR: string;
      other: { ZORDERID: string; ZORDERAMOUNT: string | 0; INSERT_TIME: string }[];
    }
  >();
  for (const order of invoiceableOrders(ctx)) {
    // A difference in any of the three parts opens a new group. A Map keeps the order of insertion
    // and the rows come newest first, so groups end up ordered by their newest order without
    // another sort.
    const key = `${order.store_no}|${order.business_type}|${order.payer_code}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = {
        ZBUSINESSTYPE: BUSINESS_TYPE_CODES[order.business_type] ?? order.business_type,
        ZBUSINESSTYPENAME: order.business_type,
        ZKUNNR2: order.payer_code,
        ZKUNNR2NAME: order.payer_name,
        ZKUNNR: order.store_no,
        other: [],
      };
      groups.set(key, group);
    }
    group.other.push({ ZORDERID: order.order_no, ZORDERAMOUNT: order.amount_fen === 0 ? 0 : yuanText(order.amount_fen), INSERT_TIME: order.order_date });
  }
  const all = [...groups.values()];
  const listed: Record<string, unknown>[] = ctx.text('type') === 'all' ? all : all.slice(0, FIRST_GROUPS);
  // The first group is copied with the count of all groups, taken before the cut: of 25 groups 20
  // are listed and `num` is 25. An empty list has no group to carry it.
  if (listed.length > 0) listed[0] = { ...listed[0], num: all.length };
  return { state: 1, msg: '', data: listed };
}

interface Payer {
  code: string;
  name: string;
  tfn: string;
  opening_bank: string;
  opening_account: string;
  phone: string;
  address: string;
}

/**
 * Either everything the next step needs or the reason for refusal; callers test for `refused`
 * before they use the rest.
 */
type Asked = { orders: InvoiceableOrder[]; payer: Payer; totalFen: number } | { refused: string };

/** The orders of `orderid`, checked: all the account's and invoiceable, one business type and payer, a sum above 0. */
function askedOrders(ctx: AccountContext): Asked {
  // Repeated numbers are dropped, so 'A,B,,A' becomes A and B. Otherwise the count check below
  // would refuse a valid request, since the query returns each order once.
  const orderNos = [
    ...new Set(
      ctx
        .text('orderid')
        .split(',')
        .map((no) => no.trim())
        .filter((no) => no !== ''),
    ),
  ];
  if (orderNos.length === 0) return { refused: INVOICE_REFUSALS.noOrders };
  const orders = invoiceableOrders(ctx, orderNos);
  // Fewer rows than numbers means that at least one order is unknown, belongs to another account
  // or is already taken. The answer doesn't say which.
  if (orders.length !== orderNos.length) return { refused: INVOICE_REFUSALS.notInvoiceable };
  const first = orders[0]!;
  if (orders.some((order) => order.business_type !== first.business_type || order.payer_code !== first.payer_code)) return { refused: INVOICE_REFUSALS.mixed };
  // Returns have negative amounts and lower the sum: 500000 and -356000 fen leave 144000. A return
  // may therefore be included as long as the total stays above 0.
  const totalFen = orders.reduce((sum, order) => sum + order.amount_fen, 0);
  if (totalFen <= 0) return { refused: INVOICE_REFUSALS.notPositive };
  // The row exists, since the orders were found through a join with this table.
  const payer = ctx.db
    .prepare('SELECT code, name, tfn, opening_bank, opening_account, phone, address FROM invoice_payers WHERE code = ?')
    .get(first.payer_code) as Payer;
  return { orders, payer, totalFen };
}

/**
 * Only reads. Nothing is reserved for the client, so the confirmation has to check the orders
 * again.
 */
function applyForInvoice(ctx: AccountContext): Envelope {
  const asked = askedOrders(ctx);
  if ('refused' in asked) return { state: 0, msg: asked.refused };
  const { payer, totalFen } = asked;
  return {
    state: 1,
    msg: '',
    data: {
      title: payer.name,
      tfn: payer.tfn,
      opening_bank: payer.opening_bank,
      opening_account: payer.opening_account,
      total: yuanText(totalFen),
      phone: payer.phone,
      address: payer.address,
    },
  };
}

/** Unified social credit code (18) or the older tax numbers (15, 20): digits and capital letters. */
export const TAX_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;
const BANK_ACCOUNT = /^\d{8,30}$/;
/** A mobile number, or a landline with or without its area code and extension. */
const PHONE = /^(?:1[3-9]\d{9}|(?:0\d{2,3}-?)?[2-9]\d{6,7}(?:-\d{1,6})?)$/;
/**
 * Counted in UTF-16 units, in which a common Chinese character is one.
 */
const FIELD_MAX = 100;

// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const wellFormed = (value: string): boolean => value.length > 0 && value.length <= FIELD_MAX && !/[\u0000-\u001f<>]/.test(value);

/** Every field of the confirmed form, against the orders and their payer's profile; the refusal, or null. */
function formRefusal(ctx: AccountContext, asked: { orders: InvoiceableOrder[]; payer: Payer; totalFen: number }, type: number): string | null {
  const { orders, payer, totalFen } = asked;
  // With orders of several stores, the store named may be that of any one of them.
  if (!orders.some((order) => order.store_no === ctx.text('zkunnr'))) return INVOICE_REFUSALS.store;
  // Both copies of the sum must match the one just worked out from the orders, so an amount that
  // has changed since the form was filled is refused.
  if (fenOf(ctx.text('money')) !== totalFen || fenOf(ctx.text('total')) !== totalFen) return INVOICE_REFUSALS.money;
  if (!TAX_NUMBER.test(ctx.text('tfn'))) return INVOICE_REFUSALS.tfn;
  // Comes after the pattern check, so a malformed number gets its own message and a well-formed
  // one of another payer gets this one.
  if (ctx.text('title') !== payer.name || ctx.text('tfn') !== payer.tfn) return INVOICE_REFUSALS.profile;
  // An ordinary invoice skips these checks because its bank, phone and address are taken from the
  // profile and what was sent for them is ignored.
  if (type === 2) {
    const bank = ctx.text('opening_bank');
    const account = ctx.text('opening_account');
    // `bank` is a second copy of the field: it may be empty, but if sent it must equal
    // `opening_bank`. The account number below follows the same rule.
    if (!wellFormed(bank) || (ctx.text('bank') !== '' && ctx.text('bank') !== bank)) return INVOICE_REFUSALS.bank;
    if (!BANK_ACCOUNT.test(account) || (ctx.text('account') !== '' && ctx.text('account') !== account)) return INVOICE_REFUSALS.account;
    if (!PHONE.test(ctx.text('phone'))) return INVOICE_REFUSALS.phone;
    if (!wellFormed(ctx.text('address'))) return INVOICE_REFUSALS.address;
  }
  return null;
}

function confirmApplyInvoice(ctx: AccountContext): Envelope {
  // Refusals here keep state 1 and put the text in `data`, unlike those of the pre-fill.
  const refuse = (msg: string): Envelope => ({ state: 1, msg: '', data: { msg } });
  const type = ctx.text('type') === '1' ? 1 : ctx.text('type') === '2' ? 2 : 0;
  if (type === 0) return refuse(INVOICE_REFUSALS.type);
  // Checks and writes share one transaction, so the orders can't be taken by another application
  // in between and an error while writing undoes everything. Refusals return before the first
  // INSERT and leave nothing behind.
  const record = ctx.db.transaction((): string | null => {
    const asked = askedOrders(ctx);
    if ('refused' in asked) return asked.refused;
    const refusal = formRefusal(ctx, asked, type);
    if (refusal !== null) return refusal;
    const { payer, orders, totalFen } = asked;
    // An ordinary invoice is made out with the profile as it stands; a special one with what was typed.
    const typed = type === 2;
    const application = ctx.db
      .prepare(
        `INSERT INTO invoice_applications (account_id, store_no, payer_code, type, title, tfn, opening_bank, opening_account, phone, address, money_fen, status, applied_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        storeAccountId(ctx.account),
        ctx.text('zkunnr'),
        payer.code,
        type,
        payer.name,
        payer.tfn,
        typed ? ctx.text('opening_bank') : payer.opening_bank,
        typed ? ctx.text('opening_account') : payer.opening_account,
        typed ? ctx.text('phone') : payer.phone,
        typed ? ctx.text('address') : payer.address,
        totalFen,
        PENDING,
        ctx.now(),
      );
    // Each order gets both a link to the application and state '1'. Cancelling finds the orders
    // through the link, and the condition for invoiceable orders looks at both.
    const hold = ctx.db.prepare('INSERT INTO invoice_application_orders (application_id, order_id) VALUES (?, ?)');
    const mark = ctx.db.prepare("UPDATE orders SET invoice_state = '1' WHERE id = ?");
    for (const order of orders) {
      hold.run(application.lastInsertRowid, order.id);
      mark.run(order.id);
    }
    return null;
  })();
  // Null means that the application was recorded; any text is the reason why it was not.
  return record === null ? { state: 1, msg: '', data: true } : refuse(record);
}

interface ApplicationRow {
  id: number;
  title: string;
  tfn: string;
  type: 1 | 2;
  opening_bank: string;
  opening_account: string;
  issued_on: string;
  money_fen: number;
  status: string;
}

/**
 * Lists all applications that aren't cancelled, rejected ones included. `textType` names the one
 * id whose type is answered as text; without it no row matches.
 */
function haveInvoice(ctx: AccountContext, textType?: number): Envelope {
  const rows = ctx.db
    .prepare(
      `SELECT id, title, tfn, type, opening_bank, opening_account, issued_on, money_fen, status FROM invoice_applications
       WHERE account_id = ? AND cancelled = 0 ORDER BY applied_at DESC, id DESC`,
    )
    .all(storeAccountId(ctx.account)) as ApplicationRow[];
  // `insert_time` is filled from the date of issue, not from the time of the application, which is
  // used only for sorting.
  return {
    state: 1,
    msg: '',
    data: rows.map((row) => ({
      id: row.id,
      invoice_title: row.title,
      tfn: row.tfn,
      type: row.id === textType ? String(row.type) : row.type,
      opening_bank: row.opening_bank,
      opening_account: row.opening_account,
      invoice_type: INVOICE_TYPES[row.type],
      insert_time: row.issued_on,
      money: yuanText(row.money_fen),
      status: row.status,
    })),
  };
}

function cancelInvoice(ctx: AccountContext): Envelope {
  const answer = (msg: string): Envelope => ({ state: 1, msg: '', data: { msg } });
  // Accepts 1 to 12 digits, which a number holds exactly. Anything else becomes -1 and goes
  // through the same lookup, so '1 OR 1=1' is answered as an unknown application.
  const id = /^\d{1,12}$/.test(ctx.text('invoiceId')) ? Number(ctx.text('invoiceId')) : -1;
  const result = ctx.db.transaction((): string => {
    // The account is part of the lookup, so an application of another account or one already
    // cancelled counts as not found.
    const row = ctx.db
      .prepare('SELECT status FROM invoice_applications WHERE id = ? AND account_id = ? AND cancelled = 0')
      .get(id, storeAccountId(ctx.account)) as { status: string } | undefined;
    if (row === undefined) return CANCEL_ANSWERS.unknown;
    if (row.status === '已开票' || row.status === '已寄出') return CANCEL_ANSWERS.issued;
    // Whatever is neither issued, sent nor pending ends here, such as a rejected application.
    if (row.status !== PENDING) return CANCEL_ANSWERS.closed;
    ctx.db.prepare('UPDATE invoice_applications SET cancelled = 1 WHERE id = ?').run(id);
    // The links stay in place, but the invoiceable condition ignores those of cancelled
    // applications. Both updates are needed: with state '1' left on them the orders could not be
    // applied for again.
    ctx.db.prepare("UPDATE orders SET invoice_state = '0' WHERE id IN (SELECT order_id FROM invoice_application_orders WHERE application_id = ?)").run(id);
    return CANCEL_ANSWERS.done;
  })();
  return answer(result);
}

const named = TEST_MODE_VALUES.invoices;

/**
 * Splits and trims the field as the real handler does, so the named order is also found among
 * others or with blanks around it.
 */
const REFUSED_ORDER: TestOutcome<AccountContext> = {
  when: (ctx) =>
    ctx
      .text('orderid')
      .split(',')
      .map((no) => no.trim())
      .includes(named.refusedOrder),
  answer: () => ({ state: 1, msg: '', data: { msg: named.refusedOrderMsg } }),
};

/**
 * Applies only to the account that owns the application; for others the handler gives its usual
 * answer for an unknown id.
 */
const UNCANCELLABLE: TestOutcome<AccountContext> = {
  when: (ctx) =>
    ctx.text('invoiceId') === String(named.uncancellable) &&
    ctx.db.prepare('SELECT 1 FROM invoice_applications WHERE id = ? AND account_id = ?').get(named.uncancellable, storeAccountId(ctx.account)) !== undefined,
  answer: () => ({ state: 1, msg: '', data: { msg: named.uncancellableMsg } }),
};

/**
 * The pre-fill has no test outcome, so the order refused in test mode fails only on confirmation.
 * In the list of applications the outcome matching every request stands last, which leaves the
 * empty and refused accounts their own answers.
 */
export const invoiceRoutes: readonly Route[] = [
  actionRoute('zr_Invoice_unappliedInvoice', { auth: 'required', testOutcomes: contentOutcomes({ empty: emptyList }), handler: unapplied }),
  actionRoute('zr_Invoice_applyForInvoice', { auth: 'required', handler: applyForInvoice }),
  actionRoute('zr_invoice_confirmApplyInvoice', { auth: 'required', testOutcomes: [REFUSED_ORDER], handler: confirmApplyInvoice }),
  actionRoute('zr_Invoice_haveInvoice', {
    auth: 'required',
    testOutcomes: [...contentOutcomes({ empty: emptyList }), { when: () => true, answer: (ctx) => haveInvoice(ctx, named.textType) }],
    // Passes no id, so outside test mode every type stays a number.
    handler: (ctx) => haveInvoice(ctx),
  }),
  actionRoute('zr_Invoice_cancelInvoice', { auth: 'required', testOutcomes: [UNCANCELLABLE], handler: cancelInvoice }),
];
