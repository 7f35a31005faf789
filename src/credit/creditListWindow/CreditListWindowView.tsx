import { HeaderBar } from '../../kit/ui/HeaderBar';
import type { CreditListWindowScreen } from './CreditListWindowScreen';

export function CreditListWindowView({ screen }: { screen: CreditListWindowScreen }) {
  const { state, actions } = screen;
  return (
    <HeaderBar
      title="订货与授信"
      offset={state.statusBarOffset.value}
      onBack={actions.back}
      action={{ label: '筛选', icon: true, onClick: actions.openFilter }}
    />
  );
}
