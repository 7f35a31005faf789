import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { outcomeIs } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';

const HEADER_HEIGHT = 44;
/** Frame name of the order-balance confirmation: its address carries a changing query. */
export const CONFIRM_ORDERS_FRAME = 'orderInfoOk_detail';

/** A query value that differs at every opening, so the shell never serves the page from a cache. */
function freshQuery(now: number): string {
  return `${now.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

export interface ConfirmWindowState {
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
}

export interface ConfirmWindowActions {
  /** Closes the window (the back arrow). */
  back(): void;
}

export type ConfirmWindowScreen = Screen<ConfirmWindowState, ConfirmWindowActions>;

/**
 * The payment confirmation window: "确认支付" over the confirmation that `payIndex` picks — the order
 * balances, the order-fair down payment or the overdue penalty.
 */
export function createConfirmWindowScreen(ctx: PageContext): ConfirmWindowScreen {
  const core = legacyCore(ctx);
  const state = { statusBarOffset: signal(core.statusBar()) };

  function ready(): void {
    const rect = { x: 0, y: state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT, w: 'auto' as const, h: 'auto' as const };
    const { payIndex } = ctx.pageParam;
    if (outcomeIs(payIndex, 1)) {
      core.openFrame(`${PAGE.paymentConfirmOrders}?r=${freshQuery(ctx.now())}`, rect, {
        name: CONFIRM_ORDERS_FRAME,
        pageParam: { ZORDERID: ctx.pageParam.ZORDERID },
        bounce: false,
      });
      return;
    }
    // Only this exact text picks the down payment; any other value is an overdue penalty.
    if (payIndex === 'payIndex') {
      core.openFrame(PAGE.paymentConfirmDownPayment, rect, { pageParam: { value: ctx.pageParam.value }, bounce: false });
      return;
    }
    core.openFrame(PAGE.paymentConfirmPenalty, rect, { pageParam: { ...ctx.pageParam }, bounce: false });
  }

  return { state, actions: { back: () => core.close() }, ready };
}
