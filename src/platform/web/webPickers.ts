import { signal } from '@preact/signals';
import type { DatePickRequest, Pickers } from '../port';

export interface ShownPicker {
  id: number;
  kind: 'date';
  request: DatePickRequest;
  answer: (date: string) => void;
}

let nextId = 1;

/** Picker state the web shell draws as sheets; the view answers through `choose` or `dismiss`. */
export class WebPickers implements Pickers {
  readonly shown = signal<ShownPicker[]>([]);

  date(request: DatePickRequest, answer: (date: string) => void): void {
    this.shown.value = [...this.shown.value, { id: nextId++, kind: 'date', request, answer }];
  }

  /** The person chose a value on a picker. */
  choose(id: number, value: string): void {
    const entry = this.shown.value.find((item) => item.id === id);
    if (!entry) return;
    this.dismiss(id);
    entry.answer(value);
  }

  /** The person closed a picker without choosing: no answer. */
  dismiss(id: number): void {
    this.shown.value = this.shown.value.filter((item) => item.id !== id);
  }

  /** The back key: the picker on top goes away without an answer. False when none was open. */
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
}
