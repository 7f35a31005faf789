import type { Db } from './db';
import type { InvoiceState } from './orders';
import { TEST_MODE_VALUES } from './testMode';
import { chinaDay, chinaDayStart, DAY_MS, HOUR_MS } from './time';

/**
 * The seeded goods orders and their payments. Order numbers and amounts come from a generator with a
 * fixed seed per account, so every database gets the same orders; dates are days before the seeding
 * day (China time), so a fresh database always has recent orders and deadlines on both sides of today.
 */

/** mulberry32: small, fast, and the same sequence on every machine. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** FNV-1a of a text: each account's own seed, so adding an account never changes another's orders. */
function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

class Random {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = generator(seed);
  }
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)]!;
  }
  weighted<T>(items: readonly (readonly [T, number])[]): T {
    const total = items.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = this.next() * total;
    for (const [item, weight] of items) {
      roll -= weight;
      if (roll < 0) return item;
    }
    return items[items.length - 1]![0];
  }
}

export interface Category {
  name: string;
  weight: number;
  /** Goods are ordered at fairs and returned; fees are billed and refunded. */
  goods: boolean;
  brands: readonly string[];
  /** Merchant number the category is paid to. */
  mid: string;
  /** Range of an ordinary amount, fen. */
  minFen: number;
  maxFen: number;
  termDays: readonly number[];
}

const CATEGORIES: readonly Category[] = [
  {
    name: '黄金',
    weight: 40,
    goods: true,
    brands: ['晶坊汇·古法金', '晶坊汇·足金', '澜悦'],
    mid: '898310048160001',
    minFen: 2_000_000,
    maxFen: 30_000_000,
    termDays: [30, 60, 90],
  },
  {
    name: '镶嵌',
    weight: 20,
    goods: true,
    brands: ['晶坊汇·臻钻', '澜悦·珍珠'],
    mid: '898310048160002',
    minFen: 500_000,
    maxFen: 8_000_000,
    termDays: [30, 60, 90],
  },
  { name: 'K金', weight: 15, goods: true, brands: ['K金时尚', '澜悦'], mid: '898310048160002', minFen: 300_000, maxFen: 5_000_000, termDays: [30, 60] },
  { name: '品牌费', weight: 10, goods: false, brands: ['晶坊汇'], mid: '898310048169001', minFen: 1_200_000, maxFen: 3_600_000, termDays: [15, 30] },
  { name: '包干费', weight: 8, goods: false, brands: ['晶坊汇'], mid: '898310048169001', minFen: 300_000, maxFen: 1_500_000, termDays: [15, 30] },
  { name: '加盟意向金', weight: 7, goods: false, brands: ['晶坊汇'], mid: '898310048169002', minFen: 5_000_000, maxFen: 5_000_000, termDays: [30] },
];
export const categoryNamed = (name: string): Category => CATEGORIES.find((category) => category.name === name)!;

const GOODS_TYPES = [
  ['标准订单', 45],
  ['订货会订单', 40],
  ['补货订单', 15],
] as const;
export const FAIR_ORDER = '订货会订单';
const FEE_TYPE = '费用单';
const GOODS_CREDIT_TYPE = '退货单';
const FEE_CREDIT_TYPE = '费用返还单';
const CREDIT_SHARE = 0.07;

const CARD = '刷卡支付';
const SET_OFF = '授信冲抵';
const SOURCES = [
  [CARD, 50],
  ['银行转账', 30],
  [SET_OFF, 10],
  ['现金', 10],
] as const;
/** Share of card payments made with a credit card. */
const CREDIT_CARD_SHARE = 0.3;

/** How far back the orders reach, in days. */
const HISTORY_DAYS = 425;
/** Penalty per overdue day, as a share of what is open. */
const PENALTY_RATE = 0.0005;

/** Stores the order-list test accounts need, besides the bound stores the content step seeded. */
interface StoreSeed {
  no: string;
  name: string;
  principal: string;
  mobile: string;
}

const NEW_STORES: Record<string, StoreSeed[]> = {
  JF0004: [{ no: 'TS0401', name: '测试登录失效门店', principal: '测试员', mobile: '13800138004' }],
  // Names of very different lengths, so blocks and filter chips of the client meet short and long ones.
  JF0005: [
    '静安',
    '浦东陆家嘴国金中心',
    '徐汇',
    '虹口北外滩来福士广场',
    '闵行',
    '五角场万达',
    '七宝',
    '松江泰晤士小镇',
    '嘉定',
    '青浦奥特莱斯',
    '宝山',
    '金山城市沙滩',
    '奉贤',
    '崇明岛',
    '南翔印象城MEGA',
    '临港',
    '张江',
    '长宁来福士',
    '普陀长风大悦城',
    '杨浦',
  ].map((place, i) => ({
    no: `DL05${String(i + 1).padStart(2, '0')}`,
    name: `晶坊汇·${place}店`,
    principal: ['赵琳', '钱伟', '孙莉', '李强', '周洁'][i % 5]!,
    mobile: `1391652${String(1000 + i).padStart(4, '0')}`,
  })),
};

/** Generated orders per account; numbers climb from `firstNo` in date order. */
const ORDER_PLANS: readonly { memberId: string; count: number; firstNo: number }[] = [
  { memberId: 'JF0001', count: 96, firstNo: 1_100_012_000 },
  { memberId: 'JF0002', count: 20, firstNo: 1_100_052_000 },
  { memberId: 'JF0004', count: 4, firstNo: 1_100_072_000 },
  { memberId: 'JF0008', count: 3, firstNo: 1_100_082_000 },
  { memberId: 'JF0005', count: 5000, firstNo: 1_101_000_000 },
];

export interface PaymentSeed {
  daysAgo: number;
  /** Seconds after the China-time day begins. */
  second: number;
  source: string;
  amountFen: number;
  ifCredit: boolean;
}

export interface OrderSeed {
  no: string;
  storeNo: string;
  daysAgo: number;
  termDays: number;
  type: string;
  category: Category;
  brand: string;
  amountFen: number;
  /** Session of the fair (1 or 2) for a fair order, else null. */
  fairSession: number | null;
  /** A fixed order-fair period, instead of one reckoned from the order day and the session. */
  period?: string;
  invoice: InvoiceState;
  penaltyFen: number | null;
  payments: PaymentSeed[];
}

export const at = (hours: number, minutes = 0, seconds = 0): number => hours * 3600 + minutes * 60 + seconds;

/** JF0001's orders with the properties the client's tests look for (named in TEST_MODE_VALUES.orders). */
function namedOrders(): OrderSeed[] {
  const named = TEST_MODE_VALUES.orders;
  const order = (fields: Omit<OrderSeed, 'storeNo' | 'fairSession' | 'brand'> & Partial<OrderSeed>): OrderSeed => ({
    storeNo: 'SH0101',
    fairSession: null,
    brand: fields.category.brands[0]!,
    ...fields,
  });
  const gold = categoryNamed('黄金');
  const inlay = categoryNamed('镶嵌');
  return [
    order({
      no: named.zeroUnpaidText,
      daysAgo: 40,
      termDays: 60,
      type: '标准订单',
      category: gold,
      amountFen: 1_280_050,
      invoice: '2',
      penaltyFen: null,
      payments: [{ daysAgo: 35, second: at(10, 12, 8), source: '银行转账', amountFen: 1_280_050, ifCredit: false }],
    }),
    order({
      no: named.negativeUnpaid,
      daysAgo: 25,
      termDays: 30,
      type: GOODS_CREDIT_TYPE,
      category: gold,
      amountFen: -356_000,
      invoice: '0',
      penaltyFen: null,
      payments: [],
    }),
    order({
      no: named.zeroPenalty,
      daysAgo: 50,
      termDays: 30,
      type: '补货订单',
      category: inlay,
      amountFen: 865_000,
      invoice: '0',
      penaltyFen: 0,
      payments: [],
    }),
    order({
      no: named.noPenaltyField,
      daysAgo: 12,
      termDays: 30,
      type: '标准订单',
      category: categoryNamed('K金'),
      amountFen: 439_900,
      invoice: '0',
      penaltyFen: null,
      payments: [{ daysAgo: 10, second: at(15, 3, 41), source: CARD, amountFen: 100_000, ifCredit: false }],
    }),
    order({
      no: named.nullPenalty,
      storeNo: 'SH0102',
      daysAgo: 8,
      termDays: 60,
      type: FAIR_ORDER,
      fairSession: 1,
      category: gold,
      amountFen: 5_600_000,
      invoice: '0',
      penaltyFen: null,
      payments: [],
    }),
    order({
      no: named.penalty,
      storeNo: 'SH0102',
      daysAgo: 75,
      termDays: 30,
      type: '标准订单',
      category: gold,
      brand: gold.brands[1]!,
      amountFen: 2_300_000,
      invoice: '0',
      penaltyFen: 51_750,
      payments: [],
    }),
    order({
      no: named.emptyHistory,
      storeNo: 'SH0105',
      daysAgo: 5,
      termDays: 30,
      type: FEE_TYPE,
      category: categoryNamed('品牌费'),
      amountFen: 1_200_000,
      invoice: '0',
      penaltyFen: null,
      payments: [],
    }),
    order({
      no: named.cardAndOtherHistory,
      storeNo: 'SH0105',
      daysAgo: 30,
      termDays: 60,
      type: FAIR_ORDER,
      fairSession: 2,
      category: inlay,
      amountFen: 3_680_000,
      invoice: '0',
      penaltyFen: null,
      payments: [
        { daysAgo: 28, second: at(9, 30, 0), source: '银行转账', amountFen: 1_000_000, ifCredit: false },
        { daysAgo: 20, second: at(14, 5, 17), source: CARD, amountFen: 2_000_000, ifCredit: true },
        { daysAgo: 20, second: at(14, 9, 52), source: CARD, amountFen: 500_000, ifCredit: false },
      ],
    }),
  ];
}

/** Installments that add up to `totalFen`, in whole yuan but for the last, each above zero. */
function installments(random: Random, totalFen: number, count: number): number[] {
  const cuts = new Set<number>();
  for (let i = 1; i < count; i++) cuts.add(Math.round((totalFen * random.int(1, 99)) / 100 / 100) * 100);
  const points = [0, ...[...cuts].filter((cut) => cut > 0 && cut < totalFen).sort((a, b) => a - b), totalFen];
  return points.slice(1).map((point, i) => point - points[i]!);
}

/** Payment days (days ago, oldest first) within the order's own day and its last payable day. */
function paymentDays(random: Random, earliest: number, latest: number, count: number): number[] {
  return Array.from({ length: count }, () => random.int(latest, earliest)).sort((a, b) => b - a);
}

function payment(random: Random, daysAgo: number, amountFen: number, source: string): PaymentSeed {
  return { daysAgo, second: random.int(at(9), at(21) - 1), source, amountFen, ifCredit: source === CARD && random.chance(CREDIT_CARD_SHARE) };
}

/** One generated order without its number, which comes once the account's orders are in date order. */
function generatedOrder(random: Random, storeNos: readonly string[]): Omit<OrderSeed, 'no'> {
  const storeNo = random.pick(storeNos);
  const daysAgo = random.int(0, HISTORY_DAYS);
  const category = random.weighted(CATEGORIES.map((each) => [each, each.weight] as const));
  const brand = random.pick(category.brands);
  const termDays = random.pick(category.termDays);
  const dueDaysAgo = daysAgo - termDays;
  // Paid on the order's day at the earliest and, when the deadline has passed, by the deadline.
  const earliest = daysAgo;
  const latest = Math.max(1, dueDaysAgo);
  const payable = earliest >= latest;
  // Whole tens of fen, as the group's price lists give them.
  const ordinaryFen = random.int(category.minFen / 10, category.maxFen / 10) * 10;

  if (random.chance(CREDIT_SHARE)) {
    const amountFen = -Math.round((ordinaryFen * random.int(10, 40)) / 100 / 10) * 10;
    const setOff = payable && random.chance(0.5);
    return {
      storeNo,
      daysAgo,
      termDays,
      category,
      brand,
      amountFen,
      type: category.goods ? GOODS_CREDIT_TYPE : FEE_CREDIT_TYPE,
      fairSession: null,
      invoice: '0',
      penaltyFen: null,
      payments: setOff ? [payment(random, paymentDays(random, earliest, latest, 1)[0]!, amountFen, SET_OFF)] : [],
    };
  }

  const type = category.goods ? random.weighted(GOODS_TYPES) : FEE_TYPE;
  const overdue = dueDaysAgo > 0;
  const paid = random.weighted<'full' | 'part' | 'none'>(
    overdue
      ? [
          ['full', 80],
          ['part', 10],
          ['none', 10],
        ]
      : [
          ['full', 35],
          ['part', 25],
          ['none', 40],
        ],
  );
  let payments: PaymentSeed[] = [];
  if (payable && paid !== 'none') {
    const totalFen = paid === 'full' ? ordinaryFen : Math.round((ordinaryFen * random.int(20, 80)) / 100 / 100) * 100;
    const parts = installments(random, totalFen, paid === 'full' ? random.int(1, 3) : random.int(1, 2));
    const days = paymentDays(random, earliest, latest, parts.length);
    payments = parts.map((amountFen, i) => payment(random, days[i]!, amountFen, random.weighted(SOURCES)));
  }
  const unpaidFen = ordinaryFen - payments.reduce((sum, each) => sum + each.amountFen, 0);
  const invoice: InvoiceState =
    unpaidFen === 0
      ? random.weighted([
          ['2', 60],
          ['1', 25],
          ['0', 15],
        ] as const)
      : payments.length > 0 && random.chance(0.2)
        ? '1'
        : '0';
  const penaltyFen = overdue && unpaidFen > 0 && random.chance(0.6) ? Math.max(1, Math.round(unpaidFen * PENALTY_RATE * dueDaysAgo)) : null;
  return {
    storeNo,
    daysAgo,
    termDays,
    category,
    brand,
    type,
    invoice,
    penaltyFen,
    payments,
    amountFen: ordinaryFen,
    fairSession: type === FAIR_ORDER ? random.int(1, 2) : null,
  };
}

function generatedOrders(memberId: string, count: number, firstNo: number, storeNos: readonly string[]): OrderSeed[] {
  const random = new Random(seedOf(memberId));
  const drafts = Array.from({ length: count }, () => generatedOrder(random, storeNos));
  // Numbers climb with the date, as a real order system hands them out.
  const byDate = [...drafts].sort((a, b) => b.daysAgo - a.daysAgo);
  let no = firstNo;
  return byDate.map((draft) => {
    no += random.int(1, 29);
    return { ...draft, no: String(no) };
  });
}

/** The order-fair period of a fair order: the spring (March) or autumn (September) fair before its date. */
function fairPeriod(orderDate: string, session: number): string {
  const year = Number(orderDate.slice(0, 4));
  const month = Number(orderDate.slice(5, 7));
  const [fairYear, fairMonth] = month >= 9 ? [year, '09'] : month >= 3 ? [year, '03'] : [year - 1, '09'];
  return `2${String(fairYear % 100).padStart(2, '0')}${fairMonth}01-${session}`;
}

export type Insert = (accountId: number, order: OrderSeed) => void;

export const accountIdOf = (db: Db, memberId: string): number | undefined =>
  (db.prepare('SELECT id FROM accounts WHERE member_id = ?').get(memberId) as { id: number } | undefined)?.id;

function addStores(db: Db, stores: Record<string, readonly StoreSeed[]>): void {
  const store = db.prepare('INSERT INTO bound_stores (account_id, store_no, user_name, principal, mobile, integral, sort) VALUES (?, ?, ?, ?, ?, 0, ?)');
  for (const [memberId, rows] of Object.entries(stores)) {
    const id = accountIdOf(db, memberId);
    if (id === undefined) continue;
    rows.forEach((row, i) => store.run(id, row.no, row.name, row.principal, row.mobile, i));
  }
}

/** Writes orders and their payments, dated back from the seeding day. */
export function orderInserter(db: Db, now: number): Insert {
  const today = chinaDayStart(now);
  const dayText = (daysAgo: number): string => chinaDay(today - daysAgo * DAY_MS + 12 * HOUR_MS);
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, account_id, store_no, order_date, order_type, business_type, brand, amount_fen, fair_period, due_date, mid, invoice_state, penalty_fen)
     VALUES (@no, @accountId, @storeNo, @date, @type, @business, @brand, @amountFen, @period, @due, @mid, @invoice, @penaltyFen)`,
  );
  const insertPayment = db.prepare('INSERT INTO order_payments (order_id, paid_at, source, amount_fen, if_credit, pay_id) VALUES (?, ?, ?, ?, ?, ?)');
  // Numbered on from the payments already there, so a later seeding step never repeats a payment id.
  let paymentNo = (db.prepare('SELECT COUNT(*) FROM order_payments').pluck().get() as number) ?? 0;

  return (id, order) => {
    const date = dayText(order.daysAgo);
    const info = insertOrder.run({
      no: order.no,
      accountId: id,
      storeNo: order.storeNo,
      date,
      type: order.type,
      business: order.category.name,
      brand: order.brand,
      amountFen: order.amountFen,
      period: order.period ?? (order.fairSession === null ? '' : fairPeriod(date, order.fairSession)),
      due: dayText(order.daysAgo - order.termDays),
      mid: order.category.mid,
      invoice: order.invoice,
      penaltyFen: order.penaltyFen,
    });
    for (const each of order.payments) {
      const paidAt = today - each.daysAgo * DAY_MS + each.second * 1000;
      paymentNo += 1;
      insertPayment.run(
        info.lastInsertRowid,
        paidAt,
        each.source,
        each.amountFen,
        each.ifCredit ? 1 : 0,
        `ZF${chinaDay(paidAt).replace(/-/g, '')}${String(paymentNo).padStart(6, '0')}`,
      );
    }
  };
}

export function seedOrders(db: Db, now: number): void {
  addStores(db, NEW_STORES);
  const storeNos = db.prepare('SELECT store_no FROM bound_stores WHERE account_id = ? ORDER BY sort, store_no').pluck();
  const insert = orderInserter(db, now);
  for (const plan of ORDER_PLANS) {
    const id = accountIdOf(db, plan.memberId);
    if (id === undefined) continue;
    const stores = storeNos.all(id) as string[];
    if (stores.length === 0) continue;
    for (const order of generatedOrders(plan.memberId, plan.count, plan.firstNo, stores)) insert(id, order);
  }
  const main = accountIdOf(db, 'JF0001');
  if (main !== undefined) for (const order of namedOrders()) insert(main, order);
}

/** The categories whose orders carry a validity period: the fees, billed for a year from the order day. */
export const FEE_CATEGORIES: readonly string[] = CATEGORIES.filter((category) => !category.goods).map((category) => category.name);

/** JF0001's orders for paying: test-mode orders of the combined payment, and open credits of the fees. */
function paymentOrders(): OrderSeed[] {
  const named = TEST_MODE_VALUES.payments;
  const gold = categoryNamed('黄金');
  const order = (no: string, fields: Partial<OrderSeed> & Pick<OrderSeed, 'category' | 'amountFen'>): OrderSeed => ({
    no,
    storeNo: 'SH0101',
    daysAgo: 3,
    termDays: fields.category.termDays[0]!,
    type: fields.amountFen < 0 ? (fields.category.goods ? GOODS_CREDIT_TYPE : FEE_CREDIT_TYPE) : fields.category.goods ? '标准订单' : FEE_TYPE,
    brand: fields.category.brands[0]!,
    fairSession: null,
    invoice: '0',
    penaltyFen: null,
    payments: [],
    ...fields,
  });
  const testOrders = [
    named.refused300,
    named.refused200,
    named.refused100,
    named.refused102,
    named.refused120,
    named.refused122,
    named.refused194,
    named.noData,
    named.failingReports,
    named.outsideMerchant,
  ];
  const lumpSum = categoryNamed('包干费');
  const intent = categoryNamed('加盟意向金');
  return [
    ...testOrders.map((no, i) => order(no, { category: gold, amountFen: 100_000 + i * 1_000 })),
    // SH0101's lump-sum fees are credits only, so its block has nothing to tick but what is preselected.
    order(named.lumpSumCredit, { category: lumpSum, amountFen: -120_000, daysAgo: 20 }),
    order(named.lumpSumCreditOther, { storeNo: 'SH0102', category: lumpSum, amountFen: -80_050, daysAgo: 14 }),
    order(named.intentOpen, { category: intent, amountFen: 5_000_000, daysAgo: 6 }),
    order(named.intentCredit, { storeNo: 'SH0102', category: intent, amountFen: -500_000, daysAgo: 9 }),
    order(named.intentCreditOnly, { storeNo: 'SH0105', category: intent, amountFen: -200_000, daysAgo: 11 }),
  ];
}

const BENCH_PLACES = [
  '静安',
  '黄浦',
  '徐汇',
  '长宁',
  '普陀',
  '虹口',
  '杨浦',
  '闵行',
  '宝山',
  '嘉定',
  '浦东陆家嘴',
  '金山',
  '松江',
  '青浦',
  '奉贤',
  '崇明',
  '张江',
  '川沙',
  '七宝',
  '莘庄',
  '南翔',
  '安亭',
  '朱家角',
  '泗泾',
  '临港',
  '惠南',
  '周浦',
  '康桥',
  '金桥',
  '外高桥',
  '五角场',
  '中山公园',
  '打浦桥',
  '徐家汇港汇',
  '人民广场来福士',
  '南京西路恒隆',
  '淮海中路K11',
  '北外滩白玉兰',
  '前滩太古里',
  '世博源',
  '虹桥天地',
  '大宁国际',
  '江桥万达',
  '长风大悦城',
  '百联又一城',
  '新天地',
  '豫园',
  '田子坊',
  '曹家渡',
  '古北',
];

/** Fifty stores of a benchmark account, the same names for each; numbers start with `prefix`. */
function benchStores(prefix: string, phoneBlock: string): StoreSeed[] {
  return BENCH_PLACES.map((place, i) => ({
    no: `${prefix}${String(i + 1).padStart(2, '0')}`,
    name: `晶坊汇·${place}店`,
    principal: ['吴静', '郑浩', '王芳', '冯磊', '陈敏'][i % 5]!,
    mobile: `139${phoneBlock}${String(1000 + i).padStart(4, '0')}`,
  }));
}

/** Gold orders that all still await payment (some in part), for timing the selection screens. */
function payableOrders(memberId: string, count: number, firstNo: number, storeNos: readonly string[]): OrderSeed[] {
  const random = new Random(seedOf(`${memberId}:payable`));
  const gold = categoryNamed('黄金');
  const drafts = Array.from({ length: count }, (): Omit<OrderSeed, 'no'> => {
    const daysAgo = random.int(0, HISTORY_DAYS);
    const amountFen = random.int(gold.minFen / 10, gold.maxFen / 10) * 10;
    const type = random.weighted(GOODS_TYPES);
    // Paid in part by a day before today at the latest, never in full: every order stays payable.
    const paidFen = daysAgo >= 1 && random.chance(0.3) ? Math.round((amountFen * random.int(10, 80)) / 100 / 100) * 100 : 0;
    return {
      storeNo: random.pick(storeNos),
      daysAgo,
      type,
      amountFen,
      termDays: random.pick(gold.termDays),
      category: gold,
      brand: random.pick(gold.brands),
      fairSession: type === FAIR_ORDER ? random.int(1, 2) : null,
      invoice: '0',
      penaltyFen: null,
      payments: paidFen > 0 ? [payment(random, random.int(1, daysAgo), paidFen, '银行转账')] : [],
    };
  });
  let no = firstNo;
  return [...drafts]
    .sort((a, b) => b.daysAgo - a.daysAgo)
    .map((draft) => {
      no += random.int(1, 29);
      return { ...draft, no: String(no) };
    });
}

const BENCH_PLANS: readonly { memberId: string; count: number; firstNo: number; prefix: string; phoneBlock: string }[] = [
  { memberId: 'JF0006', count: 5000, firstNo: 1_102_000_000, prefix: 'DL06', phoneBlock: '1706' },
  { memberId: 'JF0003', count: 500, firstNo: 1_103_000_000, prefix: 'DL03', phoneBlock: '1703' },
];

/**
 * The orders the payment screens need: JF0001's test and credit orders, the two benchmark accounts'
 * payable orders, and the validity period of every fee order.
 */
export function seedPaymentOrders(db: Db, now: number): void {
  addStores(db, Object.fromEntries(BENCH_PLANS.map((plan) => [plan.memberId, benchStores(plan.prefix, plan.phoneBlock)])));
  const insert = orderInserter(db, now);
  const main = accountIdOf(db, 'JF0001');
  if (main !== undefined) for (const order of paymentOrders()) insert(main, order);
  for (const plan of BENCH_PLANS) {
    const id = accountIdOf(db, plan.memberId);
    if (id === undefined) continue;
    const storeNos = benchStores(plan.prefix, plan.phoneBlock).map((store) => store.no);
    for (const order of payableOrders(plan.memberId, plan.count, plan.firstNo, storeNos)) insert(id, order);
  }
  db.prepare(
    `UPDATE orders SET valid_start = order_date, valid_end = date(order_date, '+1 year', '-1 day')
     WHERE business_type IN (${FEE_CATEGORIES.map(() => '?').join(', ')})`,
  ).run(...FEE_CATEGORIES);
}
