/*
 * Draws the balances as a list of blocks, or a waiting or empty state in their place. It reads the
 * screen's signals while rendering, so a change in either draws it again.
 */
import '../../styles/fee.css';
import { WaitingEmpty } from '../../kit/ui/States';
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
  const mode = screen.state.mode.value;
  const blocks = screen.state.blocks.value;
  // `failed` and `empty` end up with the same text; `loading` alone sets the waiting flag.
  if (mode !== 'list' || blocks.length === 0) {
    return <WaitingEmpty class="fee-page" text="暂无！" loading={mode === 'loading'} />;
  }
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
