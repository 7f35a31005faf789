import type { DatePickRequest, Pickers } from '../port';

interface OpenPicker {
  request: DatePickRequest;
  answer: (date: string) => void;
}

/** Pickers that a test reads and answers, as the person would on the device. */
export class ScriptedPickers implements Pickers {
  /** Every picker shown, answered or not, in order. */
  readonly shown: DatePickRequest[] = [];
  private open: OpenPicker[] = [];

  date(request: DatePickRequest, answer: (date: string) => void): void {
    this.shown.push(request);
    this.open.push({ request, answer });
  }

  /** The picker on top, still waiting for an answer. */
  top(): DatePickRequest | undefined {
    return this.open[this.open.length - 1]?.request;
  }

  /** The person chooses a date on the top picker. */
  choose(date: string): void {
    const entry = this.open.pop();
    if (!entry) throw new Error('no picker is open');
    entry.answer(date);
  }

  /** The person closes the top picker without choosing. */
  dismiss(): void {
    this.open.pop();
  }
}
