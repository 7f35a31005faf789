/*
 * Pins down how form text becomes fields and which input is refused with a `RequestError`. The
 * first table covers lists, repeated names, plus signs and odd separators; the later cases cover
 * names that clash with object built-ins, and broken encoding. `decodeUtf8` is tested apart
 * because it takes raw bytes, with no percent escapes involved.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, parseUrlEncoded, RequestError } from './form';

describe('parseUrlEncoded', () => {
  it.each([
    ['empty text', '', {}],
    ['single fields', 'username=JF0001&password=abc', { username: 'JF0001', password: 'abc' }],
    ['a lone [] pair is still a list', 'ids%5B%5D=A', { ids: ['A'] }],
    ['repeated [] pairs keep their order', 'ids%5B%5D=A&ids%5B%5D=B&ids%5B%5D=C', { ids: ['A', 'B', 'C'] }],
    ['unencoded [] works too', 'ids[]=A&ids[]=B', { ids: ['A', 'B'] }],
    ['an empty list item is kept', 'ids[]=&ids[]=B', { ids: ['', 'B'] }],
    ['a repeated plain name keeps the last', 'page=1&page=2', { page: '2' }],
    ['a plain name after a list replaces it', 'ids[]=A&ids=B', { ids: 'B' }],
    ['plus is a space', 'q=%E6%99%B6+%E5%9D%8A', { q: '晶 坊' }],
    ['an encoded plus stays a plus', 'q=1%2B1', { q: '1+1' }],
    ['Chinese text', 'name=%E6%99%B6%E5%9D%8A%E6%B1%87', { name: '晶坊汇' }],
    ['a name with no "=" is an empty field', 'flag&x=1', { flag: '', x: '1' }],
    ['"=" inside a value', 'sign=a%3Db=c', { sign: 'a=b=c' }],
    ['stray "&"s are skipped', '&&a=1&&', { a: '1' }],
    ['a bare "[]" name is dropped', '%5B%5D=x&a=1', { a: '1' }],
  ])('%s', (_, text, expected) => {
    expect({ ...parseUrlEncoded(text) }).toEqual(expected);
  });

  // On an ordinary object, assigning a text to "__proto__" would be silently ignored, and
  // "constructor" would read an inherited function; the record without a prototype keeps both as
  // data.
  it('keeps "__proto__" as an ordinary field', () => {
    const fields = parseUrlEncoded('__proto__=x&constructor[]=y');
    expect(fields['__proto__']).toBe('x');
    expect(fields['constructor']).toEqual(['y']);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  // "%E6%99" has valid hex digits but holds two bytes of a three-byte character, so decoding still
  // fails.
  it.each([
    ['a % with no digits', 'a=%'],
    ['a % with one digit', 'a=%4'],
    ['non-hex digits', 'a=%ZZ'],
    ['an escape that is not UTF-8', 'a=%E6%99'],
    ['a bad escape in the name', '%E6=1'],
  ])('refuses %s', (_, text) => {
    expect(() => parseUrlEncoded(text)).toThrow(RequestError);
  });
});

describe('decodeUtf8', () => {
  it('decodes UTF-8 and refuses bytes that are not', () => {
    expect(decodeUtf8(Buffer.from('晶坊汇', 'utf8'))).toBe('晶坊汇');
    // 0x61 is a plain "a"; 0xff cannot occur in UTF-8, so one bad byte refuses the whole text
    // instead of being replaced.
    expect(() => decodeUtf8(Buffer.from([0x61, 0xff, 0xfe]))).toThrow(RequestError);
  });
});
