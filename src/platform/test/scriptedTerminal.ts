import type { CardTerminal, ProtectedSettingName, ProtectedSettings, TerminalRequest } from '../port';
import { terminalOrderId } from '../terminalOrderId';

interface OpenPayment {
  request: TerminalRequest;
  answer: (answer: unknown) => void;
}

/** A card terminal that a test answers, as the person at the counter and the bank would. */
export class ScriptedTerminal implements CardTerminal {
  /** Every request handed to the terminal, answered or not, in order. */
  readonly requests: TerminalRequest[] = [];
  private open: OpenPayment[] = [];
  /**
   * The terminal's journal: every answer by merchant order number. A test hands the same terminal to an
   * app it starts again, or writes a record itself for a transaction whose answer never reached the app.
   */
  readonly journal = new Map<string, unknown>();

  outcome(orderId: string, answer: (record: unknown) => void): void {
    answer(this.journal.has(orderId) ? this.journal.get(orderId) : null);
  }

  pay(request: TerminalRequest, answer: (answer: unknown) => void): void {
    this.requests.push(request);
    this.open.push({ request, answer });
  }

  /** The request still waiting for its answer, if any. */
  pending(): TerminalRequest | undefined {
    return this.open[0]?.request;
  }

  /** The terminal answers the oldest waiting request with this record. */
  answer(record: unknown): void {
    const entry = this.open.shift();
    if (!entry) throw new Error('no card payment is waiting for the terminal');
    const orderId = terminalOrderId(entry.request);
    if (orderId !== null) this.journal.set(orderId, record);
    entry.answer(record);
  }
}

/** Protected settings a test sets up; none by default. */
export class MemoryProtectedSettings implements ProtectedSettings {
  constructor(private readonly values: Partial<Record<ProtectedSettingName, string>> = {}) {}

  get(name: ProtectedSettingName): string | null {
    return this.values[name] ?? null;
  }

  set(name: ProtectedSettingName, value: string | null): void {
    if (value === null) delete this.values[name];
    else this.values[name] = value;
  }
}
