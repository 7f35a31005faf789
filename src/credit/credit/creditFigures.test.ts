import { describe, expect, it } from 'vitest';
import { goodsTotal, isBelow, minimumDownPayment, overStandard, planOf, shownUpperLimit, upperLimit } from './creditFigures';

describe('the plan figures', () => {
  it.each([
    // target kg, price yuan/g, ratio %, T, D, U, L
    [1000, 1, 30, 1000000, 300000, 700000, 700000],
    [1.5, 412.35, 33, 618525, 204113.25, 414411.75, 414411.75],
    // D has fen fractions: U cuts both figures to fen first, L keeps them.
    [123.456, 398.77, 35, 49230549.12, 17230692.192, 31999856.93, 31999856.928],
    // 35 % of T is 958,859.9999999999 as a double: U is not cut a fen below the exact figure.
    [4.5, 608.8, 35, 2739600, 958860, 1780740, 1780740],
    [0, 412.35, 30, 0, 0, 0, 0],
  ])('target %d kg at %d yuan/g, ratio %d %%: T %d, D %d, U %d, L %d', (target, price, ratio, total, down, shown, limit) => {
    const plan = { target, price, ratio };
    expect(goodsTotal(plan)).toBeCloseTo(total, 6);
    expect(minimumDownPayment(plan)).toBeCloseTo(down, 6);
    expect(shownUpperLimit(plan)).toBe(shown);
    expect(upperLimit(plan)).toBeCloseTo(limit, 6);
  });

  it('reads the plan from the record, texts as numbers and anything missing as 0', () => {
    expect(planOf({ target: '1000', price: 1, ratio: 30 })).toEqual({ target: 1000, price: 1, ratio: 30 });
    expect(planOf({ price: 'x' })).toEqual({ target: 0, price: 0, ratio: 0 });
  });
});

describe('amounts against the thresholds', () => {
  it.each([
    [240000, false],
    [239999.99, true],
    [240000.01, false],
  ])('%d below 240000: %s', (amount, below) => {
    expect(isBelow(amount, 240000)).toBe(below);
  });

  it.each([
    [60000, 65000.5, 5000.5],
    [60000, 59999.99, 0],
    [60000, 60000, 0],
    [60000, 60000.019, 0.01],
    [0, 0, 0],
    // 1.13 × 100 is 112.99999999999999 as a double: the amount typed is not cut a fen short.
    [0, 1.13, 1.13],
  ])('standard %d, amount %d: over the standard by %d', (standard, amount, over) => {
    expect(overStandard(amount, standard)).toBe(over);
  });
});
