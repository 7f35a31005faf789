import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../script/coreBase';
import { legacyCore } from '../../script/legacyCore';

const HEADER_HEIGHT = 44;

export interface PenaltyWindowState {
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
}

export interface PenaltyWindowActions {
  /** Closes the window (the back arrow). */
  back(): void;
}

export type PenaltyWindowScreen = Screen<PenaltyWindowState, PenaltyWindowActions>;

/** "逾期罚息详情" over one penalty's breakdown, which gets the store name and period handed on. */
export function createPenaltyWindowScreen(ctx: PageContext): PenaltyWindowScreen {
  const core = legacyCore(ctx);
  const state = { statusBarOffset: signal(core.statusBar()) };

  function ready(): void {
    const y = state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT;
    core.openFrame(PAGE.overdueBreakdown, { x: 0, y }, { pageParam: { ...ctx.pageParam }, bounce: false });
  }

  return { state, actions: { back: () => core.close() }, ready };
}
