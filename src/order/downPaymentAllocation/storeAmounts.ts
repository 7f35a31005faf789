import { action, computed, signal, type ReadonlySignal } from '@preact/signals';
import { fenOf, isFinerThanFen, typedFen } from '../../core/money';
import { amountProblem } from '../../kit/formState';
import { storeKey, type Allocation } from './allocation';

/** Also the words for an amount below zero, which the server would silently leave out. */
const ABOVE_BALANCE = '输入金额必须大于0并小于待支付金额！';

/** A request to put the input focus into a store's field; a new record each time, so a repeat counts. */
export interface FocusRequest {
  readonly key: string;
}

/** What a store's field shows while it is typed in: what is typed, not the amount with "￥". */
export interface Editing {
  readonly key: string;
  readonly text: string;
}

/**
 * The amount of each store: proposed by the server, changed in its "支付" field. A field keeps what is
 * typed; while that is no amount or lies outside what the store has left, the field says so under it.
 */
export function createStoreAmounts(allocation: ReadonlySignal<Allocation>) {
  /** Each store's amount as the last answer proposed it, to bring back an emptied field. */
  const proposed = signal<ReadonlyMap<string, string>>(new Map());
  const amounts = signal<ReadonlyMap<string, string>>(new Map());
  const editing = signal<Editing | null>(null);
  const focusRequest = signal<FocusRequest | null>(null);

  function setAmount(key: string, amount: string): void {
    const next = new Map(amounts.value);
    next.set(key, amount);
    amounts.value = next;
  }

  function recordOf(key: string): Readonly<Record<string, unknown>> | undefined {
    for (const group of allocation.value.groups) {
      const index = group.stores.findIndex((_store, place) => storeKey(group.name, place) === key);
      if (index >= 0) return group.stores[index]?.record;
    }
    return undefined;
  }

  const problems = computed(() => {
    const said = new Map<string, string>();
    for (const group of allocation.value.groups) {
      group.stores.forEach((store, place) => {
        const key = storeKey(group.name, place);
        const problem = amountProblem(amounts.value.get(key) ?? '', { maxFen: fenOf(store.record.balance) ?? 0, words: ABOVE_BALANCE });
        if (problem !== null) said.set(key, problem);
      });
    }
    return said;
  });

  return {
    amounts: amounts as ReadonlySignal<ReadonlyMap<string, string>>,
    /** What a store's field says under it, by store; a store within what it has left is not in it. */
    problems: problems as ReadonlySignal<ReadonlyMap<string, string>>,
    editing: editing as ReadonlySignal<Editing | null>,
    focusRequest: focusRequest as ReadonlySignal<FocusRequest | null>,
    /** A new answer's proposals replace every amount. */
    propose: action((proposals: ReadonlyMap<string, string>) => {
      proposed.value = proposals;
      amounts.value = new Map(proposals);
      editing.value = null;
    }),
    focus: action((key: string) => {
      if (recordOf(key)) editing.value = { key, text: '' };
    }),
    edit: action((key: string, text: string) => {
      if (!recordOf(key)) return;
      if (isFinerThanFen(text.trim())) {
        // A third decimal is no fen: the field keeps what it showed, and the amount stays.
        const open = editing.value;
        editing.value = { key, text: open?.key === key ? open.text : (amounts.value.get(key) ?? '') };
        return;
      }
      setAmount(key, text);
      editing.value = { key, text };
    }),
    clear: action((key: string) => {
      if (!recordOf(key)) return;
      setAmount(key, '');
      editing.value = { key, text: '' };
      focusRequest.value = { key };
    }),
    leave: action((key: string) => {
      if (!recordOf(key)) return;
      // Zero may stand while "0.5" is being typed, but it pays nothing: left so, the proposal returns.
      const amount = amounts.value.get(key) ?? '';
      if (amount.trim() === '' || typedFen(amount) === 0) setAmount(key, proposed.value.get(key) ?? '');
      if (editing.value?.key === key) editing.value = null;
    }),
  };
}

export type StoreAmounts = ReturnType<typeof createStoreAmounts>;
