/*
 * Checks how amounts read as money text, when an order counts as settled and when something is
 * left to pay.
 */
import { describe, expect, it } from 'vitest';
import { moneyOrNothing } from '../core/money';
import { leftToPay, unpaidLook } from './orderAmounts';

describe('order amounts', () => {
  it.each([
    [1234.5, '￥1,234.50'],
    ['12800', '￥12,800.00'],
    ['-350.2', '−￥350.20'],
    [0, ''],
    ['0.00', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('money text of %j is %j', (value, text) => {
    expect(moneyOrNothing(value)).toBe(text);
  });

  // Settled means exactly 0: -120.5 keeps its money text and stays unsettled.
  it.each([
    [0, { text: '已付清', settled: true }],
    ['0.00', { text: '已付清', settled: true }],
    ['-120.5', { text: '−￥120.50', settled: false }],
    [88, { text: '￥88.00', settled: false }],
    // Not known is not settled: no text, and no sign either.
    [undefined, { text: '', settled: false }],
    ['', { text: '', settled: false }],
  ])('unpaid %j shows %j', (value, look) => {
    expect(unpaidLook(value)).toEqual(look);
  });

  // Unlike the settled look, this check puts -0.01 with 0: neither leaves anything to pay. An
  // unknown amount counts as left, so paying stays possible.
  it.each([
    [0, false],
    ['0.00', false],
    [-0.01, false],
    [0.01, true],
    ['15.00', true],
    [undefined, true],
    ['', true],
  ])('left to pay for %j: %j', (value, left) => {
    expect(leftToPay(value)).toBe(left);
  });
});
