/** A value the local store can hold: text, number and boolean as text; records, lists and null as JSON. */
export type StoreValue = string | number | boolean | null | object;

/** A value as read back: text for everything written as text, the JSON value for everything else. */
export type ReadValue = string | number | boolean | null | object | undefined;

const OBJECT_PREFIX = 'obj-';
const TEXT_PREFIX = 'str-';

/** Encodes a value into the stored text form. */
export function encodeTyped(value: StoreValue): string {
  if (value === null || typeof value === 'object') return OBJECT_PREFIX + JSON.stringify(value);
  return TEXT_PREFIX + String(value);
}

/** Decodes a stored text; anything without a known prefix, or with broken JSON, is absent. */
export function decodeTyped(stored: string | null | undefined): ReadValue {
  if (stored === null || stored === undefined || stored === '') return undefined;
  if (stored.startsWith(OBJECT_PREFIX)) {
    try {
      return JSON.parse(stored.slice(OBJECT_PREFIX.length)) as ReadValue;
    } catch {
      return undefined;
    }
  }
  if (stored.startsWith(TEXT_PREFIX)) return stored.slice(TEXT_PREFIX.length);
  return undefined;
}

/** True when a read value counts as present: absent, null and empty text count as missing. */
export function isPresent(value: ReadValue): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A read value as text, or "" when it is missing or not text-like. */
export function asText(value: ReadValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
