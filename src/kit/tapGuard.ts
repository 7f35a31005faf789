import { signal, type ReadonlySignal } from '@preact/signals';
import type { PageContext } from '../platform/runtime/pageContext';

const TAP_GUARD_MS = 1000;

/**
 * The guard of a button that sends something: 登录, every submit, a payment's "确定". While what it
 * sent waits, the button shows progress (`busy`) and takes no tap; the answer, whatever it is, or a
 * transport failure frees it at once. The payment buttons also drop a tap within a second of the
 * previous one (`counts`).
 */
export interface TapGuard {
  /** True from a tap that started something until it says it has ended: the button shows progress. */
  readonly busy: ReadonlySignal<boolean>;
  /**
   * The payment buttons' rule: whether a tap counts, not within a second of the previous tap, nor
   * while busy. Every tap, counted or not, starts the second again, so a burst of taps sends one request.
   */
  counts(): boolean;
  /** Makes the button busy; the end it gives frees it again, the first time it runs. */
  start(): () => void;
}

export function createTapGuard(ctx: PageContext): TapGuard {
  let previousTap = Number.NEGATIVE_INFINITY;
  const busy = signal(false);
  // Each start's own end: an end that comes late never frees a later tap.
  let current = 0;
  ctx.onDispose(() => {
    busy.value = false;
  });
  return {
    busy,
    counts() {
      const now = ctx.now();
      const since = now - previousTap;
      previousTap = now;
      return since >= TAP_GUARD_MS && !busy.value;
    },
    start() {
      current += 1;
      const run = current;
      busy.value = true;
      return () => {
        if (run === current) busy.value = false;
      };
    },
  };
}
