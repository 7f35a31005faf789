/*
 * Checks the grouped selection against a slow model of the same rules that keeps one plain list
 * and scans it. Random lists and up to thirty steps go to both, and after every step the refusal,
 * the selected ids and their order, the total, the ticks and the last group must agree. The two
 * smaller tests cover what that run leaves out: an item's tap that names a group, and
 * `renewShown`. `RULES` and `reference` state the same rules separately, so a rule changed in one
 * has to be changed in the other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createGroupedSelection, type SelectionRules } from './groupedSelection';

interface Item {
  id: string;
  amountFen: number;
}
interface Group {
  key: string;
  kind: string;
  orders: Item[];
}

/** One kind at a time, return items joining by themselves, selected items kept as they were ticked. */
const RULES: SelectionRules<Item, Group> = {
  keyOf: (group) => group.key,
  fenOf: (item) => item.amountFen,
  groupMoves: 'all',
  emptyGroupTicked: false,
  // An item below zero cannot be tapped itself; by `joinsWith` it comes along when another item of
  // its group is ticked. An item of exactly 0 is neither fixed nor joining, so it can be ticked
  // alone.
  fixed: (item) => item.amountFen < 0,
  clearWhenNothingAboveZero: true,
  joinsWith: (item) => item.amountFen < 0,
  oneKind: { same: (a, b) => a.kind === b.kind, groupRefusal: 'group', itemRefusal: 'item' },
  renewShown: false,
};

/** Up to four groups of two kinds; ids from a small pool, unique in one list, so reloads meet them again. */
const groupsArb = fc
  .array(
    fc.record({
      kind: fc.constantFrom('a', 'b'),
      orders: fc.array(fc.record({ id: fc.integer({ min: 1, max: 10 }), amountFen: fc.integer({ min: -300, max: 300 }) }), { maxLength: 4 }),
    }),
    { maxLength: 4 },
  )
  .map((groups) => {
    // One set serves all groups of a list, so an id is listed once at most: 3, 3, 5 become O3, O5.
    // `seen.add` returns the set, which is truthy, so the filter keeps a first sighting and drops
    // the later ones. With an id in two groups, the model would find the first place and the
    // selection's map the last.
    const seen = new Set<number>();
    return groups.map((group, index): Group => ({
      key: `g${index}`,
      kind: group.kind,
      orders: group.orders.filter((order) => !seen.has(order.id) && seen.add(order.id)).map((order) => ({ id: `O${order.id}`, amountFen: order.amountFen })),
    }));
  });

/**
 * `index` and `id` may point at something the current list lacks, so taps that must change nothing
 * are drawn too.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('group' as const), index: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('order' as const), id: fc.integer({ min: 1, max: 10 }) }),
  fc.record({ kind: fc.constant('reset' as const) }),
  fc.record({ kind: fc.constant('show' as const), groups: groupsArb }),
);

/** The same rules, worked out the slow way: a list of entries scanned at every step. */
function reference() {
  // The order of this array is the order in which items were added, and its first entry decides
  // which kind is allowed.
  let chosen: { item: Item; kind: string }[] = [];
  // Kept apart from the ticks shown, and untouched by `show`: after a reload, a group with the
  // same key is still taken as tapped on, so its next tap takes items off.
  const ticked = new Set<string>();
  let groups: Group[] = [];
  let last: Group | undefined;
  const has = (id: string) => chosen.some((entry) => entry.item.id === id);
  const add = (item: Item, group: Group) => {
    if (!has(item.id)) chosen.push({ item, kind: group.kind });
  };
  const remove = (id: string) => {
    chosen = chosen.filter((entry) => entry.item.id !== id);
  };
  const refused = (group: Group) => chosen.length > 0 && chosen[0]!.kind !== group.kind;
  return {
    show(next: Group[]) {
      groups = next;
    },
    tapGroup(key: string): string | null {
      const group = groups.find((entry) => entry.key === key);
      if (!group) return null;
      if (refused(group)) return 'group';
      // `delete` answers whether the key was there, so one call both tests the tick and takes it
      // off.
      if (ticked.delete(key)) group.orders.forEach((item) => remove(item.id));
      else {
        ticked.add(key);
        // Removing first matters because `add` skips an item already held: with A, B selected,
        // ticking a group of A alone gives B, A.
        group.orders.forEach((item) => remove(item.id));
        group.orders.forEach((item) => add(item, group));
        last = group;
      }
      return null;
    },
    tapOrder(id: string): string | null {
      const group = groups.find((entry) => entry.orders.some((item) => item.id === id));
      const item = group?.orders.find((entry) => entry.id === id);
      if (!group || !item) return null;
      // The kind is checked before the fixed item, so an item below zero is refused with words in
      // a group of the other kind and silently ignored in one of the same kind. Neither case moves
      // `last`.
      if (refused(group)) return 'item';
      if (item.amountFen < 0) return null;
      last = group;
      if (has(id)) {
        remove(id);
        // With 100 and -30 selected, taking off the 100 leaves nothing above zero, so the -30 goes
        // as well. `ticked` stays as it is.
        if (!chosen.some((entry) => entry.item.amountFen > 0)) chosen = [];
      } else {
        add(item, group);
        group.orders.filter((other) => other.amountFen < 0).forEach((other) => add(other, group));
      }
      return null;
    },
    reset() {
      chosen = [];
      ticked.clear();
      last = undefined;
    },
    view() {
      return {
        ids: chosen.map((entry) => entry.item.id),
        total: chosen.reduce((sum, entry) => sum + entry.item.amountFen, 0),
        ticks: groups.map((group) => group.orders.length > 0 && group.orders.every((item) => has(item.id))),
        last: last?.key,
      };
    },
  };
}

describe('a grouped selection of one kind at a time', () => {
  it('agrees with the rules worked out by scanning, after any run of taps and reloads', () => {
    fc.assert(
      fc.property(groupsArb, fc.array(step, { maxLength: 30 }), (first, steps) => {
        // Both sides start fresh for every generated case, since each keeps its state in its own
        // closure.
        const selection = createGroupedSelection(RULES);
        const model = reference();
        let groups = first;
        selection.show(groups);
        model.show(groups);
        for (const next of steps) {
          let answers: [string | null, string | null] = [null, null];
          if (next.kind === 'group') {
            const key = groups[next.index]?.key ?? '';
            answers = [selection.tapGroup(key), model.tapGroup(key)];
          } else if (next.kind === 'order') answers = [selection.tapOrder(`O${next.id}`), model.tapOrder(`O${next.id}`)];
          else if (next.kind === 'reset') {
            selection.reset();
            model.reset();
          } else {
            groups = next.groups;
            selection.show(groups);
            model.show(groups);
          }
          // A reset or a reload leaves both answers null, so this comparison only bites after a
          // tap.
          expect(answers[0]).toBe(answers[1]);
          expect({
            ids: selection.orderIds(),
            total: selection.totalFen(),
            ticks: groups.map((group) => selection.groupTicked(group.key)),
            last: selection.lastGroup()?.key,
          }).toEqual(model.view());
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['in its own group', 'g0', null],
    ['named with another group', 'g1', null],
  ])('an item tapped %s', (_name, key, refusal) => {
    const selection = createGroupedSelection(RULES);
    selection.show([
      { key: 'g0', kind: 'a', orders: [{ id: 'A', amountFen: 100 }] },
      { key: 'g1', kind: 'a', orders: [] },
    ]);
    // A belongs to g0, so a tap that names g1 is ignored. Both rows answer null, which is why the
    // selected ids are checked as well.
    expect(selection.tapOrder('A', key)).toBe(refusal);
    expect(selection.orderIds()).toEqual(key === 'g0' ? ['A'] : []);
  });

  it('keeps a selected item as it was ticked when a reload lists it with new amounts, unless told to renew it', () => {
    const listed = (amountFen: number): Group[] => [{ key: 'g0', kind: 'a', orders: [{ id: 'A', amountFen }] }];
    // Without renewing, the item ticked at 500 still counts 500 after the reload. With it, the
    // total moves by 120 - 500 = -380, down to 120.
    const totals = [false, true].map((renewShown) => {
      const selection = createGroupedSelection({ ...RULES, renewShown });
      selection.show(listed(500));
      selection.tapOrder('A');
      selection.show(listed(120));
      return selection.totalFen();
    });
    expect(totals).toEqual([500, 120]);
  });
});
