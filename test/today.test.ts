/*
 * Checks that a written day becomes a fixed starting moment, that anything but a real day is
 * refused, and that the clock moves on from there.
 */
import { describe, expect, it } from 'vitest';
import { runningFrom, startOfTestDay } from './today';

describe('the day the suite runs on', () => {
  it.each([
    ['2027-01-01', '2027-01-01T02:00:00.000Z'],
    ['2027-12-31', '2027-12-31T02:00:00.000Z'],
    ['2028-02-29', '2028-02-29T02:00:00.000Z'],
  ])('%s starts at 10:00 China time, the same day in UTC', (day, moment) => {
    expect(new Date(startOfTestDay(day)).toISOString()).toBe(moment);
  });

  // `2027-02-29` fits the pattern but rolls over to 1 March, so comparing the date with the text
  // refuses it; `2027-1-5` already fails the pattern.
  it.each(['2027-02-29', '2027-13-01', '2027-00-10', '2027-1-5', '2027-12-31T10:00', 'tomorrow', ' 2027-01-01'])('refuses %j', (text) => {
    expect(() => startOfTestDay(text)).toThrow(/TEST_TODAY must be a day written YYYY-MM-DD/);
  });

  it('runs on from the day it is set to', async () => {
    const start = startOfTestDay('2027-12-31');
    const now = runningFrom(start);
    expect(now() - start).toBeLessThan(50);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(now() - start).toBeGreaterThanOrEqual(25);
  });
});
