/** A calendar day of the Gregorian calendar, without a time or a time zone; `month` counts from 1. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The years a picker offers. */
export interface YearSpan {
  readonly first: number;
  readonly last: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day a `YYYY-MM-DD` text names; null for any other text and for days no calendar has. */
export function parseDay(text: string): CalendarDay | null {
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The calendar has no year 0: the year before 1 is 1 BC.
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** `YYYY-MM-DD`, month and day always with two digits. */
export function formatDay({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The day a clock shows in its own time zone. */
export function localDay(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** A day of another month or year: a day past that month's end becomes its last day. */
export function inMonth(year: number, month: number, day: number): CalendarDay {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) };
}

/** The same day some months later (or earlier, when negative), kept inside the month it lands in. */
export function addMonths(from: CalendarDay, months: number): CalendarDay {
  const index = from.year * 12 + (from.month - 1) + months;
  return inMonth(Math.floor(index / 12), (((index % 12) + 12) % 12) + 1, from.day);
}

function utcDate({ year, month, day }: CalendarDay): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The day some days later (or earlier, when negative). */
export function addDays(from: CalendarDay, days: number): CalendarDay {
  const date = utcDate(from);
  date.setUTCDate(date.getUTCDate() + days);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Day of the week, Monday 0 to Sunday 6: the week begins on Monday, as calendars in China print it. */
export function weekdayOf(day: CalendarDay): number {
  return (utcDate(day).getUTCDay() + 6) % 7;
}

/**
 * A month as the weeks of a calendar sheet, Monday first: six weeks of seven days each, so the
 * sheet keeps its height from month to month; null where a day belongs to the month before or after.
 */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const lead = weekdayOf({ year, month, day: 1 });
  const length = daysInMonth(year, month);
  return Array.from({ length: 6 }, (_, week) =>
    Array.from({ length: 7 }, (_, at) => {
      const day = week * 7 + at - lead + 1;
      return day >= 1 && day <= length ? day : null;
    }),
  );
}

/** The years around the given days: 1900 to 2100, widened to hold any of them outside that. */
export function yearSpan(...days: CalendarDay[]): YearSpan {
  const years = days.map((day) => day.year);
  return { first: Math.min(1900, ...years), last: Math.max(2100, ...years) };
}

/** A day inside the span: one before it becomes the span's first day, one after it its last. */
export function clampToSpan(day: CalendarDay, span: YearSpan): CalendarDay {
  if (day.year < span.first) return { year: span.first, month: 1, day: 1 };
  if (day.year > span.last) return { year: span.last, month: 12, day: 31 };
  return day;
}

/** A calendar month; `month` counts from 1. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;

/** The month a `YYYY-MM` text names; null for any other text. */
export function parseMonth(text: string): CalendarMonth | null {
  const match = MONTH_TEXT.exec(text);
  if (!match) return null;
  const [year, month] = [Number(match[1]), Number(match[2])];
  return year < 1 || month < 1 || month > 12 ? null : { year, month };
}

/** `YYYY-MM`, the month always with two digits. */
export function formatMonth({ year, month }: CalendarMonth): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** A month inside the years of the span: one before it becomes January of its first year, one after it December of its last. */
export function clampMonth(month: CalendarMonth, span: YearSpan): CalendarMonth {
  if (month.year < span.first) return { year: span.first, month: 1 };
  if (month.year > span.last) return { year: span.last, month: 12 };
  return month;
}
