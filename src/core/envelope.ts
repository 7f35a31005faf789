import { isRecord } from '../platform/isRecord';

export { isRecord };

/** The body of every business-server answer. Any field may be missing. */
export interface Envelope {
  state?: unknown;
  msg?: unknown;
  data?: unknown;
  code?: unknown;
  [field: string]: unknown;
}

/** Compares an outcome field by numeric value, so 1 and "1" are the same; blank never matches. */
export function outcomeIs(value: unknown, expected: number): boolean {
  return numberOf(value) === expected;
}

/** A field read by numeric value: a finite number, or text that is one ("1741136700"); else null. */
export function numberOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The parsed body when it is a JSON record, else null. */
export function parseEnvelope(body: string): Envelope | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? (parsed as Envelope) : null;
  } catch {
    return null;
  }
}

/** A field as display text: texts as they are, numbers in their text form, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
