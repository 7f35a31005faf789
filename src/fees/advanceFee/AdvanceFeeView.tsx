/*
 * Draws the contracts screen: whatever `listOutcome` returns for the list's state takes the whole
 * page, and otherwise the cards and the button to the brand-fee orders are shown.
 */
import '../../styles/fee.css';
import { listOutcome } from '../../kit/ui/States';
import type { AdvanceFeeScreen, FeeCard } from './AdvanceFeeScreen';

/**
 * The label serves as the key of a line because the four labels of one card differ.
 */
function FeeEntry({ card }: { card: FeeCard }) {
  return (
    <li class="fee-card">
      <h2 class="fee-shop">
        <span class="fee-label">店名 ：</span>
        {card.shop}
      </h2>
      <dl class="fee-lines">
        {card.lines.map((line) => (
          <div key={line.label} class="fee-line">
            <dt class="fee-label">{line.label}</dt>
            <dd class="fee-value">{line.value}</dd>
          </div>
        ))}
      </dl>
    </li>
  );
}

export function AdvanceFeeView({ screen }: { screen: AdvanceFeeScreen }) {
  const { state, actions } = screen;
  const outcome = listOutcome({ list: state, empty: '暂无牌誉费指标订单！', emptyWhileLoading: true, onRetry: actions.retry, class: 'fee-page' });
  // Returning here leaves out the button along with the cards, so the orders can be opened only
  // when contracts are listed.
  if (outcome) return outcome;
  return (
    <div class="fee-page">
      <ul class="fee-cards" aria-label="牌誉费指标和完成情况">
        {state.cards.value.map((card) => (
          <FeeEntry key={card.key} card={card} />
        ))}
      </ul>
      <button type="button" class="brand-button fee-orders" onClick={actions.openFeeOrders}>
        查看牌誉费清单
      </button>
    </div>
  );
}
