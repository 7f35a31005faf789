import { action, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { LegacyCore } from '../../core/legacyCore';
import { fenMoney, isFinerThanFen, plainAmount, typedFen } from '../../core/money';
import type { Confirmation } from '../../domain/confirmation/confirmation';
import type { ConfirmOrder } from './confirmOrdersExchange';

const REFUSED_ENTRY = '输入金额必须大于0并小于待支付金额！';

/** A field's text as the amount it stands for: without "￥" and ",", a negative's minus a "-". */
const bare = plainAmount;

/** The fen a field's text stands for: empty is 0; null when it is no decimal number of at most two decimals. */
export function entryFen(text: string): number | null {
  const value = bare(text).trim();
  return value === '' ? 0 : typedFen(value);
}

/** The item total of the fields, in fen. */
function sumOf(fields: readonly string[]): number {
  return fields.reduce((sum, text) => sum + (entryFen(text) ?? 0), 0);
}

/** A request to put the input focus into a field; a new record each time, so a repeat counts. */
export interface FocusRequest {
  readonly index: number;
}

/**
 * The "本次支付" field of each order: what may be typed into it, and the item total (`itemFen`) they add up to.
 * Every amount is whole fen, so the fields, both totals, the merge and the card agree.
 */
export function createAmountFields(core: LegacyCore, itemFen: Signal<number | null>, totals: Pick<Confirmation, 'itemChanged' | 'redraw'>) {
  const orders = signal<readonly ConfirmOrder[]>([]);
  const fields = signal<readonly string[]>([]);
  const focusRequest = signal<FocusRequest | null>(null);
  // Each field's own last accepted entry: a refused edit never brings another order's amount in.
  const lastAccepted = signal<readonly string[]>([]);

  const editable = (index: number) => orders.value[index]?.card.editable === true;

  function setField(index: number, text: string): readonly string[] {
    const next = [...fields.value];
    next[index] = text;
    fields.value = next;
    return next;
  }

  function accept(index: number, text: string): void {
    const next = [...lastAccepted.value];
    next[index] = text;
    lastAccepted.value = next;
  }

  const edit = action((index: number, text: string) => {
    const order = orders.value[index];
    if (!order?.card.editable) return;
    if (isFinerThanFen(bare(text))) {
      // The field keeps at most two decimals: it stays as it was, and so do the totals.
      setField(index, fields.value[index] ?? '');
      return;
    }
    const entered = entryFen(text);
    if (entered === null || entered < 0 || entered > order.owedFen) {
      core.toast(REFUSED_ENTRY);
      itemFen.value = sumOf(setField(index, lastAccepted.value[index] ?? '0'));
      totals.redraw();
      return;
    }
    accept(index, text);
    itemFen.value = sumOf(setField(index, text));
    totals.itemChanged();
  });

  return {
    cards: computed(() => orders.value.map((order) => order.card)),
    fields: fields as ReadonlySignal<readonly string[]>,
    focusRequest: focusRequest as ReadonlySignal<FocusRequest | null>,
    /** Fills every field with its order's full outstanding amount. */
    fill: action((shown: readonly ConfirmOrder[]) => {
      orders.value = shown;
      fields.value = shown.map((order) => fenMoney(order.owedFen));
      lastAccepted.value = shown.map(() => '0');
      itemFen.value = shown.reduce((sum, order) => sum + order.owedFen, 0);
      totals.redraw();
    }),
    edit,
    focus: action((index: number) => {
      const text = fields.value[index];
      if (editable(index) && text !== undefined) setField(index, bare(text));
    }),
    leave: action((index: number) => {
      const order = orders.value[index];
      const text = fields.value[index];
      if (!order?.card.editable || text === undefined) return;
      const entered = entryFen(text);
      if (entered === 0) edit(index, fenMoney(order.owedFen));
      else if (entered !== null) setField(index, fenMoney(entered));
    }),
    clear: action((index: number) => {
      if (!editable(index)) return;
      accept(index, '');
      itemFen.value = sumOf(setField(index, ''));
      totals.redraw();
      focusRequest.value = { index };
    }),
    /** The amount to pay per order number: the text of its field read back as a plain decimal. */
    amounts(): Record<string, string> {
      const amounts: Record<string, string> = {};
      orders.value.forEach((order, index) => {
        amounts[order.card.number] = bare(fields.value[index] ?? '');
      });
      return amounts;
    },
  };
}

export type AmountFields = ReturnType<typeof createAmountFields>;
