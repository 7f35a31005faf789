/*
 * Draws the plan's figures, the agreement row and the button to the next step. The tick and its
 * wording are separate buttons: one flips `agreed` directly, the other opens the agreement, whose
 * answer sets the same signal. The next button stays enabled while unticked, because `next` itself
 * answers with a toast.
 */
import '../../styles/credit.css';
import { TickBox } from '../../kit/ui/TickBox';
import type { CreditApplyScreen } from './CreditApplyScreen';
import { CreditFigures } from '../credit/CreditFigures';

export function CreditApplyView({ screen }: { screen: CreditApplyScreen }) {
  const { state, actions } = screen;
  const agreed = state.agreed.value;
  return (
    <div class="credit-form page-scroll clear-of-home-indicator">
      <CreditFigures storeName={state.storeName} figures={state.figures} />
      <div class="credit-agreement">
        <button type="button" class="credit-tick tappable" role="checkbox" aria-checked={agreed} aria-label="已阅读相关协议" onClick={actions.toggleAgreed}>
          <TickBox ticked={agreed} />
        </button>
        <button type="button" class="credit-agreement-link tappable" onClick={actions.openAgreement}>
          已阅读相关协议
        </button>
      </div>
      <button type="button" class="brand-button credit-submit" onClick={actions.next}>
        准确无误，下一步
      </button>
    </div>
  );
}
