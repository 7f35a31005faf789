import type { Db } from './db';

/** How long a password sign-in of a never-accepted account may take to bind a phone. */
export const GRANT_TTL_MS = 10 * 60 * 1000;

interface GrantRow {
  created_at: number;
  expires_at: number;
  bound_at: number | null;
  used_at: number | null;
}

export function agreementAccepted(db: Db, accountId: number): boolean {
  const row = db.prepare('SELECT agreement_accepted FROM accounts WHERE id = ?').get(accountId) as { agreement_accepted: number } | undefined;
  return row?.agreement_accepted === 1;
}

/** Opens the account's grant; a newer sign-in replaces an older grant. */
export function openGrant(db: Db, accountId: number, now: number): void {
  db.prepare(
    `INSERT INTO binding_grants (account_id, created_at, expires_at, bound_at, used_at) VALUES (?, ?, ?, NULL, NULL)
     ON CONFLICT (account_id) DO UPDATE SET created_at = excluded.created_at, expires_at = excluded.expires_at, bound_at = NULL, used_at = NULL`,
  ).run(accountId, now, now + GRANT_TTL_MS);
}

function grantOf(db: Db, accountId: number): GrantRow | undefined {
  return db.prepare('SELECT created_at, expires_at, bound_at, used_at FROM binding_grants WHERE account_id = ?').get(accountId) as GrantRow | undefined;
}

/** Whether the account may bind a phone now: its grant is live and not yet bound. */
export function grantOpen(db: Db, accountId: number, now: number): boolean {
  const grant = grantOf(db, accountId);
  return grant !== undefined && grant.expires_at > now && grant.bound_at === null;
}

/** Sets the phone and the accepted agreement, and marks the grant bound, in one step. */
export function bindPhone(db: Db, accountId: number, phone: string, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE accounts SET mobile = ?, agreement_accepted = 1 WHERE id = ?').run(phone, accountId);
    db.prepare('UPDATE binding_grants SET bound_at = ? WHERE account_id = ?').run(now, accountId);
  })();
}

/** Uses up a bound, live grant; true only the first time. */
export function consumeBoundGrant(db: Db, accountId: number, now: number): boolean {
  const changed = db
    .prepare('UPDATE binding_grants SET used_at = ? WHERE account_id = ? AND bound_at IS NOT NULL AND used_at IS NULL AND expires_at > ?')
    .run(now, accountId, now).changes;
  return changed === 1;
}

/** Whether another account, in use or waiting for verification, already has this phone. */
export function phoneTakenByOther(db: Db, phone: string, accountId: number): boolean {
  return db.prepare('SELECT 1 FROM accounts WHERE mobile = ? AND id <> ? AND status IN (1, 2)').get(phone, accountId) !== undefined;
}
