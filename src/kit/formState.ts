import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { fenOf, isDecimalText, plainAmount } from '../core/money';

/** What a selector reads before anything has been chosen. */
export const NOT_CHOSEN = '点击选择';

/** One text signal per field of a form, each starting empty. */
export function createTextFields<F extends string>(names: readonly F[]): Record<F, Signal<string>> {
  return Object.fromEntries(names.map((name) => [name, signal('')])) as Record<F, Signal<string>>;
}

/** A choice among fixed options, kept by index; an index outside them is no choice and changes nothing. */
export interface Choice {
  /** Index of the chosen option, or null before a choice. */
  readonly chosen: ReadonlySignal<number | null>;
  /** The chosen option, or null before a choice. */
  readonly option: ReadonlySignal<string | null>;
  choose(index: number): void;
}

export function createChoice(options: readonly string[]): Choice {
  const chosen = signal<number | null>(null);
  return {
    chosen,
    option: computed(() => (chosen.value === null ? null : (options[chosen.value] ?? null))),
    choose(index) {
      if (Number.isInteger(index) && index >= 0 && index < options.length) chosen.value = index;
    },
  };
}

/** The message of the first required field left empty, in the order the form is checked; null when none is. */
export function firstMissing<F extends string>(
  fields: Readonly<Record<F, ReadonlySignal<string>>>,
  required: readonly (readonly [F, string])[],
): string | null {
  return required.find(([field]) => fields[field].value === '')?.[1] ?? null;
}

/** The words under an amount field whose text is no number. */
const NOT_AN_AMOUNT = '输入金额必须为数字';

/** The most an amount field takes, and the words under the field while its amount lies outside. */
export interface AmountLimit {
  /** Whole fen; the field takes nothing below zero either. */
  readonly maxFen: number;
  readonly words: string;
  /** The field's own words for a text that is no number, where it has them. */
  readonly notANumber?: string;
}

/** An amount field's text as the number it stands for: without the sign, the grouping and outer blanks, a negative's minus a "-". */
export const bareAmount = (text: string): string => plainAmount(text).trim();

/**
 * What an amount field says under it about its text: null while the text is empty or an amount within
 * the limit. The field keeps whatever is typed; it is "确定" that refuses to go on while one says something.
 */
export function amountProblem(text: string, limit: AmountLimit): string | null {
  const value = bareAmount(text);
  if (value === '') return null;
  if (!isDecimalText(value)) return limit.notANumber ?? NOT_AN_AMOUNT;
  const fen = fenOf(value);
  return fen === null || fen < 0 || fen > limit.maxFen ? limit.words : null;
}

/** A field as "确定" names it, and what it says under it. */
export interface FieldProblem {
  readonly name: string;
  readonly problem: string | null;
}

/** What "确定" answers while a field says something: the first such field by name and its words; null when none does. */
export function firstProblem(fields: Iterable<FieldProblem>): string | null {
  for (const { name, problem } of fields) if (problem !== null) return `${name}：${problem}`;
  return null;
}
