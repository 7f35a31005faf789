/*
 * Draws the filter panel from the screen's signals and passes every user action straight back to
 * the screen, holding no state itself. The loading mark stays under the store chips until the
 * stores request has ended, answered or not.
 */
import { DateRange, FilterChips, FilterLoading, FilterPanel, PeriodField } from '../../kit/ui/FilterPanel';
import type { PaymentFilterScreen } from './PaymentFilterScreen';

export function PaymentFilterView({ screen }: { screen: PaymentFilterScreen }) {
  const { state, actions } = screen;
  return (
    <FilterPanel label="付款筛选" heading="付款筛选" onDismiss={actions.dismiss} onReset={actions.reset} onConfirm={actions.confirm}>
      <FilterChips id="store" title="门店选择" chips={state.stores.value} onToggle={actions.toggleStore} />
      {state.loading.value && <FilterLoading />}
      <PeriodField value={state.dhhqs.value} onInput={actions.setPeriod} />
      <DateRange start={state.startDate.value} end={state.endDate.value} pick={actions.pickDate} />
    </FilterPanel>
  );
}
