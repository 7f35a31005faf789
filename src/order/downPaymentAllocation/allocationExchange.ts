import { textOf, type Envelope } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import { moneyOf, moneyOrZero } from '../../core/money';
import { nothingToShow, requestList, type ListState } from '../../kit/listState';
import { proposedAmount, readAllocation, storeKey, type Allocation, type AllocationGroup } from './allocation';
import type { Editing, StoreAmounts } from './storeAmounts';

/** What the cards read of the store amounts. */
type StoreFields = Pick<StoreAmounts, 'amounts' | 'problems'>;

const ALLOCATION = 't=zr_Order_orderpmList';

/** A store card as drawn. */
export interface StoreCard {
  /** Where its tick and amount live. */
  key: string;
  name: string;
  /** "订单总金额：", "已支付：", "剩余待支付：", each a money text; the last two "￥0.00" when the server wrote none. */
  orderTotal: string;
  paid: string;
  left: string;
  ticked: boolean;
  /** The "支付" field's text. */
  field: string;
  /** What the field says under it while its amount is none or lies outside what the store has left. */
  problem: string | null;
}

/** What a store card shows of its record, its tick and its amount. */
export function storeCards(group: AllocationGroup, ticks: ReadonlySet<string>, fields: StoreFields, editing: Editing | null): StoreCard[] {
  const amounts = fields.amounts.value;
  const problems = fields.problems.value;
  return group.stores.map((store, index) => {
    const key = storeKey(group.name, index);
    const { record } = store;
    return {
      key,
      name: textOf(record.dian_name),
      orderTotal: moneyOf(record.ZORDERAMOUNT),
      paid: moneyOrZero(record.orderBalance),
      left: moneyOrZero(record.balance),
      ticked: ticks.has(key),
      // A text that is no amount stays as typed, so the field shows what its line under it speaks of.
      field: editing?.key === key ? editing.text : moneyOf(amounts.get(key)) || (amounts.get(key) ?? ''),
      problem: problems.get(key) ?? null,
    };
  });
}

/** What the server is asked for: the period and the percentage of each store's balance. */
export interface AllocationAsk {
  dates: string;
  Percentage: number;
}

/**
 * Asks for the stores with their proposed amounts and hands on the answer with each store's proposal;
 * an answer that is not `current` any more is left unread.
 */
export function requestAllocation(
  core: LegacyCore,
  list: ListState,
  ask: AllocationAsk,
  current: () => boolean,
  show: (next: Allocation, proposals: ReadonlyMap<string, string>) => void,
): void {
  const take = (answer: Envelope): 'list' | 'empty' | null => {
    const next = readAllocation(answer.data);
    const proposals = new Map<string, string>();
    for (const group of next.groups) group.stores.forEach((store, index) => proposals.set(storeKey(group.name, index), proposedAmount(store)));
    show(next, proposals);
    if (next.groups.length > 0) return 'list';
    // Whatever the answer, it replaced the stores: none is on screen any more.
    list.reset();
    return nothingToShow(answer);
  };
  requestList(core, list, ALLOCATION, { ...ask }, take, { current });
}

/** The ticked stores' records as the confirmation takes them: each with its amount and the period. */
export function ticked(allocation: Allocation, ticks: ReadonlySet<string>, amounts: ReadonlyMap<string, string>): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (const group of allocation.groups) {
    group.stores.forEach((store, index) => {
      const key = storeKey(group.name, index);
      if (!ticks.has(key)) return;
      records.push({ ...store.record, ZORDERAMOUNT20: (amounts.get(key) ?? '').replace(/^￥/, ''), dates: allocation.dates });
    });
  }
  return records;
}
