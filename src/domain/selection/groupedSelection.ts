import { signal, type ReadonlySignal } from '@preact/signals';

/** An item a selection holds, keyed by its id; an amount above zero is one that pays (or is invoiced). */
export interface SelectableItem {
  readonly id: string;
  readonly amountFen: number;
}

/** A listed group of items: a store's block, an invoice group. */
export interface SelectableGroup<I extends SelectableItem> {
  readonly orders: readonly I[];
}

/** Groups of one kind at a time, and the words a tap of another kind is refused with. */
export interface OneKindRule<G> {
  same(a: G, b: G): boolean;
  /** The refusal of a group's tap. */
  groupRefusal: string;
  /** The refusal of an item's tap. */
  itemRefusal: string;
}

/** How one list's ticks behave; every rule a list may differ in is named here. */
export interface SelectionRules<I extends SelectableItem, G extends SelectableGroup<I>> {
  keyOf(group: G): string;
  /** What the total sums of an item, whole fen. */
  fenOf(item: I): number;
  /** The items a group's tap moves and its tick counts: every one, or only those above zero. */
  groupMoves: 'all' | 'aboveZero';
  /** Whether a group with nothing to count shows ticked. */
  emptyGroupTicked: boolean;
  /** Items that a tap of their own leaves as they are. */
  fixed?(item: I): boolean;
  /** When a tap takes off the last item above zero, what is left (paying nothing) goes with it. */
  clearWhenNothingAboveZero: boolean;
  /** The items of its group that join with an item tapped on, by themselves. */
  joinsWith?(item: I): boolean;
  oneKind?: OneKindRule<G>;
  /** What "全选" off leaves selected; nothing without it. */
  keptWhenAllOff?(item: I): boolean;
  /** A selected item listed again is taken in its new form (its amounts may have moved), else kept as it was. */
  renewShown: boolean;
}

/** What the ticks and the footer read; each read follows `revision`, so views redraw on change. */
export interface GroupedSelection<I extends SelectableItem, G extends SelectableGroup<I>> {
  /** Moves on at every change of the selection. */
  readonly revision: ReadonlySignal<number>;
  isSelected(id: string): boolean;
  /** Whether the group's tick shows ticked, by the list's rules. */
  groupTicked(key: string): boolean;
  /** Whether "全选" shows ticked: every listed item is selected (and there is one). */
  allTicked(): boolean;
  /** How many items are selected, listed or not. */
  count(): number;
  /** The sum of the selected items' amounts, whole fen. */
  totalFen(): number;
  /** The selected items, in the order they were added. */
  selected(): I[];
  /** The selected ids, in the order they were added. */
  orderIds(): string[];
  /** The group ticked on, or one of whose items was tapped, last; none at first. */
  lastGroup(): G | undefined;
  /** The groups the list now shows. */
  show(groups: readonly G[]): void;
  /** A tap on a group's tick; a refusal's words, or null. */
  tapGroup(key: string): string | null;
  /** A tap on an item's tick (in the group of `key`, when given); a refusal's words, or null. */
  tapOrder(id: string, key?: string): string | null;
  tapAll(): void;
  /** Adds the items of the groups that `pick` takes, in the form listed where they are listed. */
  addFrom(groups: readonly G[], pick: (item: I) => boolean): void;
  /** Empties the selection, the ticked groups and the last group; the all-selected flag stays. */
  reset(): void;
}

/** A listed group with running counts, so its tick is read without a scan. */
interface Tally<G> {
  readonly group: G;
  /** Its items above zero. */
  readonly positive: number;
  /** Its items in the selection, and those of them above zero. */
  selected: number;
  selectedPositive: number;
}

/**
 * A selection of items listed in groups. The selected items are an insertion-ordered map by id;
 * beside it run the fen total, the count of selected items above zero and, per listed group, its
 * selected counts, so every tap costs what it changes and every tick reads in O(1); only "全选" grows
 * with the list. Items selected before a reload stay selected (and counted) when the new list no
 * longer shows them.
 */
export function createGroupedSelection<I extends SelectableItem, G extends SelectableGroup<I>>(rules: SelectionRules<I, G>): GroupedSelection<I, G> {
  const { fenOf } = rules;
  const chosen = new Map<string, I>();
  /** The group each selected item was added in, kept only where groups must be of one kind. */
  const kinds = rules.oneKind ? new Map<string, G>() : null;
  /** Groups whose tick was tapped on; only a group's tap changes it, whatever its tick shows. */
  const tickedGroups = new Set<string>();
  let allFlag = false;
  let total = 0;
  let positiveChosen = 0;
  let listedChosen = 0;
  let listedCount = 0;
  let last: G | undefined;
  let tallies = new Map<string, Tally<G>>();
  let listed = new Map<string, { item: I; tally: Tally<G> }>();
  const revision = signal(0);
  const changed = () => {
    revision.value += 1;
  };

  function add(item: I, group: G): void {
    if (chosen.has(item.id)) return;
    chosen.set(item.id, item);
    kinds?.set(item.id, group);
    total += fenOf(item);
    if (item.amountFen > 0) positiveChosen += 1;
    const entry = listed.get(item.id);
    if (!entry) return;
    entry.tally.selected += 1;
    if (entry.item.amountFen > 0) entry.tally.selectedPositive += 1;
    listedChosen += 1;
  }

  function remove(id: string): void {
    const item = chosen.get(id);
    if (!item) return;
    chosen.delete(id);
    kinds?.delete(id);
    total -= fenOf(item);
    if (item.amountFen > 0) positiveChosen -= 1;
    const entry = listed.get(id);
    if (!entry) return;
    entry.tally.selected -= 1;
    if (entry.item.amountFen > 0) entry.tally.selectedPositive -= 1;
    listedChosen -= 1;
  }

  function clear(): void {
    chosen.clear();
    kinds?.clear();
    total = 0;
    positiveChosen = 0;
    listedChosen = 0;
    for (const tally of tallies.values()) {
      tally.selected = 0;
      tally.selectedPositive = 0;
    }
  }

  const moved = (group: G): readonly I[] => (rules.groupMoves === 'all' ? group.orders : group.orders.filter((item) => item.amountFen > 0));

  /** Whether the group may join: nothing is selected, or the first selected item's group is of its kind. */
  function refusedKind(group: G): boolean {
    if (!rules.oneKind || !kinds) return false;
    const first = kinds.values().next();
    return !first.done && !rules.oneKind.same(first.value, group);
  }

  /** Adds the listed items that pass, groups in list order; the tallies are at hand, so no lookup per item. */
  function addAll(keep?: (item: I) => boolean): void {
    for (const tally of tallies.values()) {
      for (const item of tally.group.orders) {
        if ((keep && !keep(item)) || chosen.has(item.id)) continue;
        chosen.set(item.id, item);
        kinds?.set(item.id, tally.group);
        total += fenOf(item);
        tally.selected += 1;
        listedChosen += 1;
        if (item.amountFen > 0) {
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
    groupTicked: (key) =>
      read(() => {
        const tally = tallies.get(key);
        if (!tally) return false;
        const all = rules.groupMoves === 'all';
        const counted = all ? tally.group.orders.length : tally.positive;
        return (counted > 0 || rules.emptyGroupTicked) && (all ? tally.selected : tally.selectedPositive) === counted;
      }),
    allTicked: () => read(() => listedCount > 0 && listedChosen === listedCount),
    count: () => read(() => chosen.size),
    totalFen: () => read(() => total),
    selected: () => read(() => [...chosen.values()]),
    orderIds: () => read(() => [...chosen.keys()]),
    lastGroup: () => read(() => last),

    show(groups): void {
      tallies = new Map();
      listed = new Map();
      listedChosen = 0;
      listedCount = 0;
      for (const group of groups) {
        const tally: Tally<G> = { group, positive: group.orders.filter((item) => item.amountFen > 0).length, selected: 0, selectedPositive: 0 };
        tallies.set(rules.keyOf(group), tally);
        for (const item of group.orders) {
          listed.set(item.id, { item, tally });
          listedCount += 1;
          const before = chosen.get(item.id);
          if (!before) continue;
          if (rules.renewShown) {
            total += fenOf(item) - fenOf(before);
            positiveChosen += Number(item.amountFen > 0) - Number(before.amountFen > 0);
            chosen.set(item.id, item);
          }
          tally.selected += 1;
          if (item.amountFen > 0) tally.selectedPositive += 1;
          listedChosen += 1;
        }
      }
      changed();
    },

    tapGroup(key): string | null {
      const tally = tallies.get(key);
      if (!tally) return null;
      const { group } = tally;
      if (refusedKind(group)) return rules.oneKind!.groupRefusal;
      const items = moved(group);
      if (tickedGroups.has(key)) {
        tickedGroups.delete(key);
        for (const item of items) remove(item.id);
      } else {
        tickedGroups.add(key);
        // Taken off and added again: the group's items move to the end of the selection, in list order.
        for (const item of items) remove(item.id);
        for (const item of items) add(item, group);
        last = group;
      }
      changed();
      return null;
    },

    tapOrder(id, key): string | null {
      const entry = listed.get(id);
      if (!entry || (key !== undefined && rules.keyOf(entry.tally.group) !== key)) return null;
      const { item, tally } = entry;
      const { group } = tally;
      if (refusedKind(group)) return rules.oneKind!.itemRefusal;
      if (rules.fixed?.(item)) return null;
      last = group;
      if (chosen.has(id)) {
        remove(id);
        if (rules.clearWhenNothingAboveZero && positiveChosen === 0) clear();
      } else {
        add(item, group);
        if (rules.joinsWith) for (const other of group.orders) if (rules.joinsWith(other)) add(other, group);
      }
      changed();
      return null;
    },

    tapAll(): void {
      clear();
      if (allFlag) {
        allFlag = false;
        if (rules.keptWhenAllOff) addAll(rules.keptWhenAllOff);
      } else {
        addAll();
        allFlag = true;
      }
      changed();
    },

    addFrom(groups, pick): void {
      for (const group of groups) for (const item of group.orders) if (pick(item)) add(listed.get(item.id)?.item ?? item, group);
      changed();
    },

    reset(): void {
      clear();
      tickedGroups.clear();
      last = undefined;
      changed();
    },
  };
}
