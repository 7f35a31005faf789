import { action, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { fenMoney, isFinerThanFen, typedFen } from '../../core/money';
import { amountProblem, bareAmount, firstProblem } from '../../kit/formState';
import type { Confirmation } from '../../domain/confirmation/confirmation';
import type { ConfirmOrder } from './confirmOrdersExchange';

const OVER_OWED = '输入金额必须大于0并小于待支付金额！';

/** The fen a field's text stands for: empty is 0; null when it is no decimal number of at most two decimals. */
export function entryFen(text: string): number | null {
  const value = bareAmount(text);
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
 * The "本次支付" field of each order: what is typed into it, what it says under it while that lies
 * outside what the order owes, and the item total (`itemFen`) the fields add up to as they stand.
 * Every amount is whole fen, so the fields, both totals, the merge and the card agree.
 */
export function createAmountFields(itemFen: Signal<number | null>, totals: Pick<Confirmation, 'itemChanged' | 'redraw'>) {
  const orders = signal<readonly ConfirmOrder[]>([]);
  const fields = signal<readonly string[]>([]);
  const focusRequest = signal<FocusRequest | null>(null);

  const editable = (index: number) => orders.value[index]?.card.editable === true;
  const problems = computed(() =>
    orders.value.map((order, index) => (order.card.editable ? amountProblem(fields.value[index] ?? '', { maxFen: order.owedFen, words: OVER_OWED }) : null)),
  );

  function setField(index: number, text: string): readonly string[] {
    const next = [...fields.value];
    next[index] = text;
    fields.value = next;
    return next;
  }

  /** The totals follow the fields; the charge is asked again only for amounts that can be paid. */
  function total(fieldsNow: readonly string[]): void {
    itemFen.value = sumOf(fieldsNow);
    if (problems.value.every((problem) => problem === null)) totals.itemChanged();
    else totals.redraw();
  }

  const edit = action((index: number, text: string) => {
    const order = orders.value[index];
    if (!order?.card.editable) return;
    if (isFinerThanFen(bareAmount(text))) {
      // The field keeps at most two decimals: it stays as it was, and so do the totals.
      setField(index, fields.value[index] ?? '');
      return;
    }
    // What is typed stays, even above what is owed: the field says so under it, and "确定" waits.
    total(setField(index, text));
  });

  return {
    cards: computed(() => orders.value.map((order) => order.card)),
    fields: fields as ReadonlySignal<readonly string[]>,
    /** What each field says under it; null for one within what its order owes. */
    problems: problems as ReadonlySignal<readonly (string | null)[]>,
    focusRequest: focusRequest as ReadonlySignal<FocusRequest | null>,
    /** Fills every field with its order's full outstanding amount. */
    fill: action((shown: readonly ConfirmOrder[]) => {
      orders.value = shown;
      fields.value = shown.map((order) => fenMoney(order.owedFen));
      itemFen.value = shown.reduce((sum, order) => sum + order.owedFen, 0);
      totals.redraw();
    }),
    edit,
    focus: action((index: number) => {
      const text = fields.value[index];
      if (editable(index) && text !== undefined) setField(index, bareAmount(text));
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
      itemFen.value = sumOf(setField(index, ''));
      totals.redraw();
      focusRequest.value = { index };
    }),
    /** The amount to pay per order number: the text of its field read back as a plain decimal. */
    amounts(): Record<string, string> {
      const amounts: Record<string, string> = {};
      orders.value.forEach((order, index) => {
        amounts[order.card.number] = bareAmount(fields.value[index] ?? '');
      });
      return amounts;
    },
    /** What "确定" answers while a field says something, naming its order; the focus goes there. Null when none does. */
    refusal(): string | null {
      const named = orders.value.map((order, index) => ({ name: `订单${order.card.number}`, problem: problems.value[index] ?? null }));
      const message = firstProblem(named);
      const index = named.findIndex((field) => field.problem !== null);
      if (index >= 0) focusRequest.value = { index };
      return message;
    },
  };
}

export type AmountFields = ReturnType<typeof createAmountFields>;
