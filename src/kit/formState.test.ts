import { describe, expect, it } from 'vitest';
import { createChoice, createTextFields, firstMissing } from './formState';

const OPTIONS = ['甲', '乙', '丙'];

describe('a choice among fixed options', () => {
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

  it('keeps the earlier choice when a later index is outside the options', () => {
    const choice = createChoice(OPTIONS);
    choice.choose(1);
    choice.choose(7);
    expect(choice.option.value).toBe('乙');
  });
});

describe('the first required field left empty', () => {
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
