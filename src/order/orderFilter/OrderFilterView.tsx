import '../../styles/order.css';
import { TextInput } from '../../kit/ui/TextInput';
import type { ChipGroup, DateField, OrderFilterActions, OrderFilterScreen } from './OrderFilterScreen';

const PERIOD_PLACEHOLDER = '请输入订单会期数     基础格式：2280501-1';

function Chips({ group, toggle }: { group: ChipGroup; toggle: OrderFilterActions['toggle'] }) {
  const titleId = `order-filter-${group.name}`;
  return (
    <section class="order-filter-group" role="group" aria-labelledby={titleId}>
      <h2 id={titleId} class="order-filter-title">{group.title}</h2>
      <div class="order-filter-chips">
        {group.chips.map((chip) => (
          <button
            key={chip.value}
            type="button"
            class="order-filter-chip tappable"
            aria-pressed={chip.chosen}
            onClick={() => toggle(group.name, chip.value)}
          >
            {chip.label}
          </button>
        ))}
      </div>
    </section>
  );
}

function DateButton({ field, value, placeholder, pick }: { field: DateField; value: string; placeholder: string; pick: (field: DateField) => void }) {
  return (
    <button
      type="button"
      class={value ? 'order-filter-date tappable' : 'order-filter-date empty tappable'}
      aria-label={value ? `${placeholder} ${value}` : placeholder}
      onClick={() => pick(field)}
    >
      {value || placeholder}
    </button>
  );
}

export function OrderFilterView({ screen }: { screen: OrderFilterScreen }) {
  const { state, actions } = screen;
  return (
    <div class="order-filter">
      <button type="button" class="order-filter-strip" aria-label="关闭筛选" onClick={actions.dismiss} />
      <div class="order-filter-panel" role="dialog" aria-label="订单筛选">
        <div class="order-filter-body">
          {state.groups.value.map((group) => (
            <Chips key={group.name} group={group} toggle={actions.toggle} />
          ))}
          {state.loading.value && <span class="spinner small order-filter-loading" aria-label="加载中" role="status" />}
          <section class="order-filter-group">
            <label class="order-filter-title" for="order-filter-period">订单会期数</label>
            <TextInput
              kind="text"
              id="order-filter-period"
              class="order-filter-input"
              placeholder={PERIOD_PLACEHOLDER}
              value={state.dhhqs.value}
              onInput={(event) => actions.setPeriod(event.currentTarget.value)}
            />
          </section>
          <section class="order-filter-group" role="group" aria-labelledby="order-filter-dates">
            <h2 id="order-filter-dates" class="order-filter-title">时间筛选</h2>
            <div class="order-filter-dates">
              <DateButton field="start" value={state.startDate.value} placeholder="开始时间" pick={actions.pickDate} />
              <span class="order-filter-to">至</span>
              <DateButton field="end" value={state.endDate.value} placeholder="结束时间" pick={actions.pickDate} />
            </div>
          </section>
        </div>
        <div class="order-filter-actions">
          <button type="button" class="order-filter-reset tappable" onClick={actions.reset}>重置</button>
          <button type="button" class="brand-button order-filter-confirm" onClick={actions.confirm}>确定</button>
        </div>
      </div>
    </div>
  );
}
