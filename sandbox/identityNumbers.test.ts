/*
 * Runs the bank card and identity number checks over valid numbers and near misses. Many refused
 * entries differ from a valid one by a single change, so each points at one rule: the check digit,
 * the length or the permitted characters.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BANK_ACCOUNT } from './bankAccounts';
import { luhnValid, validCardNumber, validIdCardNumber } from './identityNumbers';

describe('bank card numbers', () => {
  // The 15-digit number has a Luhn sum of 60, which passes, so only its length can refuse it.
  it.each([
    ['the demo card', DEMO_BANK_ACCOUNT.cardNumber, true],
    ['16 digits', '4111111111111111', true],
    ['19 digits', '6222021001122334458', true],
    ['spaces between groups', '6222 0210 0112 2334 458', true],
    ['a changed check digit', '6222021001122334459', false],
    ['two neighbouring digits swapped', '6222021001122334548', false],
    ['15 digits that pass the check', '378282246310005', false],
    ['20 digits that pass the check', '62220210011223344580', false],
    ['a letter inside', '622202100112233445A', false],
    ['a dash between groups', '6222-0210-0112-2334-458', false],
    ['empty', '', false],
  ])('%s', (_, text, valid) => {
    expect(validCardNumber(text)).toBe(valid);
  });

  // "18" doubles the 1 and gives 2 + 8 = 10, a multiple of ten. An empty text would sum to 0, so
  // it needs its own refusal.
  it.each([
    ['0', true],
    ['18', true],
    ['79927398713', true],
    ['79927398710', false],
    ['', false],
    ['12a', false],
  ])('Luhn check of "%s"', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });
});

describe('identity numbers', () => {
  // Changing the birth digit 5 to 6 raises the weighted sum from 179 to 182; the remainder moves
  // from 3 to 6, which calls for check character 7 instead of 9.
  it.each([
    ['the demo holder', DEMO_BANK_ACCOUNT.idCard, true],
    ['check character X', '11010519491231002X', true],
    ['check character x', '11010519491231002x', true],
    ['X where the check is a digit', '31010119850315002X', false],
    ['a digit where the check is X', '110105194912310020', false],
    ['a changed check digit', '310101198503150028', false],
    ['a changed birth digit', '310101198603150029', false],
    ['17 characters', '31010119850315002', false],
    ['19 characters', '3101011985031500290', false],
    ['the old 15-digit form', '310101850315002', false],
    ['X inside', '3101011985X3150029', false],
    ['a space inside', '310101 98503150029', false],
    ['empty', '', false],
  ])('%s', (_, text, valid) => {
    expect(validIdCardNumber(text)).toBe(valid);
  });
});
