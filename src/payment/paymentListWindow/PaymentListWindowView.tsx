/*
 * Draws the window's header from the screen's state; the list lies in a frame of its own below.
 * Where `filterable` is false the action is null.
 */
import { HeaderBar } from '../../kit/ui/HeaderBar';
import type { PaymentListWindowScreen } from './PaymentListWindowScreen';

export function PaymentListWindowView({ screen }: { screen: PaymentListWindowScreen }) {
  const { state, actions } = screen;
  return (
    <HeaderBar
      title={state.title.value}
      offset={state.statusBarOffset.value}
      onBack={actions.back}
      action={state.filterable.value ? { label: '筛选', icon: true, marked: state.filtered.value, onClick: actions.openFilter } : null}
    />
  );
}
