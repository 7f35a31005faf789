import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A one-time value handed to the one client that earned it; the server keeps only its hash. */
export interface Secret {
  value: string;
  hash: string;
}

/** The stored form of a value: its SHA-256, hex. */
export const hashSecret = (value: string): string => createHash('sha256').update(value, 'utf8').digest('hex');

/** 256 random bits, base64url: nothing anyone could guess or count through. */
export function newSecret(): Secret {
  const value = randomBytes(32).toString('base64url');
  return { value, hash: hashSecret(value) };
}

/** Whether the value is the one behind the stored hash; the comparison takes the same time whatever it finds. */
export function secretMatches(value: string, hash: string | null): boolean {
  if (value === '' || hash === null) return false;
  const given = Buffer.from(hashSecret(value), 'hex');
  const kept = Buffer.from(hash, 'hex');
  return kept.length === given.length && timingSafeEqual(given, kept);
}
