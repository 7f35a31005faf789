import '../../styles/payment.css';
import '../../styles/overdue.css';
import { listOutcome } from '../../kit/ui/States';
import type { PenaltyCard, PenaltyListActions, PenaltyListScreen } from './PenaltyListScreen';

/**
 * Stands on a card whose `payable` is false, explaining why its pay button is disabled.
 */
const NOT_YET_NOTE = '备注：本期订货会贷款尚未结清，请先支付订单余额。';

function PenaltyEntry({ card, index, actions }: { card: PenaltyCard; index: number; actions: PenaltyListActions }) {
  // The button texts are the same on each card, so both buttons point to this heading to say which
  // store they concern. The index keeps the id unique when one store has several penalties.
  const headingId = `penalty-store-${index}`;
  return (
    <li class="pay-card penalty-card">
      <div class="pay-card-head penalty-card-head">
        <h2 class="penalty-store" id={headingId}>
          店名: {card.storeName}
        </h2>
        <button type="button" class="pay-card-link tappable" aria-describedby={headingId} onClick={() => actions.openBreakdown(card)}>
          查看逾期详情&gt;&gt;
        </button>
      </div>
      {card.lines.map((line) => (
        <p key={line.label} class={line.due ? 'pay-card-line penalty-due' : 'pay-card-line'}>
          {line.label}
          <span class={line.due ? 'pay-card-value due' : 'pay-card-value'}>{line.value}</span>
        </p>
      ))}
      {!card.payable && <p class="penalty-note">{NOT_YET_NOTE}</p>}
      <button type="button" class="penalty-pay" disabled={!card.payable} aria-describedby={headingId} onClick={() => actions.pay(card)}>
        去支付
      </button>
    </li>
  );
}

export function PenaltyListView({ screen }: { screen: PenaltyListScreen }) {
  const { state, actions } = screen;
  const cards = state.cards.value;
  const outcome = listOutcome({ list: state, empty: '暂无逾期罚息订单！', emptyWhileLoading: true, onRetry: actions.retry, class: 'penalty-list' });
  // Returning here leaves out the list element too, not just its cards.
  if (outcome) return outcome;
  return (
    <div class="penalty-list">
      <ul class="penalty-cards" aria-label="逾期罚息订单">
        {cards.map((card, index) => (
          <PenaltyEntry key={card.key} card={card} index={index} actions={actions} />
        ))}
      </ul>
    </div>
  );
}
