/*
 * Checks the three masks with tables of input and expected text, including empty, short and
 * already masked values, which must come out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskAccount, maskName, maskPhone } from './masking';

describe('masking', () => {
  it.each([
    ['', ''],
    ['JF', 'JF'],
    ['JF1', 'J***1'],
    ['JF0001', 'J***1'],
    ['J***1', 'J***1'],
  ])('account %j is shown as %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  it.each([
    ['', ''],
    ['华', '华'],
    ['王丽华', '**华'],
    ['**华', '**华'],
  ])('name %j is shown as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });

  // A run needs eleven digits, so 1380013800 with ten stays whole. In 138001380001 the first
  // eleven become 138****8000 and the twelfth digit, 1, follows.
  it.each([
    ['13800138000', '138****8000'],
    ['138****8000', '138****8000'],
    ['021-6288', '021-6288'],
    ['1380013800', '1380013800'],
    ['电话 13916520001 转 8', '电话 139****0001 转 8'],
    // Only the first run of eleven; a longer run keeps what follows it.
    ['13800138000/13916520001', '138****8000/13916520001'],
    ['138001380001', '138****80001'],
  ])('phone %j is shown as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
