import { signal } from '@preact/signals';
import type { CardTerminal, ProtectedSettingName, ProtectedSettings, TerminalRequest } from '../port';

export interface ShownPayment {
  id: number;
  request: TerminalRequest;
  answer: (answer: unknown) => void;
}

let nextId = 1;

/** The card terminal stand-in: each request waits as a device sheet until the person answers it. */
export class WebCardTerminal implements CardTerminal {
  readonly shown = signal<ShownPayment[]>([]);

  pay(request: TerminalRequest, answer: (answer: unknown) => void): void {
    this.shown.value = [...this.shown.value, { id: nextId++, request, answer }];
  }

  /** The terminal has finished a transaction: the sheet goes and the app hears the answer once. */
  finish(id: number, record: unknown): void {
    const entry = this.shown.value.find((item) => item.id === id);
    if (!entry) return;
    this.shown.value = this.shown.value.filter((item) => item.id !== id);
    entry.answer(record);
  }
}

/** Protected settings held in memory only, as the device stand-in's configuration gives them. */
export class WebProtectedSettings implements ProtectedSettings {
  private readonly values = new Map<ProtectedSettingName, string>();

  get(name: ProtectedSettingName): string | null {
    return this.values.get(name) ?? null;
  }

  configure(name: ProtectedSettingName, value: string): void {
    this.values.set(name, value);
  }
}
