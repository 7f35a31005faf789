/**
 * The one clock of the test suite. `TEST_TODAY=YYYY-MM-DD` runs every test as on that day: the
 * sandbox's clock and seed, the test platform's clock and every browser page's clock start from
 * here. Without it, the real time. Nothing else reads `TEST_TODAY`.
 */

const HOUR_MS = 3_600_000;
// The day is the group's, China time, as the sandbox dates its records and the phones keep time.
const CHINA_OFFSET_MS = 8 * HOUR_MS;
// Mid-morning China time, the same calendar day in UTC: a run set on a day stays on it.
const START_HOUR = 10;

/** The moment a given day's run starts (10:00 China time); an error for anything but a real day. */
export function startOfTestDay(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = (match ?? []).slice(1).map(Number);
  const start = match ? Date.UTC(year!, month! - 1, day!, START_HOUR) - CHINA_OFFSET_MS : Number.NaN;
  if (!match || new Date(start + CHINA_OFFSET_MS).toISOString().slice(0, 10) !== text) {
    throw new Error(`TEST_TODAY must be a day written YYYY-MM-DD, not ${JSON.stringify(text)}`);
  }
  return start;
}

/** A clock that stands at `start` now and runs on with the machine's. */
export function runningFrom(start: number): () => number {
  const shift = start - Date.now();
  return () => Date.now() + shift;
}

const today = process.env.TEST_TODAY;
const suiteClock = today === undefined || today === '' ? () => Date.now() : runningFrom(startOfTestDay(today));

/** Milliseconds since the epoch on the suite's clock: the real time, or the set day's from its start. */
export function testNow(): number {
  return suiteClock();
}
