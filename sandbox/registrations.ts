import type { Db } from './db';
import { ACCOUNT_STATUS } from './auth';
import { hashSecret, newSecret } from './secrets';

/** How long a proven mobile number may take to hand in its identity details. */
export const REGISTRATION_TTL_MS = 30 * 60 * 1000;

// The tables of step 13.
export const REGISTRATION_TABLES = `
  CREATE TABLE registrations (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    user_name TEXT NOT NULL,
    id_card TEXT NOT NULL DEFAULT '',
    remote_address TEXT NOT NULL,
    opened_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    closed_at INTEGER
  );
  CREATE INDEX registrations_mobile ON registrations(mobile, opened_at);
  CREATE INDEX registrations_address ON registrations(remote_address, opened_at);
  CREATE TABLE registration_uploads (
    upload_name TEXT PRIMARY KEY REFERENCES uploads(name),
    registration_id INTEGER NOT NULL REFERENCES registrations(id)
  );
  CREATE INDEX registration_uploads_registration ON registration_uploads(registration_id);
  CREATE TABLE identities (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    registration_id INTEGER NOT NULL REFERENCES registrations(id),
    kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
    work_type INTEGER,
    company TEXT,
    work_year INTEGER,
    sex INTEGER,
    id_card TEXT,
    school TEXT,
    major TEXT,
    company_name TEXT,
    designer_count INTEGER,
    address TEXT NOT NULL,
    person_desc TEXT NOT NULL,
    submitted_at INTEGER NOT NULL,
    verified_at INTEGER
  );
  CREATE TABLE identity_pictures (
    account_id INTEGER NOT NULL REFERENCES identities(account_id),
    role TEXT NOT NULL CHECK (role IN ('certificate', 'business_license')),
    position INTEGER NOT NULL,
    upload_name TEXT NOT NULL REFERENCES uploads(name),
    PRIMARY KEY (account_id, role, position)
  );
`;

export interface Registration {
  id: number;
  mobile: string;
  userName: string;
  idCard: string;
}

interface RegistrationRow {
  id: number;
  mobile: string;
  user_name: string;
  id_card: string;
}

const toRegistration = (row: RegistrationRow | undefined): Registration | null =>
  row === undefined ? null : { id: row.id, mobile: row.mobile, userName: row.user_name, idCard: row.id_card };

/**
 * Holds one placeholder, for the current time, which must be bound at the place where the
 * condition stands in the query. The end is exclusive: a registration opened at 0 is open at
 * 1,799,999 and no longer at 1,800,000.
 */
const OPEN = 'closed_at IS NULL AND expires_at > ?';

/** Whether the number is already an account's login name or bound phone, in use or not. */
export function phoneRegistered(db: Db, phone: string): boolean {
  return db.prepare('SELECT 1 FROM accounts WHERE member_id = ? OR mobile = ?').get(phone, phone) !== undefined;
}

/**
 * Opens a registration for the mobile and answers the value that alone continues it (uploads and the
 * identity details); an open one of the same mobile is closed, its value and uploads no longer usable.
 * The remote address is kept for the record only: people behind one router share it.
 */
export function openRegistration(db: Db, registration: Omit<Registration, 'id'>, remoteAddress: string, now: number): string {
  const key = newSecret();
  db.transaction(() => {
    db.prepare(`UPDATE registrations SET closed_at = ? WHERE mobile = ? AND ${OPEN}`).run(now, registration.mobile, now);
    db.prepare('INSERT INTO registrations (mobile, user_name, id_card, remote_address, opened_at, expires_at, key_hash) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      registration.mobile,
      registration.userName,
      registration.idCard,
      remoteAddress,
      now,
      now + REGISTRATION_TTL_MS,
      key.hash,
    );
  })();
  return key.value;
}

/**
 * The open registration whose value this is. Found by the value's hash: 256 random bits leave
 * nothing to learn from how long the lookup takes.
 */
export function openRegistrationWithKey(db: Db, key: string, now: number): Registration | null {
  if (key === '') return null;
  return toRegistration(
    db.prepare(`SELECT id, mobile, user_name, id_card FROM registrations WHERE key_hash = ? AND ${OPEN}`).get(hashSecret(key), now) as
      RegistrationRow | undefined,
  );
}

/**
 * The upload name is the table's primary key, so an upload belongs to one registration at most and
 * tying it a second time throws.
 */
export function tieUpload(db: Db, uploadName: string, registrationId: number): void {
  db.prepare('INSERT INTO registration_uploads (upload_name, registration_id) VALUES (?, ?)').run(uploadName, registrationId);
}

/**
 * Looks only at the tie, not at whether the registration is still open; that is settled by how the
 * caller obtained the id.
 */
export function isUploadOf(db: Db, uploadName: string, registrationId: number): boolean {
  return db.prepare('SELECT 1 FROM registration_uploads WHERE upload_name = ? AND registration_id = ?').get(uploadName, registrationId) !== undefined;
}

/**
 * The three kinds match the CHECK on identities.kind, so a new kind needs a change in both places.
 * Null fields are stored as NULL, and the order of the two picture lists is kept as their
 * position.
 */
export interface IdentityDetails {
  kind: 1 | 2 | 3;
  workType: number | null;
  company: string | null;
  workYear: number | null;
  sex: number | null;
  idCard: string | null;
  school: string | null;
  major: string | null;
  companyName: string | null;
  designerCount: number | null;
  address: string;
  personDesc: string;
  certificates: readonly string[];
  businessLicense: readonly string[];
}

/**
 * Turns a registration into an account waiting for verification (login name = the mobile) with its
 * identity details, and closes the registration; all or nothing.
 */
export function createRegisteredAccount(db: Db, registration: Registration, details: IdentityDetails, passwordHash: string, now: number): number {
  return db.transaction(() => {
    const storeName = details.kind === 3 && details.companyName !== null ? details.companyName : registration.userName;
    const accountId = Number(
      db
        .prepare(
          `INSERT INTO accounts (member_id, password_hash, user_name, store_name, headimg, user_type, mobile, parent_id, status, created_at)
           VALUES (?, ?, ?, ?, '/res/avatar/1.png', 0, ?, NULL, ?, ?)`,
        )
        .run(registration.mobile, passwordHash, registration.userName, storeName, registration.mobile, ACCOUNT_STATUS.awaitingVerification, now)
        .lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO identities (account_id, registration_id, kind, work_type, company, work_year, sex, id_card, school, major, company_name, designer_count, address, person_desc, submitted_at)
       VALUES (@accountId, @registrationId, @kind, @workType, @company, @workYear, @sex, @idCard, @school, @major, @companyName, @designerCount, @address, @personDesc, @now)`,
    ).run({
      accountId,
      registrationId: registration.id,
      kind: details.kind,
      workType: details.workType,
      company: details.company,
      workYear: details.workYear,
      sex: details.sex,
      idCard: details.idCard,
      school: details.school,
      major: details.major,
      companyName: details.companyName,
      designerCount: details.designerCount,
      address: details.address,
      personDesc: details.personDesc,
      now,
    });
    const picture = db.prepare('INSERT INTO identity_pictures (account_id, role, position, upload_name) VALUES (?, ?, ?, ?)');
    details.certificates.forEach((name, i) => picture.run(accountId, 'certificate', i, name));
    details.businessLicense.forEach((name, i) => picture.run(accountId, 'business_license', i, name));
    // The registration's pictures now belong to the account, like the uploads of a signed-in store.
    db.prepare('UPDATE uploads SET account_id = ? WHERE name IN (SELECT upload_name FROM registration_uploads WHERE registration_id = ?)').run(
      accountId,
      registration.id,
    );
    db.prepare('UPDATE registrations SET closed_at = ? WHERE id = ?').run(now, registration.id);
    return accountId;
  })();
}

/**
 * userTypes carries the identity's kind (1 to 3), not the user_type column of the account, which
 * is written as 0 on creation.
 */
export interface PendingAccount {
  mobile: string;
  user_name: string;
  userTypes: number;
  submitted_at: number;
  certificates: string[];
  business_license: string[];
}

/** Accounts waiting for verification, oldest first, with the paths of their pictures. */
export function pendingAccounts(db: Db): PendingAccount[] {
  // The join leaves out accounts that have no identity row, even if their status is waiting.
  // Accounts submitted in the same millisecond are ordered by id.
  const rows = db
    .prepare(
      `SELECT a.id, a.member_id, a.user_name, i.kind, i.submitted_at FROM accounts a JOIN identities i ON i.account_id = a.id
       WHERE a.status = ? ORDER BY i.submitted_at, a.id`,
    )
    .all(ACCOUNT_STATUS.awaitingVerification) as { id: number; member_id: string; user_name: string; kind: number; submitted_at: number }[];
  // Prepared once and run twice for each account, once per role; sorting by position restores the
  // order in which the pictures were submitted.
  const pictures = db.prepare('SELECT upload_name FROM identity_pictures WHERE account_id = ? AND role = ? ORDER BY position').pluck();
  return rows.map((row) => ({
    mobile: row.member_id,
    user_name: row.user_name,
    userTypes: row.kind,
    submitted_at: row.submitted_at,
    certificates: (pictures.all(row.id, 'certificate') as string[]).map((name) => `/uploads/${name}`),
    business_license: (pictures.all(row.id, 'business_license') as string[]).map((name) => `/uploads/${name}`),
  }));
}

/** Puts an account waiting for verification into use; false when the mobile has none waiting. */
export function verifyRegisteredAccount(db: Db, mobile: string, now: number): boolean {
  return db.transaction(() => {
    const id = db.prepare('SELECT id FROM accounts WHERE member_id = ? AND status = ?').pluck().get(mobile, ACCOUNT_STATUS.awaitingVerification) as
      number | undefined;
    if (id === undefined) return false;
    db.prepare('UPDATE accounts SET status = ? WHERE id = ?').run(ACCOUNT_STATUS.inUse, id);
    db.prepare('UPDATE identities SET verified_at = ? WHERE account_id = ?').run(now, id);
    return true;
  })();
}
