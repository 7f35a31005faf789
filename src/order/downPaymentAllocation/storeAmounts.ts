import { action, signal, type ReadonlySignal } from '@preact/signals';
import { textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import { fenOf, isDecimalText, isFinerThanFen, typedFen } from '../../core/money';
import { storeKey, type Allocation } from './allocation';

const NOT_A_NUMBER = '输入金额必须为数字';
/** Also the answer to an amount of zero or below, which the server would silently leave out. */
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

/** The amount of each store: proposed by the server, changed in its "支付" field. */
export function createStoreAmounts(core: LegacyCore, allocation: ReadonlySignal<Allocation>) {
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

  return {
    amounts: amounts as ReadonlySignal<ReadonlyMap<string, string>>,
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
      const record = recordOf(key);
      if (!record) return;
      let amount = text.trim();
      if (isFinerThanFen(amount)) {
        // A third decimal is no fen: the field keeps what it showed, and the amount stays.
        const open = editing.value;
        editing.value = { key, text: open?.key === key ? open.text : (amounts.value.get(key) ?? '') };
        return;
      }
      const fen = typedFen(amount);
      if (amount !== '' && !isDecimalText(amount)) {
        core.toast(NOT_A_NUMBER);
        amount = '';
      } else if (fen !== null && fen < 0) {
        core.toast(ABOVE_BALANCE);
        amount = '';
      } else if (fen !== null && fen > (fenOf(record.balance) ?? 0)) {
        core.toast(ABOVE_BALANCE);
        amount = textOf(record.balance) || '0';
      } else {
        amount = text;
      }
      setAmount(key, amount);
      editing.value = { key, text: amount };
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
