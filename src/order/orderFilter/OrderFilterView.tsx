/*
 * Lays the filter out in the shared panel and hands taps and typing to the screen's actions. The
 * loading mark joins the groups instead of replacing the panel, so the period and days can be
 * changed before the chips arrive.
 */
import { DateRange, FilterChips, FilterLoading, FilterPanel, PeriodField } from '../../kit/ui/FilterPanel';
import type { OrderFilterScreen } from './OrderFilterScreen';

export function OrderFilterView({ screen }: { screen: OrderFilterScreen }) {
  const { state, actions } = screen;
  return (
    <FilterPanel label="订单筛选" onDismiss={actions.dismiss} onReset={actions.reset} onConfirm={actions.confirm}>
      {state.groups.value.map((group) => (
        <FilterChips key={group.name} id={group.name} title={group.title} chips={group.chips} onToggle={(value) => actions.toggle(group.name, value)} />
      ))}
      {state.loading.value && <FilterLoading />}
      <PeriodField value={state.dhhqs.value} onInput={actions.setPeriod} />
      <DateRange start={state.startDate.value} end={state.endDate.value} pick={actions.pickDate} />
    </FilterPanel>
  );
}
