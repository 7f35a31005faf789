import type { DatePickRequest, MonthPickRequest, Pickers } from '../port';

type OpenPicker =
  | { kind: 'date'; request: DatePickRequest; answer: (date: string) => void }
  | { kind: 'month'; request: MonthPickRequest; answer: (month: string | null) => void };

/** Pickers that a test reads and answers, as the person would on the device. */
export class ScriptedPickers implements Pickers {
  /** Every picker shown, answered or not, in order. */
  readonly shown: (DatePickRequest | MonthPickRequest)[] = [];
  private open: OpenPicker[] = [];

  date(request: DatePickRequest, answer: (date: string) => void): void {
    this.shown.push(request);
    this.open.push({ kind: 'date', request, answer });
  }

  month(request: MonthPickRequest, answer: (month: string | null) => void): void {
    this.shown.push(request);
    this.open.push({ kind: 'month', request, answer });
  }

  /** The picker on top, still waiting for an answer. */
  top(): DatePickRequest | MonthPickRequest | undefined {
    return this.open[this.open.length - 1]?.request;
  }

  /** Which kind of picker is on top. */
  topKind(): 'date' | 'month' | undefined {
    return this.open[this.open.length - 1]?.kind;
  }

  /** The person chooses a value (`YYYY-MM-DD`, or `YYYY-MM` on a month picker) on the top picker. */
  choose(value: string): void {
    const entry = this.open.pop();
    if (!entry) throw new Error('no picker is open');
    entry.answer(value);
  }

  /** The person closes the top picker without choosing. */
  dismiss(): void {
    const entry = this.open.pop();
    if (entry?.kind === 'month') entry.answer(null);
  }
}
