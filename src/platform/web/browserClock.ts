import type { Clock } from '../port';

/** The longest a callback waits for the thread to be idle. */
const IDLE_WAIT_MS = 2000;

/** The browser's time and timers: the one clock of the web shell, the app's and the shell's own sheets alike. */
export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (handle) => window.clearInterval(handle),
  defer: (run) => queueMicrotask(run),
  whenIdle: (run) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else window.setTimeout(run, 0);
  },
};
