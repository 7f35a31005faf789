/*
 * Draws the penalty window's title bar, lowered by the screen's offset; the arrow closes the
 * window.
 */
import { HeaderBar } from '../../kit/ui/HeaderBar';
import type { PenaltyWindowScreen } from './PenaltyWindowScreen';

export function PenaltyWindowView({ screen }: { screen: PenaltyWindowScreen }) {
  return <HeaderBar title="逾期罚息详情" offset={screen.state.statusBarOffset.value} onBack={screen.actions.back} />;
}
