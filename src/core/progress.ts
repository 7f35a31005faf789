import type { Dialogs, ProgressRequest } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';

/** The pages holding the app's one progress overlay up, per app (its dialogs). */
const holders = new WeakMap<Dialogs, Set<PageContext>>();

/**
 * The progress overlay as one page holds it. The overlay is the app's, but it belongs to the pages that
 * showed it: it goes only once none of them holds it any more, so one page's request ending never
 * takes away another's progress. A page that closes lets go of it.
 */
export function pageProgress(ctx: PageContext) {
  const dialogs = ctx.services.dialogs;
  let pages = holders.get(dialogs);
  if (!pages) {
    pages = new Set();
    holders.set(dialogs, pages);
  }
  const held = pages;
  let watching = false;

  function hide(): void {
    if (!held.delete(ctx)) return;
    if (held.size === 0) dialogs.hideProgress();
  }

  return {
    show(request: ProgressRequest): void {
      held.add(ctx);
      dialogs.showProgress(request);
      if (watching) return;
      watching = true;
      ctx.onDispose(hide);
    },
    hide,
  };
}
