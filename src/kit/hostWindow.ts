import { signal, type ReadonlySignal } from '@preact/signals';
import type { PagePath } from '../pagePaths';
import type { PageContext } from '../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../script/coreBase';
import { legacyCore } from '../script/legacyCore';
import type { Screen } from './screen';

const HEADER_HEIGHT = 44;

export interface HostWindowState {
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
  /**
   * Whether the page draws its header. Hosted in the internal-link viewer, it lies below the viewer's
   * own header, which then is its title.
   */
  readonly headed: ReadonlySignal<boolean>;
}

export interface HostWindowActions {
  /** Closes the window (the header). */
  back(): void;
}

export type HostWindowScreen = Screen<HostWindowState, HostWindowActions>;

/**
 * A window that is a header over one screen: the screen opens as a frame below the header and gets
 * the window's page parameters handed on.
 */
export function createHostWindowScreen(ctx: PageContext, detail: PagePath): HostWindowScreen {
  const core = legacyCore(ctx);
  const state = { statusBarOffset: signal(core.statusBar()), headed: signal(!ctx.inFrame) };

  function ready(): void {
    // Frames lie in window coordinates; in a viewer frame this page starts where the viewer's header
    // of the same height ends, so the screen goes to the same place either way.
    const y = state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT;
    core.openFrame(detail, { x: 0, y }, { pageParam: { ...ctx.pageParam }, bounce: false });
  }

  return { state, actions: { back: () => core.close() }, ready };
}
