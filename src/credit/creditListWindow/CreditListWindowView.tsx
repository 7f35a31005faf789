/*
 * Draws only the window's header; the list is a separate frame the screen opens below it. The
 * filter control is marked while a month is in use.
 */
import { HeaderBar } from '../../kit/ui/HeaderBar';
import { CREDIT_LIST_TITLE } from '../titles';
import type { CreditListWindowScreen } from './CreditListWindowScreen';

export function CreditListWindowView({ screen }: { screen: CreditListWindowScreen }) {
  const { state, actions } = screen;
  return (
    <HeaderBar
      title={CREDIT_LIST_TITLE}
      offset={state.statusBarOffset.value}
      onBack={actions.back}
      action={{ label: '筛选', icon: true, marked: state.filtered.value, onClick: actions.openFilter }}
    />
  );
}
