import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { CardTerminal, DurableStore, DurableValue, ProtectedSettingName, ProtectedSettings, SystemType, TerminalRequest } from '../../port';
import { terminalOrderId } from '../../terminalOrderId';
import { browserClock } from '../browserClock';
import { answerRecord, outcomeOf, type Refusal, type Sale, type TerminalChoice } from './deviceAnswer';
import { checkRequest, type TerminalKeys } from './terminalRequest';

/** What the terminal's screen shows for a request. */
export type TerminalScreen = { state: 'checking' } | { state: 'ready'; sale: Sale } | { state: 'refused'; refusal: Refusal };

export interface ShownPayment {
  id: number;
  request: TerminalRequest;
  answer: (answer: unknown) => void;
  screen: ReadonlySignal<TerminalScreen>;
}

interface OpenPayment extends ShownPayment {
  screen: Signal<TerminalScreen>;
}

let nextId = 1;

/** Where the terminal keeps the answer of each transaction, by merchant order number. */
const RECORD_PREFIX = 'terminal/';

/**
 * The card terminal stand-in: each request is checked as the device would, then waits as a device
 * sheet until the person presents a test card or refuses it. It answers each request once.
 */
export class WebCardTerminal implements CardTerminal {
  private readonly open = signal<OpenPayment[]>([]);
  readonly shown: ReadonlySignal<readonly ShownPayment[]> = this.open;

  constructor(
    private readonly system: SystemType,
    /** The keys of the device's configuration; null when it could not be loaded. */
    private readonly keys: Promise<TerminalKeys | null>,
    /** The terminal's own journal on disk, as a real module keeps one. */
    private readonly journal: DurableStore,
    private readonly now: () => Date = () => new Date(browserClock.now()),
  ) {}

  outcome(orderId: string, answer: (record: unknown) => void): void {
    const open = this.open.value.find((item) => terminalOrderId(item.request) === orderId);
    if (open) {
      // Still on the sheet: the answer comes when the person has finished with it.
      const previous = open.answer;
      open.answer = (record) => {
        previous(record);
        answer(record);
      };
      return;
    }
    this.journal.get(RECORD_PREFIX + orderId).then(
      (record) => answer(record ?? null),
      () => answer(null),
    );
  }

  pay(request: TerminalRequest, answer: (answer: unknown) => void): void {
    const entry: OpenPayment = { id: nextId++, request, answer, screen: signal<TerminalScreen>({ state: 'checking' }) };
    this.open.value = [...this.open.value, entry];
    void this.check(entry);
  }

  /** Whether a request is on the terminal: it holds the back key while it is. */
  get busy(): boolean {
    return this.open.value.length > 0;
  }

  /** The person pressed a card or outcome key on a request the terminal accepted. */
  choose(id: number, choice: TerminalChoice): void {
    const screen = this.find(id)?.screen.value;
    if (screen?.state !== 'ready') return;
    this.finish(id, answerRecord(this.system, outcomeOf(choice, screen.sale), screen.sale, this.now()));
  }

  /** The person confirmed a refused request: the terminal answers the refusal. */
  acknowledge(id: number): void {
    const screen = this.find(id)?.screen.value;
    if (screen?.state !== 'refused') return;
    this.finish(id, answerRecord(this.system, { refused: screen.refusal }, null, this.now()));
  }

  /** The terminal has finished a transaction: the sheet goes and the app hears the answer once. */
  finish(id: number, record: unknown): void {
    const entry = this.find(id);
    if (!entry) return;
    this.open.value = this.open.value.filter((item) => item.id !== id);
    // The journal first, as a terminal writes its own before it answers: the app may be killed the
    // moment it hears, and then asks the journal what became of its request.
    const orderId = terminalOrderId(entry.request);
    const kept = orderId === null ? Promise.resolve() : this.journal.put(RECORD_PREFIX + orderId, record as DurableValue);
    void kept.catch(() => {}).then(() => entry.answer(record));
  }

  /** Every request goes, unanswered: the app closed. */
  clear(): void {
    this.open.value = [];
  }

  private find(id: number): OpenPayment | undefined {
    return this.open.value.find((item) => item.id === id);
  }

  private async check(entry: OpenPayment): Promise<void> {
    const checked = await checkRequest(entry.request, this.system, await this.keys);
    entry.screen.value = 'accepted' in checked ? { state: 'ready', sale: checked.accepted } : { state: 'refused', refusal: checked.refused };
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
