/*
 * Pins down the calendar arithmetic behind the date and month pickers: reading and writing texts,
 * stepping by days and months, weekdays, the six-week sheet and the limits on years. The cases are
 * tables that gather around the edges, such as leap days, month and year ends, and years below
 * 100. Many write days as text and turn them into values with parseDay, then compare through
 * formatDay, so a fault in either of those two can fail other tests as well.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  clampMonth,
  clampToSpan,
  daysInMonth,
  formatDay,
  formatMonth,
  inMonth,
  isLeapYear,
  localDay,
  monthWeeks,
  parseDay,
  parseMonth,
  weekdayOf,
  yearSpan,
} from './calendarDay';

/**
 * Throws on a mistyped date in a table, so the case fails with a clear message instead of passing
 * null on to the function under test.
 */
const day = (text: string) => {
  const parsed = parseDay(text);
  if (!parsed) throw new Error(`not a day: ${text}`);
  return parsed;
};

describe('calendar days', () => {
  // Century years are leap only when 400 divides them: 2000 is, 1900 and 2100 are not.
  it.each([
    [2024, true],
    [2026, false],
    [1900, false],
    [2000, true],
    [2100, false],
    [4, true],
  ])('leap year %i: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  it.each([
    [2026, 1, 31],
    [2026, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 9, 30],
    [2026, 11, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Several refusals rest on the pattern: \d takes ASCII digits only, so full-width digits fail,
  // and $ without the m flag matches only at the very end, so a trailing newline fails too.
  // '2026-02-30' fits the pattern and fails on the length of the month.
  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['0099-12-31', { year: 99, month: 12, day: 31 }],
    ['2026-02-29', null],
    ['2026-02-30', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-01-00', null],
    ['0000-01-01', null],
    ['', null],
    ['2026-1-5', null],
    ['26-01-05', null],
    ['2026/01/05', null],
    ['2026-01-05 00:00', null],
    [' 2026-01-05', null],
    ['2026-01-05\n', null],
    ['２０２６-01-05', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });

  // Year 987 shows why the year is padded: without the zero, parseDay would refuse the text for
  // having three digits.
  it.each([
    [{ year: 2026, month: 1, day: 5 }, '2026-01-05'],
    [{ year: 2026, month: 12, day: 31 }, '2026-12-31'],
    [{ year: 987, month: 6, day: 1 }, '0987-06-01'],
  ])('writes %j as %s, which reads back as the same day', (value, text) => {
    expect(formatDay(value)).toBe(text);
    expect(parseDay(text)).toEqual(value);
  });

  it('takes today from the clock in its own time zone', () => {
    // Local time, so late in the evening is still that day wherever the test runs.
    expect(localDay(new Date(2026, 0, 31, 23, 59))).toEqual({ year: 2026, month: 1, day: 31 });
  });

  // Months are counted as one running number: 2026-01 is 2026 * 12 + 0 = 24312, one less is 24311,
  // which is year 2025 and remainder 11, so December. The day is then cut to the length of the
  // month it lands in.
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-05-31', 1, '2026-06-30'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-01-15', -1, '2025-12-15'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-02-29', -48, '2020-02-29'],
    ['2026-03-05', 0, '2026-03-05'],
  ])('%s moved by %i months lands on %s', (from, months, to) => {
    expect(formatDay(addMonths(day(from), months))).toBe(to);
  });

  // A day that does not exist is cut back, not carried over: April 31 becomes April 30, not May 1.
  it.each([
    [2025, 2, 29, '2025-02-28'],
    [2028, 2, 31, '2028-02-29'],
    [2026, 4, 31, '2026-04-30'],
    [2026, 7, 31, '2026-07-31'],
  ])('day %i-%i-%i in its month is %s', (year, month, value, to) => {
    expect(formatDay(inMonth(year, month, value))).toBe(to);
  });

  // The year 50 case fails if the date is built with Date.UTC, which reads years 0 to 99 as 1900
  // to 1999.
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-01', -7, '2026-02-22'],
    ['0050-03-01', -1, '0050-02-28'],
  ])('%s moved by %i days is %s', (from, days, to) => {
    expect(formatDay(addDays(day(from), days))).toBe(to);
  });

  // JavaScript counts Sunday as 0, so the shift by 6 matters: Sunday 2026-06-07 gives (0 + 6) % 7
  // = 6.
  it.each([
    ['2026-06-01', 0],
    ['2026-06-07', 6],
    ['2024-02-29', 3],
    ['2000-01-01', 5],
  ])('%s is weekday %i counted from Monday', (text, weekday) => {
    expect(weekdayOf(day(text))).toBe(weekday);
  });

  describe('a month as a calendar sheet', () => {
    it.each([
      // June 2026 starts on a Monday: nothing before its first day.
      [2026, 6, 0, 30],
      // February 2026 starts on a Sunday and has 28 days.
      [2026, 2, 6, 28],
      [2024, 2, 3, 29],
      // March 2026 starts on a Sunday and needs all six weeks.
      [2026, 3, 6, 31],
    ])('%i-%i: %i empty days before the 1st, days 1 to %i in order', (year, month, lead, length) => {
      const weeks = monthWeeks(year, month);
      expect(weeks.map((week) => week.length)).toEqual([7, 7, 7, 7, 7, 7]);
      // The three slices below cover all 42 cells: for March 2026, 6 empty, 31 days, then 5 empty.
      const cells = weeks.flat();
      expect(cells.slice(0, lead).every((cell) => cell === null)).toBe(true);
      expect(cells.slice(lead, lead + length)).toEqual(Array.from({ length }, (_, at) => at + 1));
      expect(cells.slice(lead + length).every((cell) => cell === null)).toBe(true);
    });
  });

  // The texts sit in an inner array because it.each spreads each row into arguments; this way the
  // list arrives as one.
  it.each([
    [['2026-03-05'], { first: 1900, last: 2100 }],
    [['1850-07-01', '2026-03-05'], { first: 1850, last: 2100 }],
    [['2026-03-05', '2300-01-01'], { first: 1900, last: 2300 }],
  ])('the years around %j run %j', (texts, span) => {
    expect(yearSpan(...texts.map(day))).toEqual(span);
  });

  // A day outside the years moves to the nearest end of the span and does not keep its month and
  // day.
  it.each([
    ['1899-12-31', '1900-01-01'],
    ['2101-01-01', '2100-12-31'],
    ['2026-03-05', '2026-03-05'],
  ])('%s kept inside 1900 to 2100 is %s', (from, to) => {
    expect(formatDay(clampToSpan(day(from), { first: 1900, last: 2100 }))).toBe(to);
  });

  it.each([
    ['2026-11', '2026-11'],
    ['1998-01', '1998-01'],
    ['2026-13', null],
    ['2026-00', null],
    ['2026-1', null],
    ['202611', null],
    ['2026-11-05', null],
    ['', null],
  ])('the month text %j reads as %j', (text, formatted) => {
    const month = parseMonth(text);
    // The && passes null through for refused texts, so one comparison covers both outcomes.
    expect(month && formatMonth(month)).toBe(formatted);
  });

  // June 1990 becomes January 1998, not June 1998: the month is kept only when the year is inside
  // the span.
  it.each([
    [{ year: 1990, month: 6 }, '1998-01'],
    [{ year: 2027, month: 2 }, '2026-12'],
    [{ year: 2010, month: 7 }, '2010-07'],
  ])('%j kept inside 1998 to 2026 is %s', (month, text) => {
    expect(formatMonth(clampMonth(month, { first: 1998, last: 2026 }))).toBe(text);
  });
});
