/*
 * Builds and upgrades the sandbox's SQLite database through a numbered list of steps that create
 * tables, alter them and fill in seed data. The steps share no state except the database itself,
 * so a later one relies on the tables and columns left by earlier ones: orders refer to bound
 * stores from step 3, and step 15 alters tables from steps 11 and 13. Several steps run the same
 * routine for demo accounts, which skips those already present, so accounts newly added to the
 * list also reach older databases. Schema text and seeders partly come from the modules that own
 * each feature, while this list fixes their order.
 */
import { hashPassword } from './auth';
import { BANK_ACCOUNT_TABLES, seedBankAccounts } from './bankAccounts';
import type { Db, Migration } from './db';
import { FORMER_OUTSIDE_NEWS_URL, FORMER_PAYMENT_SHORTCUT, OUTSIDE_NEWS_URL, PAYMENT_SHORTCUT, seedContent } from './contentSeed';
import { CREDIT_TABLES, seedCredit } from './credits';
import { seedFairs } from './fairSeed';
import { INVOICE_TABLES, seedInvoices } from './invoices';
import { seedNotices } from './noticeSeed';
import { NOTICE_TABLES } from './notices';
import { seedOrders, seedPaymentOrders } from './orderSeed';
import { HOLD_TABLES } from './paymentHolds';
import { PENALTY_TABLES } from './penalties';
import { PAYMENT_TABLES, seedPaymentTables } from './payments';
import { REGISTRATION_TABLES } from './registrations';
import { DEMO_ACCOUNTS, NEVER_ACCEPTED_ACCOUNTS } from './seed';
import type { Settings } from './settings';

/** The sandbox's tables and seed data, as the steps that bring a database up to date. */

// The tables of step 3, which like every shipped step is never edited.
const CONTENT_TABLES = `
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    img TEXT NOT NULL,
    title TEXT,
    sort INTEGER NOT NULL
  );
  CREATE TABLE shortcut_links (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    url TEXT NOT NULL,
    icon TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    task_name TEXT NOT NULL,
    summary TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    act_pic TEXT NOT NULL DEFAULT '',
    listed INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE task_pickups (
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    picked_at INTEGER NOT NULL,
    PRIMARY KEY (task_id, account_id)
  );
  CREATE TABLE order_notices (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX order_notices_account ON order_notices(account_id, created_at);
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    section INTEGER NOT NULL,
    platform TEXT,
    title TEXT NOT NULL,
    subtitle TEXT,
    img TEXT NOT NULL,
    body TEXT NOT NULL,
    published_at INTEGER NOT NULL
  );
  CREATE INDEX articles_section ON articles(section, published_at);
  CREATE TABLE bound_stores (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    user_name TEXT NOT NULL,
    principal TEXT NOT NULL,
    mobile TEXT NOT NULL,
    integral INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL,
    PRIMARY KEY (account_id, store_no)
  );
  CREATE TABLE login_logs (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    operate TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX login_logs_account ON login_logs(account_id, created_at);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    category TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX messages_account ON messages(account_id, category, created_at);
  CREATE TABLE mine_links (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    content TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
`;

// The tables of step 6. A store's orders belong to its main account and to one of its bound stores.
const ORDER_TABLES = `
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL,
    store_no TEXT NOT NULL,
    order_date TEXT NOT NULL,
    order_type TEXT NOT NULL,
    business_type TEXT NOT NULL,
    brand TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    fair_period TEXT NOT NULL DEFAULT '',
    due_date TEXT NOT NULL,
    mid TEXT NOT NULL,
    invoice_state TEXT NOT NULL DEFAULT '0',
    penalty_fen INTEGER,
    FOREIGN KEY (account_id, store_no) REFERENCES bound_stores(account_id, store_no)
  );
  CREATE INDEX orders_account ON orders(account_id, order_date);
  CREATE TABLE order_payments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    paid_at INTEGER NOT NULL,
    source TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    if_credit INTEGER NOT NULL DEFAULT 0,
    pay_id TEXT NOT NULL
  );
  CREATE INDEX order_payments_order ON order_payments(order_id, paid_at);
`;

// The tables of step 11.
const BINDING_AND_PUSH_TABLES = `
  CREATE TABLE binding_grants (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    bound_at INTEGER,
    used_at INTEGER
  );
  CREATE TABLE push_devices (
    id TEXT PRIMARY KEY,
    alias TEXT,
    badge INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_alias ON push_devices(alias);
  CREATE TABLE push_notifications (
    id INTEGER PRIMARY KEY,
    device_id TEXT NOT NULL REFERENCES push_devices(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    extra TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    delivered_at INTEGER
  );
  CREATE INDEX push_notifications_device ON push_notifications(device_id, delivered_at, id);
`;

/** The one store each never-accepted account gets, so its order list has something to show after binding. */
const NEW_ACCOUNT_STORES: Record<string, { no: string; name: string; principal: string; mobile: string }> = {
  JF0010: { no: 'SH0110', name: '晶坊汇新天地店', principal: '王敏', mobile: '13916520110' },
  JF0011: { no: 'SZ0111', name: '晶坊汇观前街店', principal: '陈静', mobile: '13916520111' },
};

/** Adds the demo accounts the database lacks; parents come before their sub-accounts in the list. */
function addMissingDemoAccounts(db: Db, settings: Settings, now: number): void {
  // The parent's id is looked up by login name inside the insert itself, so it sees rows added
  // earlier in the same loop. A null parent, or one not inserted yet, gives a NULL parent_id
  // without any error, which is why a sub-account listed before its parent would end up as a main
  // account. The columns status and agreement_accepted are not named here: the first takes its
  // default of 1, and leaving out the second lets the same statement work both before and after
  // step 11 adds it.
  const insert = db.prepare(
    `INSERT INTO accounts (member_id, password_hash, user_name, store_name, headimg, user_type, mobile, parent_id, created_at)
     VALUES (@memberId, @passwordHash, @userName, @storeName, @headimg, @userType, @mobile,
             (SELECT id FROM accounts WHERE member_id = @parent), @now)`,
  );
  // The member_id column is declared COLLATE NOCASE, so this comparison ignores ASCII case: a
  // stored "jf0010" counts as "JF0010", in line with the column's UNIQUE rule.
  const exists = db.prepare('SELECT 1 FROM accounts WHERE member_id = ?');
  for (const account of DEMO_ACCOUNTS) {
    // An account that is already there is left wholly untouched, so edits made to it since it was
    // seeded survive, and changing the demo password in the settings later does not reach it.
    if (exists.get(account.memberId) !== undefined) continue;
    insert.run({
      memberId: account.memberId,
      passwordHash: hashPassword(settings.demoPassword),
      userName: account.userName,
      storeName: account.storeName,
      headimg: `/res/avatar/${account.avatar}.png`,
      userType: account.userType,
      mobile: account.mobile,
      parent: account.parent,
      now,
    });
  }
}

/** Schema and seed steps, in order. Each runs once per database, inside a transaction. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, tokens, sms codes, uploads',
    up(db) {
      // Sign-in names are unique without regard to case, while mobile has a plain index, so
      // several accounts may carry the same number. An upload may have no account: pictures sent
      // during a registration get their account_id only when createRegisteredAccount runs.
      db.exec(`
        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY,
          member_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
          password_hash TEXT NOT NULL,
          user_name TEXT NOT NULL,
          store_name TEXT NOT NULL,
          headimg TEXT NOT NULL,
          user_type INTEGER NOT NULL DEFAULT 0,
          mobile TEXT,
          parent_id INTEGER REFERENCES accounts(id),
          status INTEGER NOT NULL DEFAULT 1,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX accounts_mobile ON accounts(mobile);
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE INDEX tokens_account ON tokens(account_id);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER,
          failed_attempts INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
        CREATE TABLE uploads (
          name TEXT PRIMARY KEY,
          account_id INTEGER REFERENCES accounts(id),
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          original_name TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 2,
    name: 'demo store accounts',
    up(db, { settings, now }) {
      // Inserts the list as it stands in the code today, not as it was when this step was written.
      // A fresh database therefore has every demo account from here on, and the repeated calls in
      // later steps find nothing to add.
      addMissingDemoAccounts(db, settings, now);
    },
  },
  {
    version: 3,
    name: 'content of the home, discover, messages and mine tabs; test store accounts',
    up(db, { settings, now }) {
      // Databases seeded before the test stores existed get them here; fresh ones already have them.
      addMissingDemoAccounts(db, settings, now);
      // Needs the accounts table of step 1, which several of these tables refer to. The
      // bound_stores table made here is also used by the orders of step 6 and the extra stores of
      // step 11.
      db.exec(CONTENT_TABLES);
      // Runs after the tables exist, because SQLite compiles a statement against the current
      // schema and refuses one that names a missing table.
      seedContent(db, now);
    },
  },
  {
    version: 4,
    name: 'the outside shortcut points at the outside example site',
    // An UPDATE that matches no row is no error, so the step also succeeds when the former address
    // is not in the table.
    up(db) {
      // Only the seeded address: a link someone edited by hand stays as it is.
      db.prepare('UPDATE shortcut_links SET url = ? WHERE url = ?').run(OUTSIDE_NEWS_URL, FORMER_OUTSIDE_NEWS_URL);
    },
  },
  {
    version: 5,
    name: 'long-list test store account',
    up(db, { settings, now }) {
      // For a database that stopped at version 4, this adds whatever the demo list has gained
      // since; one created from scratch gets nothing new.
      addMissingDemoAccounts(db, settings, now);
    },
  },
  {
    version: 6,
    name: 'goods orders and their payments; order-list test store accounts',
    up(db, { settings, now }) {
      // Accounts come first so that the order seeder finds the test stores' accounts already in
      // place.
      addMissingDemoAccounts(db, settings, now);
      // An order points at the pair of account and store number, which is the primary key of
      // bound_stores, so a store number alone does not identify a store.
      db.exec(ORDER_TABLES);
      seedOrders(db, now);
    },
  },
  {
    version: 7,
    name: 'card payments of orders: categories, merchants, combined payments and their reports; payment test and benchmark accounts',
    up(db, { settings, now }) {
      addMissingDemoAccounts(db, settings, now);
      db.exec(PAYMENT_TABLES);
      seedPaymentTables(db);
      seedPaymentOrders(db, now);
      // Only the seeded title: a link someone renamed by hand keeps its name.
      db.prepare('UPDATE shortcut_links SET name = ? WHERE id = ? AND name = ?').run(PAYMENT_SHORTCUT.name, PAYMENT_SHORTCUT.id, FORMER_PAYMENT_SHORTCUT);
    },
  },
  {
    version: 8,
    name: 'order fairs: store groups, down-payment and penalty fairs with their gold orders, penalty reductions, penalty payments and paid marks, the penalty merchant',
    up(db, { now }) {
      db.exec(PENALTY_TABLES);
      seedFairs(db, now);
    },
  },
  {
    version: 9,
    name: 'invoice payers and profiles, invoice applications with their orders, brand-fee contracts and balances, monthly credit records',
    up(db, { now }) {
      // Both sets of tables are created before either seeder runs.
      db.exec(INVOICE_TABLES);
      db.exec(CREDIT_TABLES);
      seedInvoices(db, now);
      seedCredit(db, now);
    },
  },
  {
    version: 10,
    name: 'order notice types, rich contents, attachments and reply threads; system notices; read marks of each account',
    up(db, { now }) {
      db.exec(NOTICE_TABLES);
      seedNotices(db, now);
    },
  },
  {
    version: 11,
    name: 'registration agreement flag (existing accounts accepted), never-accepted store accounts, phone-binding grants, push devices and notifications',
    up(db, { settings, now }) {
      // SQLite accepts a new NOT NULL column only with a non-null default. That default also fills
      // the existing rows, so accounts from before this step count as having accepted.
      db.exec('ALTER TABLE accounts ADD COLUMN agreement_accepted INTEGER NOT NULL DEFAULT 1');
      addMissingDemoAccounts(db, settings, now);
      // Can be prepared only after the ALTER above, since it names the new column. The mobile
      // condition spares an account that already has a phone: it keeps the value 1.
      const notAccepted = db.prepare('UPDATE accounts SET agreement_accepted = 0 WHERE member_id = ? AND mobile IS NULL');
      // Selecting from accounts turns the login name into an account id, and an unknown name
      // inserts nothing. OR IGNORE keeps an existing row with the same account and store number.
      // The last two columns, integral and sort, start at 0.
      const store = db.prepare(
        `INSERT OR IGNORE INTO bound_stores (account_id, store_no, user_name, principal, mobile, integral, sort)
         SELECT id, ?, ?, ?, ?, 0, 0 FROM accounts WHERE member_id = ?`,
      );
      for (const memberId of NEVER_ACCEPTED_ACCOUNTS) {
        // The result is not checked: an account skipped here because it has a phone still gets its
        // store below.
        notAccepted.run(memberId);
        const seed = NEW_ACCOUNT_STORES[memberId];
        // The values bind by position: store number, name, principal and mobile fill the selected
        // columns, and memberId comes last for the WHERE clause. For JF0010 this adds store
        // SH0110. A listed account without an entry in the map gets no store.
        if (seed !== undefined) store.run(seed.no, seed.name, seed.principal, seed.mobile, memberId);
      }
      // The notification index follows the query in PushHub.flush: device first, then delivered_at
      // IS NULL, then id order. With account_id as its primary key, binding_grants holds at most
      // one row per account.
      db.exec(BINDING_AND_PUSH_TABLES);
    },
  },
  {
    version: 12,
    name: 'receiving bank accounts of the store accounts',
    up(db, { now }) {
      db.exec(BANK_ACCOUNT_TABLES);
      seedBankAccounts(db, now);
    },
  },
  {
    version: 13,
    name: 'registrations of new users by mobile, their uploads, identity details of registered accounts (status 2 = awaiting verification)',
    up(db) {
      // These tables do not yet have the key_hash column that openRegistration writes, so
      // registrations can be opened only once step 15 has run too.
      db.exec(REGISTRATION_TABLES);
    },
  },
  {
    version: 14,
    name: 'the signing time of combined payments, from which a card payment holds its orders or penalty',
    up(db) {
      db.exec(HOLD_TABLES);
    },
  },
  {
    version: 15,
    name: 'the hash of the one-time value a phone-binding grant and a registration are continued with',
    // Existing rows get NULL in key_hash. SQLite treats NULLs as distinct in a unique index, so
    // any number of old registrations can coexist under it, and a lookup with key_hash = ? never
    // matches NULL.
    up(db) {
      // Grants and registrations opened before have no value, so none of them can be continued.
      db.exec(`
        ALTER TABLE binding_grants ADD COLUMN key_hash TEXT;
        ALTER TABLE registrations ADD COLUMN key_hash TEXT;
        CREATE UNIQUE INDEX registrations_key ON registrations(key_hash);
      `);
    },
  },
];
