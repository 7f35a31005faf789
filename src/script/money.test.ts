/*
 * Pins the reading, rounding and display of money amounts, and the point where the two phone rules
 * differ. Tables fix single inputs with their exact results, and generated whole-cent amounts then
 * check that nothing is lost over a wide range. Each case calls the function directly, so no state
 * passes between them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Fen, formatMoney } from './money';
import { isMobileNumber, verifyPhone } from './validators';

describe('Fen', () => {
  it.each([
    ['12.5', 1250],
    ['0.05', 5],
    ['100', 10000],
    ['-1.5', -150],
    [1.005, 100],
    [0.125, 13],
    [2.675, 267],
    ['  12.5元', 1250],
    ['0.10', 10],
    [-0.125, -13],
    ['1e3', 100000],
  ])('Fen(%j) = %j', (amount, fen) => {
    // Rounding follows the exact double: 2.675 is stored slightly below its written value, so
    // toFixed gives "2.67" and the result is 267, while 0.125 is an exact tie and goes away from
    // zero to 13.
    expect(Fen(amount)).toBe(fen);
  });

  // 1e21 is finite but beyond the 1e13 limit, so it is refused before toFixed could write it in
  // exponent form.
  it.each([[''], ['元'], ['abc'], [null], [undefined], [{}], [Number.NaN], [Number.POSITIVE_INFINITY], [1e21]])('Fen(%j) is not a number', (amount) => {
    expect(Fen(amount)).toBeNaN();
  });

  it('agrees with whole cents for every amount that is whole cents', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000_00, max: 10_000_000_00 }), (cents) => {
        expect(Fen(String(cents / 100))).toBe(cents);
      }),
    );
  });
});

describe('formatMoney', () => {
  it.each([
    ['240000', '240,000.00'],
    ['1234.5', '1,234.50'],
    ['0.00', '0.00'],
    [999, '999.00'],
    ['1000000.126', '1,000,000.13'],
    ['-1234.5', '-1,234.50'],
    ['-0.001', '0.00'],
    ['abc', ''],
  ])('formatMoney(%j) = %j', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('reads back to the same amount once "," is removed', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1_000_000_000_00 }), (cents) => {
        // Number cannot read grouped digits, so the commas go first.
        expect(Number(formatMoney(String(cents / 100)).replace(/,/g, ''))).toBeCloseTo(cents / 100, 2);
      }),
    );
  });
});

describe('phone rules', () => {
  // 12345678901 is the row that separates the rules: registration accepts it and SMS sign-in does
  // not.
  it.each([
    ['13800138000', true, true],
    ['12345678901', true, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['1380013 8000', false, false],
    ['23800138000', false, false],
    ['１3800138000', false, false],
  ])('%j: registration %j, SMS sign-in %j', (text, registration, signIn) => {
    expect(verifyPhone(text)).toBe(registration);
    expect(isMobileNumber(text)).toBe(signIn);
  });
});
