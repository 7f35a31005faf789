import '../../styles/viewer.css';
import { Icon } from '../../kit/ui/Icon';
import type { PaymentHeaderScreen } from './PaymentHeaderScreen';

export function PaymentHeaderView({ screen }: { screen: PaymentHeaderScreen }) {
  const { state, actions } = screen;
  if (!state.headed.value) return null;
  const action = state.action.value;
  return (
    <header class="header-bar" style={{ paddingTop: `${state.statusBarOffset.value}rem` }}>
      <div class="header-bar-row">
        <button type="button" class="icon-button header-back" aria-label="返回" onClick={actions.back}>
          <Icon name="back" />
        </button>
        <h1 class="header-title">{state.title.value}</h1>
        {action && (
          <button type="button" class="header-action" aria-label={action.label} onClick={actions.openHeaderAction}>
            {action.icon ? <Icon name="filter" /> : action.label}
          </button>
        )}
      </div>
    </header>
  );
}
