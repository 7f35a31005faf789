import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from './auth';
import { CONTENT_TABLES } from './content';
import { FORMER_OUTSIDE_NEWS_URL, OUTSIDE_NEWS_URL, seedContent } from './contentSeed';
import { DEMO_ACCOUNTS } from './seed';
import type { Settings } from './settings';

export type Db = Database.Database;

export interface MigrationContext {
  settings: Settings;
  now: number;
}

export interface Migration {
  /** Never renumber or edit a shipped step; add a new one at the end instead. */
  version: number;
  name: string;
  up(db: Db, ctx: MigrationContext): void;
}

export const DB_FILE = 'sandbox.db';

/** Adds the demo accounts the database lacks; parents come before their sub-accounts in the list. */
function addMissingDemoAccounts(db: Db, settings: Settings, now: number): void {
  const insert = db.prepare(
    `INSERT INTO accounts (member_id, password_hash, user_name, store_name, headimg, user_type, mobile, parent_id, created_at)
     VALUES (@memberId, @passwordHash, @userName, @storeName, @headimg, @userType, @mobile,
             (SELECT id FROM accounts WHERE member_id = @parent), @now)`,
  );
  const exists = db.prepare('SELECT 1 FROM accounts WHERE member_id = ?');
  for (const account of DEMO_ACCOUNTS) {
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
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'accounts, tokens, sms codes, uploads',
    up(db) {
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
      addMissingDemoAccounts(db, settings, now);
    },
  },
  {
    version: 3,
    name: 'content of the home, discover, messages and mine tabs; test store accounts',
    up(db, { settings, now }) {
      // Databases seeded before the test stores existed get them here; fresh ones already have them.
      addMissingDemoAccounts(db, settings, now);
      db.exec(CONTENT_TABLES);
      seedContent(db, now);
    },
  },
  {
    version: 4,
    name: 'the outside shortcut points at the outside example site',
    up(db) {
      // Only the seeded address: a link someone edited by hand stays as it is.
      db.prepare('UPDATE shortcut_links SET url = ? WHERE url = ?').run(OUTSIDE_NEWS_URL, FORMER_OUTSIDE_NEWS_URL);
    },
  },
  {
    version: 5,
    name: 'long-list test store account',
    up(db, { settings, now }) {
      addMissingDemoAccounts(db, settings, now);
    },
  },
];

/** Opens (creating when missing) the database under `dataDir` and brings it up to the newest step. */
export function openDatabase(dataDir: string, settings: Settings, now: number, migrations: Migration[] = MIGRATIONS): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const applied = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version));
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      migration.up(db, { settings, now });
      record.run(migration.version, migration.name, now);
    })();
  }
  return db;
}

/** Deletes the database files under `dataDir` (keys and uploads stay). */
export function deleteDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
}
