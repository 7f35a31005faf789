import { signal, type ReadonlySignal } from '@preact/signals';
import type { PagePath } from '../pagePaths';
import type { PageContext } from '../platform/runtime/pageContext';
import type { PageParam } from '../platform/runtime/types';
import { ROOT_TEXT_UNIT } from '../core/coreBase';
import { legacyCore } from '../core/legacyCore';
import type { Screen } from './screen';

const HEADER_HEIGHT = 44;

export interface HostWindowState {
  /** The header's title. */
  readonly title: ReadonlySignal<string>;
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

export interface HostWindowOptions {
  /** A fixed title, or the title made from the window's page parameters. */
  title: string | ((pageParam: PageParam) => string);
  /** What the hosted screen gets of the window's page parameters; all of them by default. */
  handOn?: (pageParam: PageParam) => PageParam;
}

/**
 * A window that is a header over one screen: the screen opens as a frame below the header and gets
 * the window's page parameters handed on.
 */
export function createHostWindowScreen(ctx: PageContext, detail: PagePath, options: HostWindowOptions): HostWindowScreen {
  const core = legacyCore(ctx);
  const { title, handOn = (pageParam: PageParam) => ({ ...pageParam }) } = options;
  const state = {
    title: signal(typeof title === 'string' ? title : title(ctx.pageParam)),
    statusBarOffset: signal(core.statusBar()),
    headed: signal(!ctx.inFrame),
  };

  function ready(): void {
    // Frames lie in window coordinates; in a viewer frame this page starts where the viewer's header
    // of the same height ends, so the screen goes to the same place either way.
    const y = state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT;
    core.openFrame(detail, { x: 0, y }, { pageParam: handOn(ctx.pageParam), bounce: false });
  }

  return { state, actions: { back: () => core.close() }, ready };
}
