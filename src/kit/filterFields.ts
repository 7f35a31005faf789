import { signal } from '@preact/signals';
import type { PageContext } from '../platform/runtime/pageContext';
import { isRecord, textOf } from '../core/envelope';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export type DateField = 'start' | 'end';

const DATE_TITLES: Record<DateField, string> = { start: '开始时间', end: '结束时间' };

/** A stored list of texts; anything else is empty, entries that are not text-like are left out. */
export const storedTexts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter((text) => text !== '') : []);

/** A stored day `YYYY-MM-DD`; anything else is empty. */
export function storedDay(value: unknown): string {
  const text = textOf(value);
  return DAY.test(text) ? text : '';
}

/** The store names of an answer's store map, in its order. */
export const storeNamesOf = (list: unknown): string[] => (isRecord(list) ? Object.keys(list) : []);

/** The list with the value taken out when it is in, else with the value added at its end. */
export const toggled = (list: readonly string[], value: string): string[] => (list.includes(value) ? list.filter((item) => item !== value) : [...list, value]);

/** Only the chosen values still offered: a remembered choice that cannot be seen could not be taken back. */
export const stillOffered = (chosen: readonly string[], offered: readonly string[]): string[] => {
  const offers = new Set(offered);
  return chosen.filter((value) => offers.has(value));
};

/** The fields every list filter has: the order-fair period and a date range picked on the date picker. */
export function createFilterFields(ctx: PageContext, initial: { dhhqs: string; startDate: string; endDate: string }) {
  const dhhqs = signal(initial.dhhqs);
  const dates = { start: signal(initial.startDate), end: signal(initial.endDate) };
  return {
    /** The period field, as typed. */
    dhhqs,
    /** First and last day, `YYYY-MM-DD`, or empty. */
    startDate: dates.start,
    endDate: dates.end,
    setPeriod(text: string): void {
      dhhqs.value = text;
    },
    /** Opens the date picker on the field's day; a choice sets it, a closed picker keeps it. */
    pickDate(field: DateField): void {
      ctx.services.pickers.date(
        { value: dates[field].value, title: DATE_TITLES[field], window: ctx.windowName },
        ctx.guard((date) => {
          dates[field].value = date;
        }),
      );
    },
    /** Empties the period and both days. */
    clear(): void {
      dhhqs.value = '';
      dates.start.value = '';
      dates.end.value = '';
    },
  };
}
