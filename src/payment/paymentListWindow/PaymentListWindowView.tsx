import '../../styles/viewer.css';
import { Icon } from '../../kit/ui/Icon';
import type { PaymentListWindowScreen } from './PaymentListWindowScreen';

export function PaymentListWindowView({ screen }: { screen: PaymentListWindowScreen }) {
  const { state, actions } = screen;
  return (
    <header class="header-bar" style={{ paddingTop: `${state.statusBarOffset.value}rem` }}>
      <div class="header-bar-row">
        <button type="button" class="icon-button header-back" aria-label="返回" onClick={actions.back}>
          <Icon name="back" />
        </button>
        <h1 class="header-title">{state.title.value}</h1>
        {state.filterable.value && (
          <button type="button" class="header-action" aria-label="筛选" onClick={actions.openFilter}>
            <Icon name="filter" />
          </button>
        )}
      </div>
    </header>
  );
}
