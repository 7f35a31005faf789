import { characterCount } from './http/form';
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db';
import { DAY_MS } from './time';

/** A store account as handlers see it. */
export interface Account {
  id: number;
  memberId: string;
  userName: string;
  storeName: string;
  /** Picture address; a path starting with "/" is on this server. */
  headimg: string;
  /** 1 = training-only account; 0 = store account; 2 = online-mall sub-account. */
  userType: number;
  mobile: string;
  parentId: number | null;
}

/** What the client keeps after signing in. */
export interface UserRecord {
  member_id: string;
  user_name: string;
  headimg: string;
  token?: string;
  userType: number;
  success: true;
  mobile: string;
}

interface AccountRow {
  id: number;
  member_id: string;
  password_hash: string;
  user_name: string;
  store_name: string;
  headimg: string;
  user_type: number;
  mobile: string | null;
  parent_id: number | null;
  status: number;
}

/** accounts.status: in use, or registered and waiting for the group to verify the identity details. */
export const ACCOUNT_STATUS = { inUse: 1, awaitingVerification: 2 } as const;

export const AWAITING_VERIFICATION_MSG = '账号正在审核中，请耐心等待';

/** How long a password may be, in characters: the change, the reset and registration all hold to it. */
export const PASSWORD_LENGTH = { min: 6, max: 20 } as const;

export function passwordLengthOk(password: string): boolean {
  const length = characterCount(password);
  return length >= PASSWORD_LENGTH.min && length <= PASSWORD_LENGTH.max;
}

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A salted scrypt hash in the form scrypt$N$r$p$salt$hash, so the cost can change later. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against when the account does not exist, so a wrong name costs as long as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(8).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  try {
    const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return stored !== null && timingSafeEqual(key, expected);
  } catch {
    // A damaged hash (bad cost numbers) is a refusal, not a fault of the request.
    return false;
  }
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    memberId: row.member_id,
    userName: row.user_name,
    storeName: row.store_name,
    headimg: row.headimg,
    userType: row.user_type,
    mobile: row.mobile ?? '',
    parentId: row.parent_id,
  };
}

/** The account and its password hash, when the login name is known and the account is in use. */
export function findByMemberId(db: Db, memberId: string): { account: Account; passwordHash: string } | null {
  const row = db.prepare('SELECT * FROM accounts WHERE member_id = ? AND status = 1').get(memberId) as AccountRow | undefined;
  return row ? { account: toAccount(row), passwordHash: row.password_hash } : null;
}

/** The password hash of an account that is still waiting for verification, so a sign-in can say so. */
export function awaitingVerification(db: Db, memberId: string): { passwordHash: string } | null {
  const row = db.prepare('SELECT password_hash FROM accounts WHERE member_id = ? AND status = ?').get(memberId, ACCOUNT_STATUS.awaitingVerification) as
    { password_hash: string } | undefined;
  return row ? { passwordHash: row.password_hash } : null;
}

/** Whether the phone belongs to an account waiting for verification (and to none in use). */
export function phoneAwaitingVerification(db: Db, mobile: string): boolean {
  return (
    db.prepare('SELECT 1 FROM accounts WHERE mobile = ? AND status = ?').get(mobile, ACCOUNT_STATUS.awaitingVerification) !== undefined &&
    findByMobile(db, mobile) === null
  );
}

/** The account a phone is bound to; with several, the main store account comes first. */
export function findByMobile(db: Db, mobile: string): Account | null {
  const row = db.prepare('SELECT * FROM accounts WHERE mobile = ? AND status = 1 ORDER BY parent_id IS NOT NULL, id LIMIT 1').get(mobile) as
    AccountRow | undefined;
  return row ? toAccount(row) : null;
}

/** Issues a new token; only its hash is kept. */
export function issueToken(db: Db, accountId: number, now: number, ttlDays: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    accountId,
    now,
    now + ttlDays * DAY_MS,
  );
  return token;
}

/** The account a token belongs to, when the token is known, not revoked, not expired and the account in use. */
export function accountForToken(db: Db, token: string, now: number): Account | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db
    .prepare(
      `SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND a.status = 1`,
    )
    .get(sha256(token), now) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

export function revokeToken(db: Db, token: string, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, sha256(token));
}

/** Ends every sign-in of the account, so a changed password leaves no old session behind. */
export function revokeAllTokens(db: Db, accountId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL').run(now, accountId);
}

/** Replaces the account's password by a new salted hash; the password itself is never kept. */
export function setPassword(db: Db, accountId: number, password: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hashPassword(password), accountId);
}

/** An address as the client can load it: server paths get this server's origin. */
export function absoluteUrl(address: string, origin: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address;
}

export function userRecord(account: Account, token: string | undefined, origin: string): UserRecord {
  return {
    member_id: account.memberId,
    user_name: account.userName,
    headimg: absoluteUrl(account.headimg, origin),
    ...(token === undefined ? {} : { token }),
    userType: account.userType,
    success: true,
    mobile: account.mobile,
  };
}
