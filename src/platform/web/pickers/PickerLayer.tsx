/*
 * Draws the open pickers as stacked sheets and contains the date sheet with its month bar and
 * calendar grid. The date sheet keeps one chosen day as state, and the month on view is simply
 * that day's month, so choosing a day and turning the page are the same operation. Clicks, keys
 * and the month bar all go through one move function that keeps the day inside the offered years.
 * After each change an effect decides whether the focus follows the chosen cell, and only
 * confirming passes the day to the pickers object.
 */
import './pickers.css';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  addDays,
  addMonths,
  clampToSpan,
  formatDay,
  inMonth,
  localDay,
  monthWeeks,
  parseDay,
  weekdayOf,
  yearSpan,
  type CalendarDay,
  type YearSpan,
} from './calendarDay';
import { MonthSheet } from './MonthSheet';
import { PickerSheet, type SheetProps } from './PickerSheet';
import type { ShownPicker, WebPickers } from './webPickers';

/**
 * Monday first, to match the index weekdayOf returns: 0 is 一 and 6 is 日.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Compares by fields because days are plain objects, built anew by each calculation.
 */
const sameDay = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month && a.day === b.day;
const dayName = ({ year, month, day }: CalendarDay) => `${year}年${month}月${day}日`;

/** The device's pickers as sheets from the bottom of the screen, over the windows and under the dialogs. */
export function PickerLayer({ pickers }: { pickers: WebPickers }) {
  const shown = pickers.shown.value;
  // The last entry is the one on top. Sheets are keyed by entry id, so one underneath keeps its
  // chosen value when the one above closes.
  if (shown.length === 0) return null;
  return (
    <div class="picker-layer">
      {shown.map((entry, at) =>
        entry.kind === 'date' ? (
          <DateSheet key={entry.id} entry={entry} pickers={pickers} top={at === shown.length - 1} />
        ) : (
          <MonthSheet key={entry.id} entry={entry} pickers={pickers} top={at === shown.length - 1} />
        ),
      )}
    </div>
  );
}

function DateSheet({ entry, pickers, top }: SheetProps<Extract<ShownPicker, { kind: 'date' }>>) {
  // Fixed while the sheet is open, so the today mark does not move at midnight.
  const today = useMemo(() => localDay(pickers.now()), []);
  const [chosen, setChosen] = useState<CalendarDay>(() => parseDay(entry.request.value) ?? today);
  // Computed once from the day the sheet opened with. If it followed the chosen day, a request for
  // 1850 would lose its early years as soon as the user moved to 1950, because the span would
  // shrink to start at 1900.
  const span = useMemo(() => yearSpan(chosen, today), []);
  const grid = useRef<HTMLTableElement>(null);
  // A day chosen by key takes the focus along, and so does one chosen while the focus is on the
  // calendar: the cell the focus was on now shows another day, or none.
  const focusChosen = useRef(false);
  const confirm = () => pickers.choose(entry.id, formatDay(chosen));
  // Every change of day passes through here: one day after 2100-12-31 is 2101-01-01, which a span
  // ending in 2100 turns back into 2100-12-31.
  const move = (to: CalendarDay) => setChosen(clampToSpan(to, span));

  useLayoutEffect(() => {
    chosenCell(grid.current)?.focus();
  }, []);

  useLayoutEffect(() => {
    // Cells are keyed by position, so a focused cell stays in the page while its day changes. When
    // the change comes from the month bar, the focus is outside the grid and stays on the control
    // in use.
    const follow = focusChosen.current || grid.current?.contains(document.activeElement);
    // Cleared on each run, so a key press does not make a later change from the month bar pull the
    // focus into the grid.
    focusChosen.current = false;
    if (follow) chosenCell(grid.current)?.focus();
  }, [chosen]);

  const onGridKey = (event: KeyboardEvent) => {
    // The step starts from the chosen day, not from the cell that received the event.
    const step = gridStep(event, chosen);
    if (step === 'confirm') confirm();
    else if (step) {
      focusChosen.current = true;
      move(step);
    } else return;
    // Reached only for handled keys: it stops arrows and Page keys from scrolling, while other
    // keys, Tab among them, have returned and keep their effect.
    event.preventDefault();
  };

  return (
    <PickerSheet
      entry={entry}
      pickers={pickers}
      top={top}
      fallbackLabel="选择日期"
      readout={`${dayName(chosen)} 星期${WEEKDAYS[weekdayOf(chosen)]}`}
      onConfirm={confirm}
    >
      <MonthBar chosen={chosen} span={span} onMove={move} />
      <table ref={grid} class="picker-grid" role="grid" aria-label={`${chosen.year}年${chosen.month}月`} onKeyDown={onGridKey}>
        <thead>
          <tr>
            {WEEKDAYS.map((name) => (
              <th key={name} scope="col" abbr={`星期${name}`} class="picker-weekday">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthWeeks(chosen.year, chosen.month).map((week, row) => (
            <tr key={row}>
              {week.map((day, at) => {
                // Blank cells have no tabIndex and no click handler, so a day of a neighbouring
                // month cannot be chosen here.
                if (day === null) return <td key={at} role="gridcell" class="picker-blank" />;
                const value = { year: chosen.year, month: chosen.month, day };
                // Comparing the day number is enough, since the grid shows the chosen day's own
                // month; today needs the full comparison.
                const selected = day === chosen.day;
                return (
                  <td
                    key={at}
                    role="gridcell"
                    class={`picker-day tappable${selected ? ' chosen' : ''}${sameDay(value, today) ? ' today' : ''}`}
                    tabIndex={selected ? 0 : -1}
                    aria-selected={selected ? 'true' : 'false'}
                    aria-current={sameDay(value, today) ? 'date' : undefined}
                    aria-label={dayName(value)}
                    onClick={() => move(value)}
                  >
                    <span class="picker-day-mark">{day}</span>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </PickerSheet>
  );
}

/** The shown month and its neighbours: steps by a month, and the year and month chosen directly. */
function MonthBar({ chosen, span, onMove }: { chosen: CalendarDay; span: YearSpan; onMove: (to: CalendarDay) => void }) {
  // DateSheet keeps the same span object for its lifetime, so this list is built once per sheet.
  const years = useMemo(() => Array.from({ length: span.last - span.first + 1 }, (_, at) => span.first + at), [span]);
  // In the first month a step back would leave the span and be clamped to January 1, moving the
  // day instead of the month, so the button is disabled; atLast does the same for the last
  // December.
  const atFirst = chosen.year === span.first && chosen.month === 1;
  const atLast = chosen.year === span.last && chosen.month === 12;
  return (
    <div class="picker-month-bar">
      <button type="button" class="icon-button picker-step" aria-label="上个月" disabled={atFirst} onClick={() => onMove(addMonths(chosen, -1))}>
        <Chevron back />
      </button>
      <div class="picker-selects">
        <span class="picker-select">
          <select aria-label="年份" value={chosen.year} onChange={(event) => onMove(inMonth(Number(event.currentTarget.value), chosen.month, chosen.day))}>
            {years.map((year) => (
              <option key={year} value={year}>
                {year}年
              </option>
            ))}
          </select>
          <Caret />
        </span>
        <span class="picker-select">
          <select aria-label="月份" value={chosen.month} onChange={(event) => onMove(inMonth(chosen.year, Number(event.currentTarget.value), chosen.day))}>
            {Array.from({ length: 12 }, (_, at) => (
              <option key={at} value={at + 1}>
                {at + 1}月
              </option>
            ))}
          </select>
          <Caret />
        </span>
      </div>
      <button type="button" class="icon-button picker-step" aria-label="下个月" disabled={atLast} onClick={() => onMove(addMonths(chosen, 1))}>
        <Chevron />
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology, because the button around it carries the name.
 */
function Chevron({ back = false }: { back?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path d={back ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

function Caret() {
  return (
    <svg class="picker-caret" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false">
      <path d="M2.5 4.5L6 8l3.5-3.5" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/**
 * Relies on the grid giving tabindex 0 to the chosen day alone; the other days have -1 and blank
 * cells none.
 */
function chosenCell(grid: HTMLTableElement | null): HTMLElement | null {
  return grid?.querySelector<HTMLElement>('td[tabindex="0"]') ?? null;
}

/**
 * The keys of a calendar grid: arrows move by a day or a week, Home and End to the week's ends,
 * Page Up and Down by a month (with Shift by a year); Enter takes the day as the answer.
 */
function gridStep(event: KeyboardEvent, from: CalendarDay): CalendarDay | 'confirm' | null {
  switch (event.key) {
    case 'ArrowLeft':
      // Day steps cross month ends, and the grid follows: left from 2026-03-01 chooses 2026-02-28
      // and shows February.
      return addDays(from, -1);
    case 'ArrowRight':
      return addDays(from, 1);
    case 'ArrowUp':
      return addDays(from, -7);
    case 'ArrowDown':
      return addDays(from, 7);
    case 'Home':
      // Thursday 2024-02-29 has weekday 3, so Home goes back 3 days to 02-26 and End goes on 6 - 3
      // = 3 days to Sunday 03-03, in the next month.
      return addDays(from, -weekdayOf(from));
    case 'End':
      return addDays(from, 6 - weekdayOf(from));
    case 'PageUp':
      // A day the target month lacks is shortened for good: a year on from 2024-02-29 is
      // 2025-02-28, and a year back from there is 2024-02-28.
      return addMonths(from, event.shiftKey ? -12 : -1);
    case 'PageDown':
      return addMonths(from, event.shiftKey ? 12 : 1);
    case 'Enter':
      return 'confirm';
    default:
      return null;
  }
}
