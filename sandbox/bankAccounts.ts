import type { Db } from './db';

/** The receiving bank account of a store account: one row each, replaced whole on every save. */
export const BANK_ACCOUNT_TABLES = `
  CREATE TABLE bank_accounts (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    bank_name TEXT NOT NULL,
    branch_name TEXT NOT NULL,
    holder_name TEXT NOT NULL,
    card_number TEXT NOT NULL,
    id_card TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
`;

export interface BankAccount {
  bankName: string;
  branchName: string;
  holderName: string;
  /** Digits only. */
  cardNumber: string;
  /** 18 characters, a final X in upper case. */
  idCard: string;
}

/** The seeded account of JF0001; the numbers pass the card and identity checks but belong to nobody. */
export const DEMO_BANK_ACCOUNT: { memberId: string } & BankAccount = {
  memberId: 'JF0001',
  bankName: '中国工商银行',
  branchName: '上海南京东路支行',
  holderName: '王丽华',
  cardNumber: '6222021001122334458',
  idCard: '310101198503150029',
};

interface BankAccountRow {
  bank_name: string;
  branch_name: string;
  holder_name: string;
  card_number: string;
  id_card: string;
}

export function bankAccountOf(db: Db, accountId: number): BankAccount | null {
  const row = db.prepare('SELECT bank_name, branch_name, holder_name, card_number, id_card FROM bank_accounts WHERE account_id = ?').get(accountId) as
    BankAccountRow | undefined;
  return row ? { bankName: row.bank_name, branchName: row.branch_name, holderName: row.holder_name, cardNumber: row.card_number, idCard: row.id_card } : null;
}

export function saveBankAccount(db: Db, accountId: number, account: BankAccount, now: number): void {
  db.prepare(
    `INSERT INTO bank_accounts (account_id, bank_name, branch_name, holder_name, card_number, id_card, updated_at)
     VALUES (@accountId, @bankName, @branchName, @holderName, @cardNumber, @idCard, @now)
     ON CONFLICT (account_id) DO UPDATE SET bank_name = excluded.bank_name, branch_name = excluded.branch_name,
       holder_name = excluded.holder_name, card_number = excluded.card_number, id_card = excluded.id_card, updated_at = excluded.updated_at`,
  ).run({ accountId, ...account, now });
}

/** Gives the demo store its account, when the store is there and has none yet. */
export function seedBankAccounts(db: Db, now: number): void {
  const { memberId, ...account } = DEMO_BANK_ACCOUNT;
  const id = db.prepare('SELECT id FROM accounts WHERE member_id = ?').pluck().get(memberId) as number | undefined;
  if (id !== undefined && bankAccountOf(db, id) === null) saveBankAccount(db, id, account, now);
}
