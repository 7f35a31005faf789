/*
 * Draws the confirmation window's header bar; the confirmation itself is a frame that the screen's
 * `ready` opens below it.
 */
import { HeaderBar } from '../../kit/ui/HeaderBar';
import { CONFIRM_TITLE } from '../titles';
import type { ConfirmWindowScreen } from './ConfirmWindowScreen';

export function ConfirmWindowView({ screen }: { screen: ConfirmWindowScreen }) {
  const { state, actions } = screen;
  return <HeaderBar title={CONFIRM_TITLE} offset={state.statusBarOffset.value} onBack={actions.back} />;
}
