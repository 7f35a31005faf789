/*
 * Checks on which side of the limit an amount starts to be a problem, down to one fen and with a
 * limit that binary fractions cannot hold exactly.
 */
import { describe, expect, it } from 'vitest';
import type { LegacyCore } from '../../core/legacyCore';
import { upperLimit } from '../credit/creditFigures';
import { createCreditAmountField } from './creditAmountField';

describe('the amount against the limit', () => {
  // 1000 kg at 1 yuan per gram is 1,000,000; less 30 % down, 700,000 remains.
  const limit = upperLimit({ target: 1000, price: 1, ratio: 30 });

  it.each([
    [700000, limit, false],
    [700000.01, limit, true],
    [699999.99, limit, false],
    // 20 % of 5.44 leaves 5.4399999999999995 as a double: the exact limit is still accepted.
    [5.44, upperLimit({ target: 0.001, price: 6.8, ratio: 20 }), false],
    [5.45, upperLimit({ target: 0.001, price: 6.8, ratio: 20 }), true],
  ])('%d above %d: %s', (amount, against, above) => {
    // The standard of 0 affects `overText` alone, which is not read here.
    const field = createCreditAmountField({ toast() {} } as unknown as LegacyCore, 0, against);
    field.input(String(amount));
    expect(field.problem.value !== null).toBe(above);
  });
});
