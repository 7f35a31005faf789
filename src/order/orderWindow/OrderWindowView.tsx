import '../../styles/viewer.css';
import '../../styles/orderDetail.css';
import { Icon } from '../../kit/ui/Icon';
import type { OrderWindowScreen } from './OrderWindowScreen';

export function OrderWindowView({ screen }: { screen: OrderWindowScreen }) {
  const { state, actions } = screen;
  return (
    <header class="header-bar" style={{ paddingTop: `${state.statusBarOffset.value}rem` }}>
      {/* The whole title line closes the window; the arrow is its control for keyboards and readers,
          and its click reaches the line like any other. */}
      <div class="header-bar-row header-tap-row" onClick={actions.back}>
        <button type="button" class="icon-button header-back" aria-label="返回">
          <Icon name="back" />
        </button>
        <h1 class="header-title wide">{state.title.value}</h1>
      </div>
    </header>
  );
}
