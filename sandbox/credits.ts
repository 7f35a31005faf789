/*
 * Defines the tables for brand fees and monthly credit, the arithmetic on a credit plan, and the
 * demo rows for two members. Money is held in whole fen throughout, which lets the limit check
 * compare integers without rounding. seedCredit looks up each member's account and then writes
 * contracts, balances and credit records, turning offsets in days or months into dates as it goes.
 * CREDIT_TABLES must have been executed and the accounts created before that. The seed does not
 * call withinCreditLimit, so a changed demo amount has to be checked by hand.
 */
import type { Db } from './db';
import { accountIdOf } from './orderSeed';
import { chinaDay, chinaDayStart, DAY_MS, HOUR_MS } from './time';

/**
 * Brand fees and monthly credit. Brand-fee contracts and the brand-licence fee balances are per
 * shop. A credit record is the group's purchase plan of a store for one month: target weight in
 * grams, reference gold price in fen per gram, least down payment in whole percent, the standard
 * credit amount, and what the store applied for and was granted, all in fen.
 */

export const CREDIT_TABLES = `
  CREATE TABLE brand_fee_contracts (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    type TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    period_fen INTEGER NOT NULL,
    received_fen INTEGER NOT NULL
  );
  CREATE TABLE brand_fee_balances (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, store_no)
  );
  CREATE TABLE credit_records (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    month TEXT NOT NULL,
    target_g INTEGER NOT NULL CHECK (target_g > 0),
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    ratio INTEGER NOT NULL CHECK (ratio BETWEEN 0 AND 100),
    upper_limit_fen INTEGER NOT NULL,
    apply_fen INTEGER NOT NULL DEFAULT 0,
    approval_fen INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 4),
    enable_apply INTEGER NOT NULL CHECK (enable_apply IN (0, 1)),
    enable_confirm INTEGER NOT NULL CHECK (enable_confirm IN (0, 1)),
    UNIQUE (account_id, store_no, month)
  );
`;

/** The goods total T of a record's plan, in fen. */
export const goodsTotalFen = (record: { target_g: number; price_fen: number }): number => record.target_g * record.price_fen;

/** Whether an amount (fen) is within L = T − D, the down payment D being ratio % of T; exact in fen. */
export const withinCreditLimit = (applyFen: number, record: { target_g: number; price_fen: number; ratio: number }): boolean =>
  applyFen * 100 <= goodsTotalFen(record) * (100 - record.ratio);

/**
 * One contract of a shop. Only the start is given; seedCredit derives the end date from it.
 */
interface ContractSeed {
  store: string;
  type: string;
  /** Days before the seeding day the contract year began. */
  startedDaysAgo: number;
  periodFen: number;
  /**
   * Not bounded by periodFen: SH0101 has received 7,200,000 fen against a period amount of
   * 3,600,000, while HZ0203 has received nothing.
   */
  receivedFen: number;
}

/**
 * Keyed by member id. seedCredit reads only the ids listed in its own loop, so a new key here has
 * no effect until it is added there as well.
 */
const CONTRACTS: Record<string, readonly ContractSeed[]> = {
  JF0001: [
    { store: 'SH0101', type: '品牌使用费', startedDaysAgo: 200, periodFen: 3_600_000, receivedFen: 7_200_000 },
    { store: 'SH0102', type: '品牌使用费', startedDaysAgo: 90, periodFen: 2_400_000, receivedFen: 2_400_000 },
    { store: 'SH0105', type: '品牌推广费', startedDaysAgo: 30, periodFen: 1_200_050, receivedFen: 1_200_050 },
  ],
  JF0002: [
    { store: 'HZ0201', type: '品牌使用费', startedDaysAgo: 150, periodFen: 3_000_000, receivedFen: 6_000_000 },
    { store: 'HZ0203', type: '品牌使用费', startedDaysAgo: 10, periodFen: 1_800_000, receivedFen: 0 },
  ],
};

/** [store, balance fen, updated days ago, seconds into that day]. */
const BALANCES: Record<string, readonly [string, number, number, number][]> = {
  JF0001: [
    ['SH0101', 1_835_050, 3, 10 * 3600 + 15 * 60 + 30],
    ['SH0102', 0, 12, 16 * 3600 + 2 * 60 + 9],
    ['SH0105', 600_000, 1, 9 * 3600 + 45 * 60],
  ],
  JF0002: [
    ['HZ0201', 2_512_000, 5, 14 * 3600],
    ['HZ0203', 0, 20, 11 * 3600 + 30 * 60],
  ],
};

interface CreditSeed {
  /**
   * Primary key across all accounts, not per member, so the two members use separate ranges, 101
   * onwards and 201 onwards.
   */
  id: number;
  store: string;
  /**
   * 0 is the month of seeding. The table allows one record per account, store and month, so a
   * store must not repeat a value here.
   */
  monthsAgo: number;
  targetG: number;
  /**
   * Fen per gram: 61,250 is 612.50 yuan. Times targetG it gives the goods total, so 5,000 g at
   * that price is 306,250,000 fen.
   */
  priceFen: number;
  /**
   * Whole percent from 0 to 100, enforced by the table. At 30, record 103 with a total of
   * 100,000,000 fen leaves a limit of 70,000,000.
   */
  ratio: number;
  /**
   * Stored as given, not calculated from weight, price and ratio. It is no ceiling on applyFen
   * either: record 104 applies for 160,000,050 against 150,000,000 here, yet stays within its
   * calculated limit of 178,074,000.
   */
  upperFen: number;
  applyFen?: number;
  /**
   * Left out unless something was granted, and then stored as 0, just like applyFen. In the demo
   * data only records with status 4 have it.
   */
  approvalFen?: number;
  status: 1 | 2 | 3 | 4;
  /**
   * Stored separately from the status and not implied by it: records 104 and 105 both have status
   * 2, but only 104 has this flag set. No demo record sets both this and enableConfirm.
   */
  enableApply: 0 | 1;
  enableConfirm: 0 | 1;
}

/** JF0001's records cover every state the list shows; 103 is the plan of T = 1,000,000.00 at 30 %. */
export const CREDIT_RECORDS: Record<string, readonly CreditSeed[]> = {
  JF0001: [
    { id: 101, store: 'SH0101', monthsAgo: 0, targetG: 5_000, priceFen: 61_250, ratio: 30, upperFen: 200_000_000, status: 1, enableApply: 1, enableConfirm: 0 },
    {
      id: 102,
      store: 'SH0102',
      monthsAgo: 0,
      targetG: 3_000,
      priceFen: 61_250,
      ratio: 30,
      upperFen: 120_000_000,
      applyFen: 100_000_000,
      status: 1,
      enableApply: 0,
      enableConfirm: 1,
    },
    { id: 103, store: 'SH0105', monthsAgo: 0, targetG: 1_000, priceFen: 100_000, ratio: 30, upperFen: 60_000_000, status: 1, enableApply: 1, enableConfirm: 0 },
    {
      id: 104,
      store: 'SH0101',
      monthsAgo: 1,
      targetG: 4_500,
      priceFen: 60_880,
      ratio: 35,
      upperFen: 150_000_000,
      applyFen: 160_000_050,
      status: 2,
      enableApply: 1,
      enableConfirm: 0,
    },
    {
      id: 105,
      store: 'SH0102',
      monthsAgo: 1,
      targetG: 2_500,
      priceFen: 60_880,
      ratio: 30,
      upperFen: 100_000_000,
      applyFen: 90_000_000,
      status: 2,
      enableApply: 0,
      enableConfirm: 0,
    },
    {
      id: 106,
      store: 'SH0105',
      monthsAgo: 1,
      targetG: 1_500,
      priceFen: 60_880,
      ratio: 40,
      upperFen: 50_000_000,
      applyFen: 48_000_000,
      status: 3,
      enableApply: 0,
      enableConfirm: 0,
    },
    {
      id: 107,
      store: 'SH0101',
      monthsAgo: 2,
      targetG: 6_000,
      priceFen: 59_620,
      ratio: 30,
      upperFen: 220_000_000,
      applyFen: 200_000_000,
      approvalFen: 180_000_000,
      status: 4,
      enableApply: 0,
      enableConfirm: 0,
    },
    {
      id: 108,
      store: 'SH0102',
      monthsAgo: 2,
      targetG: 2_800,
      priceFen: 59_620,
      ratio: 30,
      upperFen: 6_000_000,
      applyFen: 6_500_050,
      approvalFen: 6_500_050,
      status: 4,
      enableApply: 0,
      enableConfirm: 0,
    },
  ],
  JF0002: [
    { id: 201, store: 'HZ0201', monthsAgo: 0, targetG: 3_500, priceFen: 61_250, ratio: 30, upperFen: 140_000_000, status: 1, enableApply: 1, enableConfirm: 0 },
    {
      id: 202,
      store: 'HZ0203',
      monthsAgo: 0,
      targetG: 1_200,
      priceFen: 61_250,
      ratio: 30,
      upperFen: 50_000_000,
      applyFen: 40_000_000,
      status: 1,
      enableApply: 0,
      enableConfirm: 1,
    },
    {
      id: 203,
      store: 'HZ0201',
      monthsAgo: 1,
      targetG: 3_000,
      priceFen: 60_880,
      ratio: 30,
      upperFen: 120_000_000,
      applyFen: 100_000_000,
      status: 2,
      enableApply: 1,
      enableConfirm: 0,
    },
    {
      id: 204,
      store: 'HZ0203',
      monthsAgo: 1,
      targetG: 1_000,
      priceFen: 60_880,
      ratio: 30,
      upperFen: 40_000_000,
      applyFen: 35_000_000,
      status: 3,
      enableApply: 0,
      enableConfirm: 0,
    },
    {
      id: 205,
      store: 'HZ0201',
      monthsAgo: 2,
      targetG: 2_800,
      priceFen: 59_620,
      ratio: 30,
      upperFen: 110_000_000,
      applyFen: 100_000_000,
      approvalFen: 95_000_000,
      status: 4,
      enableApply: 0,
      enableConfirm: 0,
    },
  ],
};

/** 'YYYY-MM' of the China-time month `monthsAgo` before the one of `now`. */
export function monthBefore(now: number, monthsAgo: number): string {
  // chinaDay gives year, month and day joined by hyphens; the day is dropped by taking just the
  // first two parts.
  const [year, month] = chinaDay(now).split('-').map(Number) as [number, number];
  // Counts months on one continuous scale, so that stepping back over New Year needs no special
  // case. For January 2025 and monthsAgo 2 this is 2025 × 12 + 0 − 2 = 24298; dividing by 12 gives
  // year 2024, and the remainder 10 plus 1 gives month 11, so "2024-11". Subtracting days instead
  // could miss a month, as months differ in length.
  const index = year * 12 + (month - 1) - monthsAgo;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * Plain inserts with fixed record ids, so a second run on the same database fails on the primary
 * keys once a member's account exists.
 */
export function seedCredit(db: Db, now: number): void {
  const today = chinaDayStart(now);
  const contract = db.prepare(
    'INSERT INTO brand_fee_contracts (account_id, store_no, type, start_date, end_date, period_fen, received_fen) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const balance = db.prepare('INSERT INTO brand_fee_balances (account_id, store_no, balance_fen, updated_at) VALUES (?, ?, ?, ?)');
  const record = db.prepare(
    `INSERT INTO credit_records (id, account_id, store_no, month, target_g, price_fen, ratio, upper_limit_fen, apply_fen, approval_fen, status, enable_apply, enable_confirm)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const memberId of ['JF0001', 'JF0002']) {
    const id = accountIdOf(db, memberId);
    // Without its account a member gets no rows at all; the other member is still seeded.
    if (id === undefined) continue;
    for (const each of CONTRACTS[memberId] ?? []) {
      // Noon of the start day, well away from both midnights, so chinaDay returns the intended
      // date.
      const start = today - each.startedDaysAgo * DAY_MS + 12 * HOUR_MS;
      // A contract year: to the day before the same date a year on.
      const end = new Date(Date.parse(`${chinaDay(start)}T12:00:00Z`));
      // Moving the year in UTC keeps the calendar date. Noon UTC is 20:00 in China, so chinaDay
      // below still sees the same day. A start on 10 March ends on 9 March; one on 29 February
      // rolls over to 1 March and, less a day, ends on 28 February.
      end.setUTCFullYear(end.getUTCFullYear() + 1);
      contract.run(id, each.store, each.type, chinaDay(start), chinaDay(end.getTime() - DAY_MS), each.periodFen, each.receivedFen);
    }
    // The last number is seconds after China midnight, hence × 1000: SH0101's 36,930 is 10:15:30
    // three days ago. The table holds one balance per account and store, and accepts 0 but nothing
    // below.
    for (const [store, fen, daysAgo, second] of BALANCES[memberId] ?? []) balance.run(id, store, fen, today - daysAgo * DAY_MS + second * 1000);
    for (const each of CREDIT_RECORDS[memberId] ?? []) {
      // Values are bound by position, so their order must follow the column list of the statement
      // above; swapping two numeric ones could go unnoticed unless a CHECK rejects the result.
      record.run(
        each.id,
        id,
        each.store,
        monthBefore(now, each.monthsAgo),
        each.targetG,
        each.priceFen,
        each.ratio,
        each.upperFen,
        each.applyFen ?? 0,
        each.approvalFen ?? 0,
        each.status,
        each.enableApply,
        each.enableConfirm,
      );
    }
  }
}
