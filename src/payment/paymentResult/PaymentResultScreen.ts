import { signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { legacyCore } from '../../core/legacyCore';
import { isSuccessStatus } from '../../domain/cardPayment/paymentStatus';
import { resultExits } from './resultExits';

const HEADER_HEIGHT = 44;

export interface PaymentResultState {
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
}

export interface PaymentResultActions {
  /** The header: after a success back to the shell with the tabs, else back to the confirmation to try again. */
  back(): void;
}

export type PaymentResultScreen = Screen<PaymentResultState, PaymentResultActions>;

/** The window that ends every payment: the header "支付" over the result, with every page parameter handed on. */
export function createPaymentResultScreen(ctx: PageContext): PaymentResultScreen {
  const params = paramsOf(ctx, PAGE.paymentResult);
  const core = legacyCore(ctx);
  const state = { statusBarOffset: signal(core.statusBar()) };

  const exits = resultExits(ctx, core);
  const back = isSuccessStatus(params.status) ? exits.home : exits.backToConfirmation;

  function ready(): void {
    const y = state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT;
    core.openFrame(PAGE.paymentResultDetail, { x: 0, y }, { pageParam: { ...params }, bounce: false });
    // The back key goes where the header goes: after a success, never back into a paid confirmation.
    ctx.addEventListener('keyback', back);
  }

  return { state, actions: { back }, ready };
}
