/*
 * Draws only the window's title line, with the whole row closing it; the screen opens the frame
 * below.
 */
import '../../styles/orderDetail.css';
import { HeaderBar } from '../../kit/ui/HeaderBar';
import type { OrderWindowScreen } from './OrderWindowScreen';

export function OrderWindowView({ screen }: { screen: OrderWindowScreen }) {
  const { state, actions } = screen;
  return <HeaderBar title={state.title.value} offset={state.statusBarOffset.value} onBack={actions.back} wholeRow />;
}
