import type { MonthPickerScreen } from './MonthPickerScreen';

/** The device draws the picker itself; the page is only the overlay under it. */
export function MonthPickerView(_props: { screen: MonthPickerScreen }) {
  return <div class="credit-picker" />;
}
