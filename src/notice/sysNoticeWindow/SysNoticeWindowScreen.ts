import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { legacyCore } from '../../core/legacyCore';

/** The window's header, the internal-link viewer's header and this page's own bar in the viewer. */
const BAR_HEIGHT = 44;

export interface SysNoticeWindowState {
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
  /**
   * Hosted in the internal-link viewer, whose header has the back arrow and the link's title: this
   * page then draws a bar of its own below it without a back arrow.
   */
  readonly hosted: ReadonlySignal<boolean>;
}

export interface SysNoticeWindowActions {
  /** Closes the window (the header's back arrow). */
  back(): void;
  /** "全部已读": asks the list to mark every notice read. */
  markAllRead(): void;
}

export type SysNoticeWindowScreen = Screen<SysNoticeWindowState, SysNoticeWindowActions>;

/** The header "用户消息" with "全部已读" over the list of system notices, which opens as a frame below it. */
export function createSysNoticeWindowScreen(ctx: PageContext): SysNoticeWindowScreen {
  const core = legacyCore(ctx);
  const state = { statusBarOffset: signal(core.statusBar()), hosted: signal(ctx.inFrame) };

  function ready(): void {
    // Frames lie in window coordinates: in the viewer the list goes below the viewer's header and
    // this page's bar under it.
    const header = state.statusBarOffset.value * ROOT_TEXT_UNIT + BAR_HEIGHT;
    const y = state.hosted.value ? header + BAR_HEIGHT : header;
    core.openFrame(PAGE.systemNoticesDetail, { x: 0, y }, { bounce: false });
  }

  const actions: SysNoticeWindowActions = {
    back: () => core.close(),
    markAllRead: () => core.sendEvent('all-read', { all: 'all' }),
  };

  return { state, actions, ready };
}
