import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  compareYuan,
  Fen,
  fenDown,
  fenOf,
  fenText,
  formatFen,
  formatMoney,
  isDecimalText,
  isFinerThanFen,
  fenMoney,
  moneyOf,
  moneyOrNothing,
  moneyOrZero,
  plainAmount,
  typedFen,
  yuanOf,
} from './money';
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
    ['1.25e2', 12500],
    ['5e-2', 5],
    ['100e-4', 1],
    ['-1.5E+3', -150000],
    ['0e-9', 0],
    // The largest amount with digits to show.
    [9_999_999_999_999.99, 999_999_999_999_999],
  ])('Fen(%j) = %j', (amount, fen) => {
    expect(Fen(amount)).toBe(fen);
  });

  it.each([
    [''],
    ['元'],
    ['abc'],
    [null],
    [undefined],
    [{}],
    ['-'],
    ['.'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY],
    ['Infinity'],
    ['-Infinity'],
    // Too large to show as digits: toFixed writes 1e21 and up in exponent form, and from 1e13 yuan a double no longer holds each fen.
    [1e21],
    ['1e21'],
    [-1e21],
    [1e308],
    ['1e308'],
    [Number.MAX_VALUE],
    ['1e400'],
    [1e13],
    ['10000000000000'],
    [Number.MAX_SAFE_INTEGER],
    // Exponent forms that name no whole fen.
    ['1.5e-7'],
    ['1.234567e3'],
    ['1e-3'],
  ])('Fen(%j) is not a number', (amount) => {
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
        expect(Number(formatMoney(String(cents / 100)).replace(/,/g, ''))).toBeCloseTo(cents / 100, 2);
      }),
    );
  });
});

describe('typed amounts', () => {
  it.each([
    ['1900', 190000],
    [' 12.5 ', 1250],
    ['12.', 1200],
    ['.5', 50],
    ['-3.05', -305],
    ['+5', 500],
    ['0.10', 10],
    ['1.115', null],
    ['2.675', null],
    ['0.015', null],
    ['1.000', null],
    ['', null],
    ['.', null],
    ['1e2', null],
    ['12a', null],
    ['1,900', null],
  ])('typedFen(%j) = %j', (text, fen) => {
    expect(typedFen(text)).toBe(fen);
  });

  it.each([
    ['1.115', true, true],
    ['-0.015', true, true],
    ['12.', true, false],
    ['12.34', true, false],
    ['-', false, false],
    ['1e2', false, false],
  ])('%j: a decimal number %j, finer than a fen %j', (text, decimal, finer) => {
    expect([isDecimalText(text), isFinerThanFen(text)]).toEqual([decimal, finer]);
  });

  it('reads back every fen text it writes, and formatMoney shows the fen that Fen gives', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000_000_00, max: 1_000_000_000_00 }), (fen) => {
        expect(typedFen(fenText(fen))).toBe(fen);
        expect(formatFen(fen).replace(/,/g, '')).toBe(fenText(fen));
      }),
    );
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (yuan) => {
        const shown = formatMoney(yuan).replace(/,/g, '');
        expect(shown === '0.00' ? 0 : typedFen(shown)).toBe(Fen(yuan) || 0);
      }),
    );
  });
});

describe('fen of a server amount', () => {
  it.each<[unknown, number | null]>([
    ['12.5', 12.5],
    [' 12 ', 12],
    ['1e3', 1000],
    [-0.5, -0.5],
    ['', null],
    ['  ', null],
    ['12.5元', null],
    ['0x10', null],
    ['0b1', null],
    ['Infinity', null],
    [Number.NaN, null],
    [1e21, null],
    ['1e308', null],
    [1e308, null],
    ['1.5e-7', null],
    [true, null],
  ])('amountOf(%j) = %j', (value, amount) => {
    expect(amountOf(value)).toBe(amount);
  });

  it('reads every amount it can show as digits and no other: fenOf, amountOf and the money text agree', () => {
    const shownAsDigits = (text: string) => /^-?\d{1,3}(?:,\d{3})*\.\d{2}$/.test(text);
    const amounts = fc.oneof(
      fc.double(),
      fc.double().map(String),
      fc.tuple(fc.integer({ min: -99_999, max: 99_999 }), fc.integer({ min: -30, max: 30 })).map(([digits, exponent]) => `${digits}e${exponent}`),
    );
    fc.assert(
      fc.property(amounts, (value) => {
        const fen = fenOf(value);
        expect(amountOf(value) === null).toBe(fen === null);
        if (fen === null) {
          expect(formatMoney(value)).toBe('');
          expect(moneyOrNothing(value)).toBe('');
        } else {
          expect(Number.isSafeInteger(fen)).toBe(true);
          expect(shownAsDigits(formatMoney(value))).toBe(true);
        }
      }),
    );
  });

  it.each([
    ['1800.00', 180000],
    // The double of 0.015 lies just below it.
    [0.015, 1],
    ['-200', -20000],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('fenOf(%j) = %j', (value, fen) => {
    expect(fenOf(value)).toBe(fen);
  });

  it.each([
    [0, '0.00', '0.00'],
    [5, '0.05', '0.05'],
    [-20000, '-200.00', '-200.00'],
    [123456789, '1234567.89', '1,234,567.89'],
  ])('%j fen is %j, shown %j', (fen, text, shown) => {
    expect([fenText(fen), formatFen(fen)]).toEqual([text, shown]);
  });
});

describe('money texts', () => {
  it.each([
    [0, '￥0.00'],
    [5, '￥0.05'],
    [123456789, '￥1,234,567.89'],
    [-356000, '−￥3,560.00'],
    [-5, '−￥0.05'],
    [-0, '￥0.00'],
  ])('%j fen reads %s', (fen, text) => {
    expect(fenMoney(fen)).toBe(text);
  });

  it.each<[unknown, string, string, string]>([
    ['1234.5', '￥1,234.50', '￥1,234.50', '￥1,234.50'],
    [' 240000 ', '￥240,000.00', '￥240,000.00', '￥240,000.00'],
    [-3560, '−￥3,560.00', '−￥3,560.00', '−￥3,560.00'],
    ['-0.005', '−￥0.01', '−￥0.01', '−￥0.01'],
    [0, '￥0.00', '', '￥0.00'],
    ['0.00', '￥0.00', '', '￥0.00'],
    ['', '', '', '￥0.00'],
    [undefined, '', '', '￥0.00'],
    [null, '', '', '￥0.00'],
    ['abc', '', '', '￥0.00'],
    ['12.5元', '', '', '￥0.00'],
  ])('%j: moneyOf %j, moneyOrNothing %j, moneyOrZero %j', (value, shown, orNothing, orZero) => {
    expect([moneyOf(value), moneyOrNothing(value), moneyOrZero(value)]).toEqual([shown, orNothing, orZero]);
  });

  it('never writes a bare sign: a money text is nothing, or the sign with a digit after it, a minus only before it', () => {
    const values = fc.oneof(fc.double(), fc.double().map(String), fc.string(), fc.constantFrom<unknown>(undefined, null, '', '0', '-0.00'));
    fc.assert(
      fc.property(values, (value) => {
        for (const text of [moneyOf(value), moneyOrNothing(value), moneyOrZero(value)]) expect(text).toMatch(/^(?:(?:−)?￥\d{1,3}(?:,\d{3})*\.\d{2})?$/);
      }),
    );
  });

  it('reads back every money text it writes as the same fen', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000_000_00, max: 1_000_000_000_00 }), (fen) => {
        expect(typedFen(plainAmount(fenMoney(fen)))).toBe(fen);
      }),
    );
  });

  it.each([
    ['−￥3,560.00', '-3560.00'],
    ['￥1,234.56', '1234.56'],
    ['12.', '12.'],
    ['-3', '-3'],
    ['', ''],
  ])('the shown %j reads back as %j', (shown, plain) => {
    expect(plainAmount(shown)).toBe(plain);
  });
});

describe('computed figures in yuan', () => {
  it.each([
    [1.239, 123],
    [-1.239, -123],
    // 35 % of 2,739,600.00 is 958,859.9999999999 as a double: still whole fen.
    [2739600 * 0.35, 95886000],
    // 1.13 × 100 is 112.99999999999999 as a double.
    [1.13, 113],
    [0.00994, 0],
    // Read at ten-thousandths first: a figure that rounds to a whole fen there is that fen.
    [0.0099999, 1],
    [0, 0],
  ])('fenDown(%d) = %d fen, the rest dropped toward zero', (yuan, fen) => {
    expect(fenDown(yuan)).toBe(fen);
  });

  it.each<[number, number, -1 | 0 | 1]>([
    // 5.44 less 20 % of it is 5.4399999999999995: equal at ten-thousandths.
    [5.44, 5.44 - 5.44 * 0.2 + 1.088, 0],
    [700000.01, 700000, 1],
    [239999.99, 240000, -1],
    [0.00004, 0, 0],
    [0.00005, 0, 1],
  ])('compareYuan(%d, %d) has the sign %d', (a, b, sign) => {
    expect(Math.sign(compareYuan(a, b))).toBe(sign);
  });

  it.each([
    [0, 0],
    [113, 1.13],
    [-20000, -200],
  ])('%d fen is %d yuan, and reads back as the same fen', (fen, yuan) => {
    expect(yuanOf(fen)).toBe(yuan);
    expect(fenOf(yuanOf(fen))).toBe(fen);
  });
});

describe('phone rules', () => {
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
