import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';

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
