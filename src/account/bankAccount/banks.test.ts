/*
 * Checks the bank table for slips that are hard to spot by eye: lost, doubled or shifted entries,
 * and malformed codes or names.
 */
import { describe, expect, it } from 'vitest';
import { BANK_NAMES, BANKS } from './banks';

// The server takes exactly these names, so a typing slip in the table is a refused save.
describe('the bank list', () => {
  it("holds the 163 banks in the group's order, names and codes distinct", () => {
    expect(BANKS).toHaveLength(163);
    expect(new Set(BANK_NAMES).size).toBe(163);
    expect(new Set(BANKS.map((bank) => bank.code)).size).toBe(163);
    // Samples both ends and index 52: an entry added or dropped ahead of a sample shifts it.
    expect([BANK_NAMES[0], BANK_NAMES[1], BANK_NAMES[52], BANK_NAMES[162]]).toEqual([
      '国家开发银行',
      '中国工商银行',
      '晋城银行JCBANK',
      '城市商业银行资金清算中心',
    ]);
  });

  it('codes are 3 to 9 upper-case letters and digits; names have no stray spaces or separators', () => {
    // Comparing the offenders with an empty list makes a failure print them.
    expect(BANKS.filter((bank) => !/^[A-Z0-9]{3,9}$/.test(bank.code))).toEqual([]);
    expect(BANK_NAMES.filter((name) => name.trim() !== name || /[、,，\s]/.test(name) || name === '')).toEqual([]);
    expect(BANKS.find((bank) => bank.code === 'ICBC')?.name).toBe('中国工商银行');
  });
});
