/*
 * Checks `idleAfter` against a table of long-task lists, each row giving a title, [start,
 * duration] pairs and the expected idle time.
 */
import { describe, expect, it } from 'vitest';
import { idleAfter, type LongTask } from './idle';

describe('idleAfter', () => {
  // The boundary rows differ by 1 ms: a task ending at 1300 keeps the window open to 2300, so a
  // start at 2300 extends idle to 2800, while 2301 leaves 1300.
  it.each<[string, LongTask[], number]>([
    ['no long task: idle at once', [], 1000],
    [
      'tasks that ended before do not count',
      [
        [100, 200],
        [600, 300],
      ],
      1000,
    ],
    ['a task running at the start counts to its end', [[900, 400]], 1300],
    [
      'a chain of tasks each within the window of the one before',
      [
        [1200, 100],
        [2000, 300],
        [3200, 50],
      ],
      3250,
    ],
    [
      'a task after the first quiet window does not count',
      [
        [1200, 100],
        [2301, 500],
      ],
      1300,
    ],
    [
      "a task right at the window's end still counts",
      [
        [1200, 100],
        [2300, 500],
      ],
      2800,
    ],
    [
      'order of the entries does not matter',
      [
        [3200, 50],
        [1200, 100],
        [2000, 300],
      ],
      3250,
    ],
    [
      'a task inside a longer one does not shorten it',
      [
        [1100, 900],
        [1500, 100],
      ],
      2000,
    ],
  ])('%s', (_, tasks, idle) => {
    // Counts from 1000 with a 1000 ms window; the result is where the quiet begins, hence 1000 for
    // no tasks, not 2000.
    expect(idleAfter(tasks, 1000, 1000)).toBe(idle);
  });
});
