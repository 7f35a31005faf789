/*
 * Lets the user pick a year and a month, each from its own scrolling column, inside the common
 * picker sheet. The sheet holds one chosen month as state; a column only reports a new value, and
 * the sheet merges it with the other half and renders both columns again. Nothing reaches the
 * pickers object until the confirm button sends the formatted month.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { clampMonth, formatMonth, parseMonth, type CalendarMonth } from './calendarDay';
import { PickerSheet, type SheetProps } from './PickerSheet';
import type { ShownPicker } from './webPickers';

const MONTHS = Array.from({ length: 12 }, (_, at) => at + 1);

/** A year and a month in two columns, "年" and "月", from the request's first year to this year. */
export function MonthSheet({ entry, pickers, top }: SheetProps<Extract<ShownPicker, { kind: 'month' }>>) {
  // Read once per sheet, so the years on offer stay the same even if the clock passes New Year
  // while it is open.
  const now = useMemo(() => pickers.now(), []);
  // A first year in the future is pulled back to this year; otherwise the list of years could come
  // out empty.
  const span = { first: Math.min(entry.request.firstYear, now.getFullYear()), last: now.getFullYear() };
  // Unreadable text falls back to the current month. The clamp looks at years only: in 2026,
  // '2030-05' becomes 2026-12.
  const [chosen, setChosen] = useState<CalendarMonth>(() =>
    clampMonth(parseMonth(entry.request.value) ?? { year: now.getFullYear(), month: now.getMonth() + 1 }, span),
  );
  // Newest first: a span of 2024 to 2026 gives 2026, 2025, 2024, so the down arrow goes back in
  // time.
  const years = useMemo(() => Array.from({ length: span.last - span.first + 1 }, (_, at) => span.last - at), [span.first, span.last]);
  return (
    <PickerSheet
      entry={entry}
      pickers={pickers}
      top={top}
      fallbackLabel="选择月份"
      readout={`${chosen.year}年${chosen.month}月`}
      onConfirm={() => pickers.choose(entry.id, formatMonth(chosen))}
    >
      <div class="picker-columns">
        <PickerColumn label="年" values={years} chosen={chosen.year} text={(year) => `${year}`} onChoose={(year) => setChosen({ ...chosen, year })} focus />
        <PickerColumn label="月" values={MONTHS} chosen={chosen.month} text={(month) => `${month}`} onChoose={(month) => setChosen({ ...chosen, month })} />
      </div>
    </PickerSheet>
  );
}

interface ColumnProps {
  /** The column's heading and its name for assistive technology. */
  label: string;
  values: readonly number[];
  /**
   * Should be one of values: without a match no option has tabIndex 0, and Tab cannot reach the
   * column.
   */
  chosen: number;
  text: (value: number) => string;
  onChoose: (value: number) => void;
  /** Takes the focus when the sheet opens. */
  focus?: boolean;
}

/** One scrolling column of choices: a radio group whose arrows, Home and End move the choice. */
function PickerColumn({ label, values, chosen, text, onChoose, focus = false }: ColumnProps) {
  const list = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  const chosenOption = () => list.current?.querySelector<HTMLElement>('[aria-checked="true"]') ?? null;

  // preventScroll keeps the focus call from disturbing the centring done just before it.
  useLayoutEffect(() => {
    const option = chosenOption();
    option?.scrollIntoView({ block: 'center' });
    if (focus) option?.focus({ preventScroll: true });
  }, []);

  // Runs after the render, when aria-checked already marks the new option; onKey cannot focus it
  // itself because the old one is still marked then.
  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    const option = chosenOption();
    option?.scrollIntoView({ block: 'nearest' });
    option?.focus({ preventScroll: true });
  }, [chosen]);

  const onKey = (event: KeyboardEvent) => {
    const at = values.indexOf(chosen);
    // null stands for a key that is not handled, as 0 is a real target. The result may lie one
    // step outside the list and is clamped below: with 12 months, down from index 11 gives 12,
    // then 11 again.
    const to =
      event.key === 'ArrowDown' || event.key === 'ArrowRight'
        ? at + 1
        : event.key === 'ArrowUp' || event.key === 'ArrowLeft'
          ? at - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? values.length - 1
              : null;
    if (to === null) return;
    // Stops the browser from scrolling the list as well; unhandled keys such as Tab have returned
    // by now and keep their effect.
    event.preventDefault();
    const value = values[Math.max(0, Math.min(values.length - 1, to))];
    if (value === undefined) return;
    moved.current = true;
    onChoose(value);
  };

  const headingId = `picker-column-${label}`;
  return (
    <div class="picker-column">
      <p class="picker-column-label" id={headingId} aria-hidden="true">
        {label}
      </p>
      <div ref={list} class="picker-column-list" role="radiogroup" aria-label={label} onKeyDown={onKey}>
        {values.map((value) => {
          const selected = value === chosen;
          return (
            <div
              key={value}
              role="radio"
              class={`picker-option tappable${selected ? ' chosen' : ''}`}
              aria-checked={selected ? 'true' : 'false'}
              aria-label={`${text(value)}${label}`}
              tabIndex={selected ? 0 : -1}
              onClick={() => onChoose(value)}
            >
              {text(value)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
