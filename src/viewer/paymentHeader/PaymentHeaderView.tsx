/*
 * Draws the header bar from the screen's signals, or nothing while `headed` is false; an action,
 * when present, gets its mark and click handler here.
 */
import { HeaderBar } from '../../kit/ui/HeaderBar';
import type { PaymentHeaderScreen } from './PaymentHeaderScreen';

export function PaymentHeaderView({ screen }: { screen: PaymentHeaderScreen }) {
  const { state, actions } = screen;
  if (!state.headed.value) return null;
  const action = state.action.value;
  return (
    <HeaderBar
      title={state.title.value}
      offset={state.statusBarOffset.value}
      onBack={actions.back}
      action={action && { ...action, marked: state.filtered.value, onClick: actions.openHeaderAction }}
    />
  );
}
