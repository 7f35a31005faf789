/*
 * Draws a balance screen's blocks as a list in the order of its state. When listOutcome returns
 * something for the list's state, that takes the place of the whole page.
 */
import '../../styles/fee.css';
import { listOutcome } from '../../kit/ui/States';
import type { BalanceBlock, BalanceScreen } from './BalanceScreen';

function BalanceEntry({ block }: { block: BalanceBlock }) {
  return (
    <li class="balance-block">
      <h2 class="balance-shop">{block.shop}</h2>
      <p class="balance-amount">{block.balance}</p>
      <p class="balance-time">{block.updated}</p>
    </li>
  );
}

export function BalanceView({ screen }: { screen: BalanceScreen }) {
  const blocks = screen.state.blocks.value;
  const outcome = listOutcome({ list: screen.state, empty: '暂无！', emptyWhileLoading: true, onRetry: screen.actions.retry, class: 'fee-page' });
  if (outcome) return outcome;
  return (
    <div class="fee-page">
      <ul class="balance-blocks" aria-label="贴牌费余额">
        {blocks.map((block) => (
          <BalanceEntry key={block.key} block={block} />
        ))}
      </ul>
    </div>
  );
}
