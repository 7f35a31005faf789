import type { Db } from './db';
import { accountIdOf, at, categoryNamed, orderInserter, type OrderSeed } from './orderSeed';
import { TEST_MODE_VALUES } from './testMode';
import { chinaDayStart, DAY_MS, HOUR_MS, chinaDay } from './time';

/**
 * Invoices of goods and fee orders. Every order has a payer (the company invoiced: most often the
 * store's own company, for some orders another company of the group) and every payer one invoice
 * profile. A store applies for an invoice on orders of one business type and one payer; while the
 * application is live (pending, issued or sent) its orders carry invoice state '1' (pending) or '2'
 * (issued or sent); a cancelled or rejected application gives its orders back ('0').
 */

export const INVOICE_TABLES = `
  CREATE TABLE invoice_payers (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    tfn TEXT NOT NULL,
    opening_bank TEXT NOT NULL,
    opening_account TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT ''
  );
  ALTER TABLE orders ADD COLUMN payer_code TEXT NOT NULL DEFAULT '';
  CREATE TABLE invoice_applications (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    payer_code TEXT NOT NULL REFERENCES invoice_payers(code),
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    title TEXT NOT NULL,
    tfn TEXT NOT NULL,
    opening_bank TEXT NOT NULL,
    opening_account TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    money_fen INTEGER NOT NULL CHECK (money_fen > 0),
    status TEXT NOT NULL CHECK (status IN ('已申请', '已开票', '已寄出', '已驳回')),
    applied_at INTEGER NOT NULL,
    issued_on TEXT NOT NULL DEFAULT '',
    cancelled INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX invoice_applications_account ON invoice_applications(account_id, applied_at);
  CREATE TABLE invoice_application_orders (
    application_id INTEGER NOT NULL REFERENCES invoice_applications(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    PRIMARY KEY (application_id, order_id)
  );
  CREATE INDEX invoice_application_orders_order ON invoice_application_orders(order_id);
`;

export const INVOICE_TYPES = { 1: '增值税普通发票', 2: '增值税专用发票' } as const;
export const PENDING = '已申请';

/** Business type codes of the group's order system. */
export const BUSINESS_TYPE_CODES: Record<string, string> = {
  黄金: 'Z01',
  镶嵌: 'Z02',
  K金: 'Z03',
  品牌费: 'Z04',
  包干费: 'Z05',
  加盟意向金: 'Z06',
};

/** Brand-licence fees are invoiced by the group on its own, without an application. */
export const SELF_INVOICED_TYPE = '品牌费';

/** The group company some of JF0001's goods are invoiced to, whichever store ordered them. */
export const GROUP_PAYER = { code: 'C0001', name: '上海晶坊汇珠宝集团有限公司' } as const;
/** The group's gold trading company, invoiced for some of JF0001's older gold orders. */
export const GOLD_PAYER = { code: 'C0002', name: '上海晶坊汇黄金销售有限公司' } as const;

interface PayerSeed {
  code: string;
  name: string;
  tfn: string;
  bank: string;
  account: string;
  phone: string;
  address: string;
}

const PAYERS: readonly (PayerSeed & { stores: readonly string[] })[] = [
  {
    stores: [],
    ...GROUP_PAYER,
    tfn: '91310000MA1FL0001X',
    bank: '中国工商银行上海市南京东路支行',
    account: '1001203109000012345',
    phone: '021-63510001',
    address: '上海市黄浦区南京东路299号',
  },
  {
    stores: [],
    ...GOLD_PAYER,
    tfn: '91310000MA1FL0002Y',
    bank: '上海浦东发展银行黄浦支行',
    account: '97010078801600000002',
    phone: '021-63510002',
    address: '上海市黄浦区南京东路299号8楼',
  },
  {
    stores: ['SH0101'],
    code: 'C0101',
    name: '上海晶坊汇南京东路珠宝有限公司',
    tfn: '91310101MA1FL0101K',
    bank: '中国银行上海市黄浦支行',
    account: '437659231122',
    phone: '021-63220101',
    address: '上海市黄浦区南京东路580号',
  },
  // Its phone and address were never given: a special invoice needs them typed.
  {
    stores: ['SH0102'],
    code: 'C0102',
    name: '上海晶坊汇淮海珠宝有限公司',
    tfn: '91310101MA1FL0102P',
    bank: '招商银行上海淮海支行',
    account: '121908765410201',
    phone: '',
    address: '',
  },
  {
    stores: ['SH0105'],
    code: 'C0105',
    name: '上海晶坊汇徐汇珠宝有限公司',
    tfn: '913101040512345678',
    bank: '交通银行上海徐汇支行',
    account: '310066726018010012345',
    phone: '13916520002',
    address: '上海市徐汇区肇嘉浜路1111号',
  },
  {
    stores: ['HZ0201'],
    code: 'C0201',
    name: '杭州晶坊汇湖滨珠宝有限公司',
    tfn: '91330102MA2H0201XT',
    bank: '中国建设银行杭州湖滨支行',
    account: '33050161622700000201',
    phone: '0571-87010201',
    address: '杭州市上城区延安路258号',
  },
  {
    stores: ['HZ0203'],
    code: 'C0203',
    name: '杭州晶坊汇文化广场珠宝有限公司',
    tfn: '91330103MA2H0203YQ',
    bank: '杭州银行文化广场支行',
    account: '3301040160000203',
    phone: '0571-85030203',
    address: '杭州市拱墅区文晖路与中山北路口',
  },
];

/** JF0001's orders added for invoicing: a zero order and an order test mode refuses to invoice. */
function invoiceOrders(): OrderSeed[] {
  const gold = categoryNamed('黄金');
  const kGold = categoryNamed('K金');
  const base = { fairSession: null, invoice: '0', penaltyFen: null } as const;
  return [
    // A replacement order at no charge.
    {
      ...base,
      no: TEST_MODE_VALUES.invoices.zeroOrder,
      storeNo: 'SH0101',
      daysAgo: 2,
      termDays: 30,
      type: '补货订单',
      category: gold,
      brand: gold.brands[0]!,
      amountFen: 0,
      payments: [],
    },
    {
      ...base,
      no: TEST_MODE_VALUES.invoices.refusedOrder,
      storeNo: 'SH0105',
      daysAgo: 4,
      termDays: 30,
      type: '标准订单',
      category: kGold,
      brand: kGold.brands[0]!,
      amountFen: 1_280_000,
      payments: [{ daysAgo: 3, second: at(11, 20), source: '银行转账', amountFen: 1_280_000, ifCredit: false }],
    },
  ];
}

/** Payers and their profiles; each order gets its store's payer, some of JF0001's goods the group company. */
function seedPayers(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO invoice_payers (code, name, tfn, opening_bank, opening_account, phone, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const assign = db.prepare("UPDATE orders SET payer_code = ? WHERE store_no = ? AND payer_code = ''");
  for (const payer of PAYERS) {
    insert.run(payer.code, payer.name, payer.tfn, payer.bank, payer.account, payer.phone, payer.address);
    for (const store of payer.stores) assign.run(payer.code, store);
  }
  // Every other store is invoiced to a company of its own name.
  const stores = db
    .prepare(
      "SELECT DISTINCT o.store_no, s.user_name FROM orders o JOIN bound_stores s ON s.account_id = o.account_id AND s.store_no = o.store_no WHERE o.payer_code = ''",
    )
    .all() as { store_no: string; user_name: string }[];
  for (const store of stores) {
    const code = `C${store.store_no}`;
    const digits = store.store_no
      .toUpperCase()
      .replace(/[^0-9A-Z]/g, '')
      .padStart(10, '0')
      .slice(-10);
    insert.run(
      code,
      `${store.user_name.replace(/·/g, '')}珠宝经营部`,
      `91310000${digits}`,
      '中国农业银行上海分行',
      `03${digits.replace(/\D/g, '0')}88`,
      '021-63510000',
      '上海市黄浦区南京东路299号',
    );
    assign.run(code, store.store_no);
  }
  // Every third goods order of JF0001 (by number) goes to the group company…
  const main = accountIdOf(db, 'JF0001');
  if (main !== undefined) {
    db.prepare("UPDATE orders SET payer_code = ? WHERE account_id = ? AND business_type IN ('黄金', '镶嵌', 'K金') AND CAST(order_no AS INTEGER) % 3 = 0").run(
      GROUP_PAYER.code,
      main,
    );
    // And of the generated gold orders (numbers below the named ones), every third but one to the gold company.
    db.prepare(
      "UPDATE orders SET payer_code = ? WHERE account_id = ? AND business_type = '黄金' AND CAST(order_no AS INTEGER) % 3 = 1 AND order_no < '1100019000'",
    ).run(GOLD_PAYER.code, main);
  }
}

interface Draft {
  accountId: number;
  storeNo: string;
  payerCode: string;
  businessType: string;
  orderIds: number[];
  moneyFen: number;
  lastDate: string;
}

/**
 * Applications for the orders the order seed marked '1' (pending) or '2' (invoiced), one per store,
 * business type and payer and state, so that no order is '1' or '2' without the application behind it.
 * Invoiced orders' applications are issued or sent by turns; every third application is a special
 * invoice. Besides, one rejected and one cancelled application on the two oldest open orders, which
 * stay open ('0').
 */
function seedApplications(db: Db, memberId: string, now: number): void {
  const accountId = accountIdOf(db, memberId);
  if (accountId === undefined) return;
  const rows = db
    .prepare(
      `SELECT id, store_no, payer_code, business_type, invoice_state, amount_fen, order_date FROM orders
       WHERE account_id = ? AND invoice_state IN ('1', '2') AND business_type <> ? ORDER BY order_date, order_no`,
    )
    .all(accountId, SELF_INVOICED_TYPE) as {
    id: number;
    store_no: string;
    payer_code: string;
    business_type: string;
    invoice_state: string;
    amount_fen: number;
    order_date: string;
  }[];
  const drafts = new Map<string, Draft & { state: string }>();
  for (const row of rows) {
    const key = [row.invoice_state, row.store_no, row.business_type, row.payer_code].join('|');
    const draft = drafts.get(key) ?? {
      accountId,
      storeNo: row.store_no,
      payerCode: row.payer_code,
      businessType: row.business_type,
      orderIds: [],
      moneyFen: 0,
      lastDate: row.order_date,
      state: row.invoice_state,
    };
    draft.orderIds.push(row.id);
    draft.moneyFen += row.amount_fen;
    draft.lastDate = row.order_date;
    drafts.set(key, draft);
  }
  const profile = db.prepare('SELECT name, tfn, opening_bank, opening_account, phone, address FROM invoice_payers WHERE code = ?');
  const insert = db.prepare(
    `INSERT INTO invoice_applications (account_id, store_no, payer_code, type, title, tfn, opening_bank, opening_account, phone, address, money_fen, status, applied_at, issued_on, cancelled)
     VALUES (@accountId, @storeNo, @payerCode, @type, @title, @tfn, @bank, @account, @phone, @address, @moneyFen, @status, @appliedAt, @issuedOn, @cancelled)`,
  );
  const hold = db.prepare('INSERT INTO invoice_application_orders (application_id, order_id) VALUES (?, ?)');
  const today = chinaDayStart(now);
  const sorted = [...drafts.values()]
    .filter((draft) => draft.moneyFen > 0)
    .sort((a, b) => a.lastDate.localeCompare(b.lastDate) || a.storeNo.localeCompare(b.storeNo) || a.businessType.localeCompare(b.businessType));
  // Orders of a group that sums to nothing or less cannot be invoiced together: back to '0'.
  const release = db.prepare("UPDATE orders SET invoice_state = '0' WHERE id = ?");
  for (const draft of drafts.values()) if (draft.moneyFen <= 0) for (const id of draft.orderIds) release.run(id);
  sorted.forEach((draft, i) => {
    const p = profile.get(draft.payerCode) as { name: string; tfn: string; opening_bank: string; opening_account: string; phone: string; address: string };
    const appliedAt = Math.min(Date.parse(`${draft.lastDate}T02:00:00Z`) + DAY_MS, today - HOUR_MS);
    const issued = draft.state === '2';
    const status = issued ? (i % 2 === 0 ? '已寄出' : '已开票') : PENDING;
    const type = i % 3 === 2 ? 2 : 1;
    const application = insert.run({
      accountId,
      storeNo: draft.storeNo,
      payerCode: draft.payerCode,
      type,
      title: p.name,
      tfn: p.tfn,
      bank: p.opening_bank,
      account: p.opening_account,
      phone: p.phone === '' && type === 2 ? '021-64370102' : p.phone,
      address: p.address === '' && type === 2 ? '上海市黄浦区淮海中路398号' : p.address,
      moneyFen: draft.moneyFen,
      status,
      appliedAt,
      issuedOn: issued ? chinaDay(Math.min(appliedAt + 3 * DAY_MS, today - HOUR_MS)) : '',
      cancelled: 0,
    });
    for (const id of draft.orderIds) hold.run(application.lastInsertRowid, id);
  });
  // A rejected and a cancelled application on orders that are open again; the cancelled one is never listed.
  const open = db
    .prepare(
      `SELECT id, store_no, payer_code, amount_fen, order_date FROM orders WHERE account_id = ? AND invoice_state = '0' AND amount_fen > 0 AND business_type <> ? ORDER BY order_date, order_no LIMIT 2`,
    )
    .all(accountId, SELF_INVOICED_TYPE) as { id: number; store_no: string; payer_code: string; amount_fen: number; order_date: string }[];
  open.forEach((row, i) => {
    const p = profile.get(row.payer_code) as { name: string; tfn: string; opening_bank: string; opening_account: string; phone: string; address: string };
    const application = insert.run({
      accountId,
      storeNo: row.store_no,
      payerCode: row.payer_code,
      type: 1,
      title: p.name,
      tfn: p.tfn,
      bank: p.opening_bank,
      account: p.opening_account,
      phone: p.phone,
      address: p.address,
      moneyFen: row.amount_fen,
      status: i === 0 ? '已驳回' : PENDING,
      appliedAt: Math.min(Date.parse(`${row.order_date}T03:00:00Z`) + DAY_MS, today - HOUR_MS),
      issuedOn: '',
      cancelled: i === 0 ? 0 : 1,
    });
    hold.run(application.lastInsertRowid, row.id);
  });
}

/** The payers, the orders added for invoicing and the application history of JF0001 and JF0002. */
export function seedInvoices(db: Db, now: number): void {
  const main = accountIdOf(db, 'JF0001');
  if (main !== undefined) {
    const insert = orderInserter(db, now);
    for (const order of invoiceOrders()) insert(main, order);
  }
  seedPayers(db);
  for (const memberId of ['JF0001', 'JF0002']) seedApplications(db, memberId, now);
}
