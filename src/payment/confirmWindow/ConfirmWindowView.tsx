/*
 * Draws the header over the confirmation frame: the status-bar offset becomes top padding in rem,
 * which pushes the row down, and the back button runs the screen's back action.
 */
import '../../styles/viewer.css';
import { Icon } from '../../kit/ui/Icon';
import type { ConfirmWindowScreen } from './ConfirmWindowScreen';

export function ConfirmWindowView({ screen }: { screen: ConfirmWindowScreen }) {
  const { state, actions } = screen;
  return (
    <header class="header-bar" style={{ paddingTop: `${state.statusBarOffset.value}rem` }}>
      <div class="header-bar-row">
        <button type="button" class="icon-button header-back" aria-label="返回" onClick={actions.back}>
          <Icon name="back" />
        </button>
        <h1 class="header-title">确认支付</h1>
      </div>
    </header>
  );
}
