/** Fields of a form: a name sent as "name[]" is a list, any other name a single text. */
export type Fields = Record<string, string | string[]>;

/** A request the server refuses before any handler sees it; `msg` is shown to the user. */
export class RequestError extends Error {
  constructor(
    readonly msg: string,
    readonly state = 400,
  ) {
    super(msg);
  }
}

/** A field exactly as sent, or "" when missing or a list; for passwords, whose spaces may be part of them. */
export function untrimmed(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/** Length in characters as people read them (a Chinese name, an emoji), not in UTF-16 units. */
export function characterCount(text: string): number {
  return [...text].length;
}

const BAD_ENCODING_MSG = '请求参数编码有误';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Adds one pair; "name[]" appends to the list "name", a plain name replaces what came before. */
export function addField(fields: Fields, rawName: string, value: string): void {
  if (rawName.endsWith('[]')) {
    const name = rawName.slice(0, -2);
    if (name === '') return;
    const existing = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (Array.isArray(existing)) existing.push(value);
    else fields[name] = [value];
  } else if (rawName !== '') {
    fields[rawName] = value;
  }
}

function decodeComponent(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  if (!plus.includes('%')) return plus;
  try {
    return decodeURIComponent(plus);
  } catch {
    throw new RequestError(BAD_ENCODING_MSG);
  }
}

/** Reads an application/x-www-form-urlencoded text (a body or a query) into fields. */
export function parseUrlEncoded(text: string): Fields {
  // A null-prototype record, so a field named "__proto__" is just a field.
  const fields: Fields = Object.create(null) as Fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    addField(fields, name, value);
  }
  return fields;
}

/** Decodes body bytes as UTF-8, refusing bytes that are not text. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new RequestError(BAD_ENCODING_MSG);
  }
}

/** A single text trimmed, or "" when missing or a list. */
export function textOf(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}
