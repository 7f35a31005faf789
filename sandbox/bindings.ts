import type { Db } from './db';
import { newSecret, secretMatches } from './secrets';

/** How long a password sign-in of a never-accepted account may take to bind a phone. */
export const GRANT_TTL_MS = 10 * 60 * 1000;

interface GrantRow {
  key_hash: string | null;
  expires_at: number;
  bound_at: number | null;
  used_at: number | null;
}

export function agreementAccepted(db: Db, accountId: number): boolean {
  const row = db.prepare('SELECT agreement_accepted FROM accounts WHERE id = ?').get(accountId) as { agreement_accepted: number } | undefined;
  return row?.agreement_accepted === 1;
}

/**
 * Opens the account's grant and answers the value that alone continues it, for the client that proved
 * the password; a newer sign-in replaces an older grant and its value.
 */
export function openGrant(db: Db, accountId: number, now: number): string {
  const key = newSecret();
  db.prepare(
    `INSERT INTO binding_grants (account_id, created_at, expires_at, bound_at, used_at, key_hash) VALUES (?, ?, ?, NULL, NULL, ?)
     ON CONFLICT (account_id) DO UPDATE SET created_at = excluded.created_at, expires_at = excluded.expires_at, bound_at = NULL, used_at = NULL, key_hash = excluded.key_hash`,
  ).run(accountId, now, now + GRANT_TTL_MS, key.hash);
  return key.value;
}

/** The account's grant when it is live and the key is its value; the account name alone opens nothing. */
function liveGrant(db: Db, accountId: number, key: string, now: number): GrantRow | null {
  const grant = db.prepare('SELECT key_hash, expires_at, bound_at, used_at FROM binding_grants WHERE account_id = ?').get(accountId) as GrantRow | undefined;
  if (grant === undefined || grant.expires_at <= now || grant.used_at !== null) return null;
  return secretMatches(key, grant.key_hash) ? grant : null;
}

/** Whether the key's holder may bind a phone to the account now: its grant is live and not yet bound. */
export function grantOpen(db: Db, accountId: number, key: string, now: number): boolean {
  return liveGrant(db, accountId, key, now)?.bound_at === null;
}

/** Sets the phone and the accepted agreement, and marks the grant bound, in one step. */
export function bindPhone(db: Db, accountId: number, phone: string, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE accounts SET mobile = ?, agreement_accepted = 1 WHERE id = ?').run(phone, accountId);
    db.prepare('UPDATE binding_grants SET bound_at = ? WHERE account_id = ?').run(now, accountId);
  })();
}

/** Uses up a bound, live grant with its key; true only the first time. */
export function consumeBoundGrant(db: Db, accountId: number, key: string, now: number): boolean {
  const grant = liveGrant(db, accountId, key, now);
  if (grant === null || grant.bound_at === null) return false;
  return (
    db.prepare('UPDATE binding_grants SET used_at = ? WHERE account_id = ? AND key_hash = ? AND used_at IS NULL').run(now, accountId, grant.key_hash)
      .changes === 1
  );
}

/** Whether another account, in use or waiting for verification, already has this phone. */
export function phoneTakenByOther(db: Db, phone: string, accountId: number): boolean {
  return db.prepare('SELECT 1 FROM accounts WHERE mobile = ? AND id <> ? AND status IN (1, 2)').get(phone, accountId) !== undefined;
}
