import { signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { orderWindowTitle } from '../titles';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';

const HEADER_HEIGHT = 44;

/** Whether the window hosts the page or web address of `value` rather than the order detail. */
function hostsOtherPage(page: unknown): boolean {
  return page !== undefined && page !== null && page !== '';
}

export interface OrderWindowState {
  /** The header's title. */
  readonly title: ReadonlySignal<string>;
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
}

export interface OrderWindowActions {
  /** Closes the window (a tap anywhere on the title line). */
  back(): void;
}

export type OrderWindowScreen = Screen<OrderWindowState, OrderWindowActions>;

/**
 * The order window: a title line over one frame, either the order detail with every page parameter
 * handed on, or (with `page`) the app page or web address of `value`.
 */
export function createOrderWindowScreen(ctx: PageContext): OrderWindowScreen {
  const params = paramsOf(ctx, PAGE.orderWindow);
  const core = legacyCore(ctx);
  const state = {
    title: signal(orderWindowTitle(params)),
    statusBarOffset: signal(core.statusBar()),
  };

  function ready(): void {
    const rect = { x: 0, y: state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT, w: 'auto' as const, h: 'auto' as const };
    if (hostsOtherPage(params.page)) {
      // An internal address and a page path name the same app page; the frame layer decides whether
      // the address may carry the token. Whatever is no page of the app shows as unavailable there.
      core.openFrame(textOf(params.value).replace(/^\/+/, ''), rect, { bounce: false });
      return;
    }
    core.openFrame(PAGE.orderDetail, rect, { pageParam: { ...params } });
  }

  return { state, actions: { back: () => core.close() }, ready };
}
