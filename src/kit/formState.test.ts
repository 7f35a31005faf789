/*
 * Pins the form helpers at their edges: indexes outside the options, empty required fields,
 * amounts around a limit and the answer built from several fields. Choices and text fields are set
 * through their signals or methods and read back, while the message helpers are compared by the
 * exact words they return.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, createChoice, createTextFields, firstMissing, firstProblem } from './formState';

const OPTIONS = ['甲', '乙', '丙'];

describe('a choice among fixed options', () => {
  // With three options, 3 is the first index too high, and 0.5 lies in range but fails the integer
  // check.
  it.each([
    ['the first option', 0, 0, '甲'],
    ['the last option', 2, 2, '丙'],
    ['an index past the end', 3, null, null],
    ['a negative index', -1, null, null],
    ['a fraction', 0.5, null, null],
    ['not a number', Number.NaN, null, null],
  ])('%s', (_, index, chosen, option) => {
    const choice = createChoice(OPTIONS);
    choice.choose(index);
    expect(choice.chosen.value).toBe(chosen);
    expect(choice.option.value).toBe(option);
  });

  // The refused 7 never reaches `chosen`, so `option` is still worked out from index 1.
  it('keeps the earlier choice when a later index is outside the options', () => {
    const choice = createChoice(OPTIONS);
    choice.choose(1);
    choice.choose(7);
    expect(choice.option.value).toBe('乙');
  });
});

describe('the first required field left empty', () => {
  // The order of these pairs decides which message wins when both fields are empty.
  const required = [
    ['a', 'A missing'],
    ['b', 'B missing'],
  ] as const;

  it.each([
    ['both empty: the first in order', '', '', 'A missing'],
    ['only the second empty', 'x', '', 'B missing'],
    ['both filled', 'x', 'y', null],
    ['a space counts as filled', ' ', 'y', null],
  ])('%s', (_, a, b, message) => {
    const fields = createTextFields(['a', 'b']);
    fields.a.value = a;
    fields.b.value = b;
    expect(firstMissing(fields, required)).toBe(message);
  });
});

describe('what an amount field says under it', () => {
  // The limit of 123456 fen is 1234.56, so 1234.57 is the smallest amount above it. An amount
  // below zero gets the same words as one too high.
  const limit = { maxFen: 123456, words: 'over' };

  it.each([
    ['empty', '', null],
    ['blanks only', '  ', null],
    ['exactly the limit', '1234.56', null],
    ['the limit as shown, with sign and grouping', '￥1,234.56', null],
    ['zero', '0', null],
    ['one fen above', '1234.57', 'over'],
    ['far above, grouped', '9,999,999', 'over'],
    ['below zero', '-0.01', 'over'],
    ['no number', '12a', '输入金额必须为数字'],
    ['an exponent form', '1e3', '输入金额必须为数字'],
    ['a lone point', '.', '输入金额必须为数字'],
  ])('%s (%j): %j', (_, text, said) => {
    expect(amountProblem(text, limit)).toBe(said);
  });

  it("uses the field's own words for no number where it has them", () => {
    expect(amountProblem('6万', { ...limit, notANumber: 'own words' })).toBe('own words');
  });

  it('a limit of zero takes only zero', () => {
    // 0.01 is 1 fen, already more than a limit of 0.
    expect([amountProblem('0', { maxFen: 0, words: 'over' }), amountProblem('0.01', { maxFen: 0, words: 'over' })]).toEqual([null, 'over']);
  });
});

describe('what "确定" answers while fields say something', () => {
  it.each([
    ['none says anything', [null, null], null],
    ['the first that says something, by name', [null, 'over', 'no number'], 'B：over'],
    ['no fields', [], null],
  ])('%s', (_, problems, answer) => {
    // Names go by position, so a null first problem makes B the field that is named.
    const fields = problems.map((problem, index) => ({ name: 'ABC'[index] ?? '', problem }));
    expect(firstProblem(fields)).toBe(answer);
  });
});
