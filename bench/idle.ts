/** A long task of the page's main thread: start and duration, in ms after navigation start. */
export type LongTask = readonly [start: number, duration: number];

/**
 * When the main thread went idle after `from`: the end of the last long task before the first quiet
 * window (no long task starting in it) of `quietMs`, or `from` itself when none runs then. A task
 * still running at `from` counts.
 */
export function idleAfter(tasks: readonly LongTask[], from: number, quietMs: number): number {
  let idle = from;
  for (const [start, duration] of [...tasks].sort((a, b) => a[0] - b[0])) {
    if (start > idle + quietMs) break;
    idle = Math.max(idle, start + duration);
  }
  return idle;
}

/** Collects every long task of the app's page into `window.__benchLongTasks` as [start, duration]. */
export const LONG_TASK_SCRIPT = `
  if (window === window.top) {
    window.__benchLongTasks = [];
    const keep = (entries) => {
      for (const entry of entries) window.__benchLongTasks.push([entry.startTime, entry.duration]);
    };
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'longtask', buffered: true });
    // Entries of a task that just ended may still wait for the observer's turn.
    window.__benchTakeLongTasks = () => (keep(observer.takeRecords()), window.__benchLongTasks);
  }`;
