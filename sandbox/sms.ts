import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { sha256 } from './auth';

/** Wrong tries after which a code is dead, so six digits cannot be walked through. */
const MAX_FAILED_ATTEMPTS = 5;

export type CodeRequest = { ok: true; code: string } | { ok: false; reason: 'too-soon' };

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`);
}

/** Makes a new code for a phone unless one was made less than `intervalSeconds` ago. Only a hash is kept. */
export function createCode(db: Db, phone: string, now: number, ttlSeconds: number, intervalSeconds: number): CodeRequest {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as
    { created_at: number } | undefined;
  if (last && now - last.created_at < intervalSeconds * 1000) return { ok: false, reason: 'too-soon' };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    codeHash(phone, code),
    now,
    now + ttlSeconds * 1000,
  );
  return { ok: true, code };
}

/** Whether the code is the phone's newest live code; a good code is used up, a wrong one counts against it. */
export function consumeCode(db: Db, phone: string, code: string, now: number): boolean {
  const row = db
    .prepare('SELECT id, code_hash, expires_at, used_at, failed_attempts FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { id: number; code_hash: string; expires_at: number; used_at: number | null; failed_attempts: number } | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now || row.failed_attempts >= MAX_FAILED_ATTEMPTS) return false;
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(codeHash(phone, code)), Buffer.from(row.code_hash));
  if (matches) db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  else db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
  return matches;
}
