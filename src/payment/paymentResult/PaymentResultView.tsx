import '../../styles/viewer.css';
import { Icon } from '../../kit/ui/Icon';
import { RESULT_TITLE } from '../titles';
import type { PaymentResultScreen } from './PaymentResultScreen';

export function PaymentResultView({ screen }: { screen: PaymentResultScreen }) {
  const { state, actions } = screen;
  return (
    <header class="header-bar" style={{ paddingTop: `${state.statusBarOffset.value}rem` }}>
      {/* The whole header line leads on; the arrow is its control for keyboards and readers. */}
      <div class="header-bar-row header-tap-row" onClick={actions.back}>
        <button type="button" class="icon-button header-back" aria-label="返回">
          <Icon name="back" />
        </button>
        <h1 class="header-title">{RESULT_TITLE}</h1>
      </div>
    </header>
  );
}
