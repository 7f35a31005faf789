import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/test/memoryStore';
import { typedStore, captureAddressToken } from './store';
import { decodeTyped, encodeTyped } from './typedValue';

describe('typed values', () => {
  it.each([
    ['the number 44 reads back as text', 44, 'str-44', '44'],
    ['true reads back as text', true, 'str-true', 'true'],
    ['empty text stays empty text', '', 'str-', ''],
    ['null keeps the object prefix', null, 'obj-null', null],
    ['a record round-trips', { member_id: 'JF0001', n: 1 }, 'obj-{"member_id":"JF0001","n":1}', { member_id: 'JF0001', n: 1 }],
    ['a list round-trips', [{ username: 'A13' }], 'obj-[{"username":"A13"}]', [{ username: 'A13' }]],
    ['a fraction in its shortest form', 0.1 + 0.2, 'str-0.30000000000000004', '0.30000000000000004'],
  ])('%s', (_name, value, stored, read) => {
    expect(encodeTyped(value)).toBe(stored);
    expect(decodeTyped(stored)).toEqual(read);
  });

  it.each([
    ['no entry', null],
    ['empty text', ''],
    ['no prefix', '{"a":1}'],
    ['broken JSON', 'obj-{"a":'],
    ['a prefix in capitals', 'STR-x'],
  ])('%s reads as absent', (_name, stored) => {
    expect(decodeTyped(stored)).toBeUndefined();
  });

  it('an obj- text holding a plain JSON number or text reads as that value', () => {
    expect(decodeTyped('obj-5')).toBe(5);
    expect(decodeTyped('obj-"x"')).toBe('x');
  });
});

describe('store operations', () => {
  it('reading never creates an entry and removing a missing or empty key does nothing', () => {
    const store = new MemoryStore({ keep: 'str-1' });
    const typed = typedStore(store);
    expect(typed.get('missing')).toBeUndefined();
    typed.remove('missing');
    typed.remove('');
    expect([...store.entries.keys()]).toEqual(['keep']);
  });
});

describe('token handed over in the page address', () => {
  it.each([
    ['name in capitals, percent-encoded blank', 'http://app/x/a.html?TOKEN=ab%20cd', 'ab cd'],
    ['among other parameters', 'http://app/x/a.html?a=1&Token=t9&b=2', 't9'],
    ['before a fragment', 'http://app/x/a.html?token=t1#top', 't1'],
    ['a stray percent kept as typed', 'http://app/x/a.html?token=50%', '50%'],
    ['a plus kept as a plus', 'http://app/x/a.html?token=ab+cd%2B', 'ab+cd+'],
  ])('%s is stored', (_name, address, token) => {
    const store = new MemoryStore();
    captureAddressToken(address, store);
    expect(typedStore(store).get('token')).toBe(token);
  });

  it.each([
    ['an empty value', 'http://app/x/a.html?token='],
    ['no value at all', 'http://app/x/a.html?token'],
    ['no such parameter', 'http://app/x/a.html?tokens=zz'],
    ['a token only in the path', 'http://app/token=zz/a.html'],
  ])('%s leaves the stored token unchanged', (_name, address) => {
    const store = new MemoryStore({ token: 'str-old' });
    captureAddressToken(address, store);
    expect(typedStore(store).get('token')).toBe('old');
  });
});
