import { signal, type ReadonlySignal } from '@preact/signals';
import type { InvoiceGroup, InvoiceOrder } from './invoiceGroups';

export const MIXED_GROUP = '不同业务大类或不同付款方不能合并申请发票！';
export const MIXED_ORDER = '不同业务大类或不同付款方不能合并申请发票';

/** A selected order with the type and payer of the group it was ticked in. */
interface Chosen {
  readonly order: InvoiceOrder;
  readonly businessType: string;
  readonly payer: string;
}

/** A listed group with its count of selected orders, so its tick reads without a scan. */
interface Tally {
  readonly group: InvoiceGroup;
  selected: number;
}

/** What the ticks and the footer read; each read follows `revision`, so views redraw on change. */
export interface InvoiceSelection {
  /** Moves on at every change of the selection. */
  readonly revision: ReadonlySignal<number>;
  isSelected(id: string): boolean;
  /** Whether the group's header shows ticked: every one of its orders is selected. */
  groupTicked(key: string): boolean;
  /** The sum of the selected orders' amounts, whole fen. */
  totalFen(): number;
  /** The selected order numbers, in the order they were added. */
  orderIds(): string[];
  /** The shop number of the group acted on last; empty at first. */
  shop(): string;
  /** The groups now listed; orders selected before keep their place in the selection. */
  show(groups: readonly InvoiceGroup[]): void;
  /** A tap on a group's header; a refusal's toast text, or null. */
  tapGroup(key: string): string | null;
  /** A tap on an order's row; a refusal's toast text, or null. */
  tapOrder(key: string, id: string): string | null;
  /** Empties the selection, the ticked groups and the shop number. */
  reset(): void;
}

/**
 * The selection of orders for one invoice application: an insertion-ordered map by order number,
 * every entry of one business type and payer, with a running fen total, the count of selected orders
 * above zero and per listed group its selected count, so each tap costs what it changes.
 */
export function createInvoiceSelection(): InvoiceSelection {
  const chosen = new Map<string, Chosen>();
  /** Groups whose header was ticked; kept apart from the orders, and only a header tap changes it. */
  const tickedGroups = new Set<string>();
  let tallies = new Map<string, Tally>();
  /** The listed group of each listed order. */
  let owner = new Map<string, Tally>();
  let total = 0;
  let positive = 0;
  let shop = '';
  const revision = signal(0);
  const changed = () => {
    revision.value += 1;
  };

  function add(order: InvoiceOrder, group: InvoiceGroup): void {
    if (chosen.has(order.id)) return;
    chosen.set(order.id, { order, businessType: group.businessType, payer: group.payer });
    total += order.amountFen;
    if (order.amountFen > 0) positive += 1;
    const tally = owner.get(order.id);
    if (tally) tally.selected += 1;
  }

  function remove(id: string): void {
    const entry = chosen.get(id);
    if (!entry) return;
    chosen.delete(id);
    total -= entry.order.amountFen;
    if (entry.order.amountFen > 0) positive -= 1;
    const tally = owner.get(id);
    if (tally) tally.selected -= 1;
  }

  function clear(): void {
    chosen.clear();
    total = 0;
    positive = 0;
    for (const tally of tallies.values()) tally.selected = 0;
  }

  /** Whether the group's orders may join the selection: nothing is selected, or it has their type and payer. */
  function compatible(group: InvoiceGroup): boolean {
    const first = chosen.values().next();
    if (first.done) return true;
    return first.value.businessType === group.businessType && first.value.payer === group.payer;
  }

  const read = <T>(value: () => T): T => {
    void revision.value;
    return value();
  };

  return {
    revision,
    isSelected: (id) => read(() => chosen.has(id)),
    groupTicked: (key) =>
      read(() => {
        const tally = tallies.get(key);
        return tally !== undefined && tally.group.orders.length > 0 && tally.selected === tally.group.orders.length;
      }),
    totalFen: () => read(() => total),
    orderIds: () => read(() => [...chosen.keys()]),
    shop: () => read(() => shop),

    show(groups): void {
      tallies = new Map();
      owner = new Map();
      for (const group of groups) {
        const tally: Tally = { group, selected: 0 };
        tallies.set(group.key, tally);
        for (const order of group.orders) {
          owner.set(order.id, tally);
          if (chosen.has(order.id)) tally.selected += 1;
        }
      }
      changed();
    },

    tapGroup(key): string | null {
      const tally = tallies.get(key);
      if (!tally) return null;
      const { group } = tally;
      if (!compatible(group)) return MIXED_GROUP;
      // The remembered header tick decides, not what the header shows.
      if (tickedGroups.has(key)) {
        tickedGroups.delete(key);
        for (const order of group.orders) remove(order.id);
      } else {
        tickedGroups.add(key);
        for (const order of group.orders) remove(order.id);
        for (const order of group.orders) add(order, group);
        shop = group.shop;
      }
      changed();
      return null;
    },

    tapOrder(key, id): string | null {
      const tally = tallies.get(key);
      const order = tally?.group.orders.find((item) => item.id === id);
      if (!tally || !order) return null;
      const { group } = tally;
      if (!compatible(group)) return MIXED_ORDER;
      // Return documents join with the group's first order above zero and leave with its last.
      if (order.amountFen < 0) return null;
      shop = group.shop;
      if (chosen.has(id)) {
        remove(id);
        if (positive === 0) clear();
      } else {
        add(order, group);
        for (const other of group.orders) if (other.amountFen < 0) add(other, group);
      }
      changed();
      return null;
    },

    reset(): void {
      clear();
      tickedGroups.clear();
      shop = '';
      changed();
    },
  };
}
