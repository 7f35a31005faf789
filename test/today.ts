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

/** How far the suite's clock stands from the machine's: none without `TEST_TODAY`. */
function shiftOf(today: string | undefined, machineNow: number): number {
  return today === undefined || today === '' ? 0 : startOfTestDay(today) - machineNow;
}

const shift = shiftOf(process.env.TEST_TODAY, Date.now());

/** Milliseconds since the epoch on the suite's clock: it runs on from the day's start, as time does. */
export function testNow(): number {
  return Date.now() + shift;
}
