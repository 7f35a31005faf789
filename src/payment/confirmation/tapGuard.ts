import type { PageContext } from '../../platform/runtime/pageContext';

const TAP_GUARD_MS = 1000;

/**
 * The guard of a "确定" that starts a payment: it tells whether a tap counts. Every tap, counted or
 * not, starts the second again, so a burst of taps sends one request.
 */
export function createTapGuard(ctx: PageContext): () => boolean {
  let previousTap = Number.NEGATIVE_INFINITY;
  return () => {
    const now = ctx.now();
    const since = now - previousTap;
    previousTap = now;
    return since >= TAP_GUARD_MS;
  };
}
