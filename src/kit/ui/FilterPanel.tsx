import '../../styles/filter.css';
import type { ComponentChildren } from 'preact';
import type { DateField } from '../filterFields';
import { TextInput } from './TextInput';

const PERIOD_PLACEHOLDER = '请输入订单会期数     基础格式：2280501-1';

/** A chip as drawn: the value it stands for, its text and whether it is chosen. */
export interface ChipView {
  value: string;
  label: string;
  chosen: boolean;
}

/** The panel from the right over a list, the strip left of it, and "重置" / "确定" at its foot. */
export function FilterPanel({
  label,
  heading,
  onDismiss,
  onReset,
  onConfirm,
  children,
}: {
  /** The panel's name for assistive technology. */
  label: string;
  /** A title drawn at the top of the panel. */
  heading?: string;
  onDismiss: () => void;
  onReset: () => void;
  onConfirm: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="filter">
      <button type="button" class="filter-strip" aria-label="关闭筛选" onClick={onDismiss} />
      <div class="filter-panel" role="dialog" aria-label={label}>
        {heading && <h1 class="filter-heading">{heading}</h1>}
        <div class="filter-body">{children}</div>
        <div class="filter-actions clear-of-home-indicator">
          <button type="button" class="filter-reset tappable" onClick={onReset}>
            重置
          </button>
          <button type="button" class="brand-button filter-confirm" onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** A titled group of chips; a tap toggles a chip. */
export function FilterChips({ id, title, chips, onToggle }: { id: string; title: string; chips: readonly ChipView[]; onToggle: (value: string) => void }) {
  const titleId = `filter-${id}`;
  return (
    <section class="filter-group" role="group" aria-labelledby={titleId}>
      <h2 id={titleId} class="filter-title">
        {title}
      </h2>
      <div class="filter-chips">
        {chips.map((chip) => (
          <button key={chip.value} type="button" class="filter-chip tappable" aria-pressed={chip.chosen} onClick={() => onToggle(chip.value)}>
            {chip.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Shown while the chips' answer is on its way. */
export function FilterLoading() {
  return <span class="spinner small filter-loading" aria-label="加载中" role="status" />;
}

/** The order-fair period field. */
export function PeriodField({ value, onInput }: { value: string; onInput: (text: string) => void }) {
  return (
    <section class="filter-group">
      <label class="filter-title" for="filter-period">
        订单会期数
      </label>
      <TextInput
        kind="text"
        id="filter-period"
        class="filter-input"
        placeholder={PERIOD_PLACEHOLDER}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </section>
  );
}

function DateButton({ field, value, placeholder, pick }: { field: DateField; value: string; placeholder: string; pick: (field: DateField) => void }) {
  return (
    <button
      type="button"
      class={value ? 'filter-date tappable' : 'filter-date empty tappable'}
      aria-label={value ? `${placeholder} ${value}` : placeholder}
      onClick={() => pick(field)}
    >
      {value || placeholder}
    </button>
  );
}

/** "时间筛选": the first and the last day, each picked on the date picker. */
export function DateRange({ start, end, pick }: { start: string; end: string; pick: (field: DateField) => void }) {
  return (
    <section class="filter-group" role="group" aria-labelledby="filter-dates">
      <h2 id="filter-dates" class="filter-title">
        时间筛选
      </h2>
      <div class="filter-dates">
        <DateButton field="start" value={start} placeholder="开始时间" pick={pick} />
        <span class="filter-to">至</span>
        <DateButton field="end" value={end} placeholder="结束时间" pick={pick} />
      </div>
    </section>
  );
}
