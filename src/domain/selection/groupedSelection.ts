import { signal, type ReadonlySignal } from '@preact/signals';
import type { PayableOrder, PayableStore } from '../../payment/paymentLists/payableOrders';

/**
 * Which tick rules a list follows: `orders`, the order balances; `fees`, the fee lists, whose credit
 * orders stay selected and whose store ticks only move orders of a positive amount.
 */
export type SelectionRules = 'orders' | 'fees';

/** A listed store with running counts, so its tick is read without a scan. */
interface StoreTally {
  readonly store: PayableStore;
  /** Its orders with an amount above zero. */
  readonly positive: number;
  /** Its orders in the selection, and those of them with an amount above zero. */
  selected: number;
  selectedPositive: number;
}

/** What the list's ticks and footer read; each read follows `revision`, so views redraw on change. */
export interface Selection {
  /** Moves on at every change of the selection. */
  readonly revision: ReadonlySignal<number>;
  isSelected(id: string): boolean;
  /** Whether the store's tick shows ticked, by the list's rules. */
  storeTicked(name: string): boolean;
  /** Whether "全选" shows ticked: every listed order is selected (and there is one). */
  allTicked(): boolean;
  /** How many orders are selected, listed or not. */
  count(): number;
  /** The sum of the selected orders' outstanding amounts, whole fen. */
  totalFen(): number;
  /** The selected orders, in the order they were selected. */
  selected(): PayableOrder[];
  /** The orders the list now shows; a selected order shown again is taken in its new form. */
  show(stores: readonly PayableStore[]): void;
  tapStore(name: string): void;
  tapOrder(id: string): void;
  tapAll(): void;
  /** Adds every credit order of the blocks (the fee lists' opening). */
  addCredits(stores: readonly PayableStore[]): void;
  /** Empties the selection and the ticked stores; the all-selected flag stays. */
  reset(): void;
}

/**
 * The selection of a payment list. The selected orders are an insertion-ordered map by order number;
 * beside it run the fen total, the count of selected orders with an amount above zero and, per
 * listed store, its selected counts, so every tap costs what it changes and every tick reads in O(1).
 * Orders selected before a reload stay selected (and counted) when the new list no longer shows them.
 */
export function createSelection(rules: SelectionRules): Selection {
  const chosen = new Map<string, PayableOrder>();
  const tickedStores = new Set<string>();
  let allFlag = false;
  let total = 0;
  let positiveChosen = 0;
  let listedChosen = 0;
  let listedCount = 0;
  let tallies = new Map<string, StoreTally>();
  let listed = new Map<string, { order: PayableOrder; tally: StoreTally }>();
  const revision = signal(0);
  const changed = () => {
    revision.value += 1;
  };

  function add(order: PayableOrder): void {
    if (chosen.has(order.id)) return;
    chosen.set(order.id, order);
    total += order.unpaidFen;
    if (order.amountFen > 0) positiveChosen += 1;
    const entry = listed.get(order.id);
    if (!entry) return;
    entry.tally.selected += 1;
    if (entry.order.amountFen > 0) entry.tally.selectedPositive += 1;
    listedChosen += 1;
  }

  function remove(id: string): void {
    const order = chosen.get(id);
    if (!order) return;
    chosen.delete(id);
    total -= order.unpaidFen;
    if (order.amountFen > 0) positiveChosen -= 1;
    const entry = listed.get(id);
    if (!entry) return;
    entry.tally.selected -= 1;
    if (entry.order.amountFen > 0) entry.tally.selectedPositive -= 1;
    listedChosen -= 1;
  }

  function clear(): void {
    chosen.clear();
    total = 0;
    positiveChosen = 0;
    listedChosen = 0;
    for (const tally of tallies.values()) {
      tally.selected = 0;
      tally.selectedPositive = 0;
    }
  }

  /** The orders a store tap moves: all of them, or in the fee lists those of a positive amount. */
  const moved = (store: PayableStore) => (rules === 'orders' ? store.orders : store.orders.filter((order) => order.amountFen > 0));

  /** Adds the listed orders that pass, stores in list order; the tallies are at hand, so no lookup per order. */
  function addAll(keep?: (order: PayableOrder) => boolean): void {
    for (const tally of tallies.values()) {
      for (const order of tally.store.orders) {
        if ((keep && !keep(order)) || chosen.has(order.id)) continue;
        chosen.set(order.id, order);
        total += order.unpaidFen;
        tally.selected += 1;
        listedChosen += 1;
        if (order.amountFen > 0) {
          positiveChosen += 1;
          tally.selectedPositive += 1;
        }
      }
    }
  }

  const read = <T>(value: () => T): T => {
    void revision.value;
    return value();
  };

  return {
    revision,
    isSelected: (id) => read(() => chosen.has(id)),
    storeTicked: (name) =>
      read(() => {
        const tally = tallies.get(name);
        if (!tally) return false;
        return rules === 'orders' ? tally.selected === tally.store.orders.length : tally.selectedPositive === tally.positive;
      }),
    allTicked: () => read(() => listedCount > 0 && listedChosen === listedCount),
    count: () => read(() => chosen.size),
    totalFen: () => read(() => total),
    selected: () => read(() => [...chosen.values()]),

    show(stores): void {
      tallies = new Map();
      listed = new Map();
      listedChosen = 0;
      listedCount = 0;
      for (const store of stores) {
        const tally: StoreTally = { store, positive: store.orders.filter((order) => order.amountFen > 0).length, selected: 0, selectedPositive: 0 };
        tallies.set(store.name, tally);
        for (const order of store.orders) {
          listed.set(order.id, { order, tally });
          listedCount += 1;
          const before = chosen.get(order.id);
          if (!before) continue;
          // Shown again: its amounts may have moved since it was selected (a payment in between).
          total += order.unpaidFen - before.unpaidFen;
          positiveChosen += Number(order.amountFen > 0) - Number(before.amountFen > 0);
          chosen.set(order.id, order);
          tally.selected += 1;
          if (order.amountFen > 0) tally.selectedPositive += 1;
          listedChosen += 1;
        }
      }
      changed();
    },

    tapStore(name): void {
      const tally = tallies.get(name);
      if (!tally) return;
      const orders = moved(tally.store);
      // The store's remembered tick decides, not what its tick shows.
      if (tickedStores.has(name)) {
        tickedStores.delete(name);
        for (const order of orders) remove(order.id);
      } else {
        tickedStores.add(name);
        for (const order of orders) remove(order.id);
        for (const order of orders) add(order);
      }
      changed();
    },

    tapOrder(id): void {
      const entry = listed.get(id);
      if (!entry) return;
      if (rules === 'fees' && entry.order.credit) return;
      if (chosen.has(id)) {
        remove(id);
        // What is left would only be orders that pay nothing: nothing to pay for.
        if (rules === 'orders' && positiveChosen === 0) clear();
      } else {
        add(entry.order);
      }
      changed();
    },

    tapAll(): void {
      clear();
      if (allFlag) {
        allFlag = false;
        if (rules === 'fees') addAll((order) => order.amountFen < 0);
      } else {
        addAll();
        allFlag = true;
      }
      changed();
    },

    addCredits(stores): void {
      for (const store of stores) for (const order of store.orders) if (order.credit) add(listed.get(order.id)?.order ?? order);
      changed();
    },

    reset(): void {
      clear();
      tickedStores.clear();
      changed();
    },
  };
}
