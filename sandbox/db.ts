import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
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

const DB_FILE = 'sandbox.db';

/** Opens (creating when missing) the database under `dataDir` and brings it up to the last of `migrations`. */
export function openDatabase(dataDir: string, settings: Settings, now: number, migrations: readonly Migration[]): Db {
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
