import { signal } from '@preact/signals';
import type { Clock, DatePickRequest, MonthPickRequest, Pickers } from '../../port';
import { browserClock } from '../browserClock';

export type ShownPicker =
  | { id: number; kind: 'date'; request: DatePickRequest; answer: (date: string) => void }
  | { id: number; kind: 'month'; request: MonthPickRequest; answer: (month: string | null) => void };

let nextId = 1;

/** Picker state the web shell draws as sheets; the view answers through `choose` or `dismiss`. */
export class WebPickers implements Pickers {
  readonly shown = signal<ShownPicker[]>([]);

  constructor(private readonly clock: Pick<Clock, 'now'> = browserClock) {}

  /** Today's moment for the sheets: where they open and the last year they offer. */
  now(): Date {
    return new Date(this.clock.now());
  }

  date(request: DatePickRequest, answer: (date: string) => void): void {
    this.show({ id: nextId++, kind: 'date', request, answer });
  }

  month(request: MonthPickRequest, answer: (month: string | null) => void): void {
    this.show({ id: nextId++, kind: 'month', request, answer });
  }

  /** The person chose a value on a picker. */
  choose(id: number, value: string): void {
    const entry = this.remove(id);
    entry?.answer(value);
  }

  /** The person closed a picker without choosing: no answer, or null from the month picker. */
  dismiss(id: number): void {
    const entry = this.remove(id);
    if (entry?.kind === 'month') entry.answer(null);
  }

  /** The back key: the picker on top goes away without a choice. False when none was open. */
  dismissTop(): boolean {
    const top = this.shown.value[this.shown.value.length - 1];
    if (!top) return false;
    this.dismiss(top.id);
    return true;
  }

  /** Every picker goes away, without an answer (the app closed). */
  clear(): void {
    this.shown.value = [];
  }

  private show(entry: ShownPicker): void {
    this.shown.value = [...this.shown.value, entry];
  }

  private remove(id: number): ShownPicker | undefined {
    const entry = this.shown.value.find((item) => item.id === id);
    if (entry) this.shown.value = this.shown.value.filter((item) => item !== entry);
    return entry;
  }
}
