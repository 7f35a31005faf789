import { signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { PAY_INDEX } from '../../pageParams';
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

/** The confirmations the window holds. */
export type Confirmation = keyof typeof PAY_INDEX;

/** The confirmation a `payIndex` names, read as links send it (1 as text too); null for none of them. */
export function confirmationOf(payIndex: unknown): Confirmation | null {
  if (outcomeIs(payIndex, PAY_INDEX.orders)) return 'orders';
  // Only this exact text picks the down payment.
  if (payIndex === PAY_INDEX.downPayment) return 'downPayment';
  if (outcomeIs(payIndex, PAY_INDEX.penalty)) return 'penalty';
  return null;
}

/** Said when the window was opened with no confirmation it knows: it closes rather than show one to pay. */
export const NO_CONFIRMATION = '没有可确认的支付';

/**
 * The payment confirmation window: "确认支付" over the confirmation that `payIndex` picks — the order
 * balances, the order-fair down payment or the overdue penalty.
 */
export function createConfirmWindowScreen(ctx: PageContext): ConfirmWindowScreen {
  const params = paramsOf(ctx, PAGE.paymentConfirm);
  const core = legacyCore(ctx);
  const state = { statusBarOffset: signal(core.statusBar()) };

  function ready(): void {
    const rect = { x: 0, y: state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT, w: 'auto' as const, h: 'auto' as const };
    const confirmation = confirmationOf(params.payIndex);
    if (confirmation === null) {
      core.toast(NO_CONFIRMATION, 'middle', true);
      core.close();
      return;
    }
    if (confirmation === 'orders') {
      core.openFrame(`${PAGE.paymentConfirmOrders}?r=${freshQuery(ctx.now())}`, rect, {
        name: CONFIRM_ORDERS_FRAME,
        pageParam: { ZORDERID: params.ZORDERID },
        bounce: false,
      });
      return;
    }
    if (confirmation === 'downPayment') {
      core.openFrame(PAGE.paymentConfirmDownPayment, rect, { pageParam: { value: params.value }, bounce: false });
      return;
    }
    core.openFrame(PAGE.paymentConfirmPenalty, rect, { pageParam: { ...params }, bounce: false });
  }

  return { state, actions: { back: () => core.close() }, ready };
}
