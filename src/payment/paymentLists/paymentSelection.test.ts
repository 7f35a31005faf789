/*
 * Checks the running counts of a payment selection against a plain scan, and the reading of the
 * server's store map into orders. The property test turns random maps into stores through
 * `readPayableStores`, sends random taps and reloads to one selection, and compares ticks, total
 * and count after each step. The scan starts from the orders the selection itself reports as
 * selected, so what is compared is the counting, not which orders a tap picks. The remaining tests
 * use small fixed maps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPayableStores, type PayableStore } from './payableOrders';
import { createPaymentSelection, type PaymentSelectionRules } from './paymentSelection';

/**
 * Takes fen and writes yuan text as the amounts of an answer: 500 and 120 become "5.00" and
 * "1.20", which the reader turns back into 500 and 120.
 */
const entry = (id: string, amount: number, unpaid: number) => ({
  ZORDERID: id,
  ZORDERAMOUNT: (amount / 100).toFixed(2),
  unpaid: (unpaid / 100).toFixed(2),
  ZBUSINESSTYPENAME: '黄金饰品',
  MID: 'm',
});

/** A store map of up to four stores, order numbers drawn from a small pool so reloads meet them again. */
const storeMap = fc
  .array(
    fc.array(fc.record({ id: fc.integer({ min: 1, max: 12 }), amount: fc.integer({ min: -500, max: 500 }), unpaid: fc.integer({ min: -500, max: 500 }) }), {
      maxLength: 5,
    }),
    { minLength: 1, maxLength: 4 },
  )
  .map((stores) => Object.fromEntries(stores.map((orders, index) => [`店${index}`, orders.map((order) => entry(`O${order.id}`, order.amount, order.unpaid))])));

/**
 * A step may miss: the index goes up to 3 though a map can hold a single store, and an order
 * number up to 12 need not be listed. Such taps belong to the run and must leave the counts in
 * agreement too.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('store' as const), index: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('order' as const), id: fc.integer({ min: 1, max: 12 }) }),
  fc.record({ kind: fc.constant('all' as const) }),
  fc.record({ kind: fc.constant('reset' as const) }),
  fc.record({ kind: fc.constant('show' as const), map: storeMap }),
  fc.record({ kind: fc.constant('credits' as const), map: storeMap }),
);

/** The ticks and the total worked out by scanning, as the rules state them. */
function scanned(rules: PaymentSelectionRules, stores: readonly PayableStore[], chosen: Map<string, { unpaidFen: number }>) {
  // `every` is true for an empty list, so a store with no order to move counts as ticked, while
  // the whole list needs at least one order. Under `fees`, a store with amounts 300 and -200 is
  // ticked once the first is chosen.
  const listed = stores.flatMap((store) => store.orders);
  return {
    stores: stores.map((store) =>
      (rules === 'orders' ? store.orders : store.orders.filter((order) => order.amountFen > 0)).every((order) => chosen.has(order.id)),
    ),
    all: listed.length > 0 && listed.every((order) => chosen.has(order.id)),
    total: [...chosen.values()].reduce((sum, order) => sum + order.unpaidFen, 0),
  };
}

describe('the running counts of a selection', () => {
  it.each<PaymentSelectionRules>(['orders', 'fees'])('agree with a scan after any run of taps and reloads (%s)', (rules) => {
    fc.assert(
      fc.property(storeMap, fc.array(step, { maxLength: 30 }), (first, steps) => {
        const selection = createPaymentSelection(rules);
        let stores = readPayableStores(first);
        selection.show(stores);
        for (const next of steps) {
          if (next.kind === 'store') selection.tapGroup(stores[next.index]?.name ?? '');
          else if (next.kind === 'order') selection.tapOrder(`O${next.id}`);
          else if (next.kind === 'all') selection.tapAll();
          else if (next.kind === 'reset') selection.reset();
          else if (next.kind === 'credits') selection.addFrom(readPayableStores(next.map), (order) => order.credit);
          else {
            // Only this step replaces `stores`. A `credits` step adds orders from a map that is
            // not shown, so the scan sums the chosen orders, not the listed ones.
            stores = readPayableStores(next.map);
            selection.show(stores);
          }
          const chosen = new Map(selection.selected().map((order) => [order.id, order]));
          const expected = scanned(rules, stores, chosen);
          // Compared inside the loop, so a wrong count that a later reset would clear is still
          // caught.
          expect({
            stores: stores.map((store) => selection.groupTicked(store.name)),
            all: selection.allTicked(),
            total: selection.totalFen(),
            count: selection.count(),
          }).toEqual({ ...expected, count: chosen.size });
        }
      }),
      { numRuns: 300 },
    );
  });

  // The total must drop from 500 to 120 with the reload: the order stays selected under its
  // number, but its old amounts are replaced.
  it('a selected order shown again by a reload is taken with its new amounts', () => {
    const selection = createPaymentSelection('orders');
    selection.show(readPayableStores({ 甲: [entry('O1', 500, 500)] }));
    selection.tapOrder('O1');
    selection.show(readPayableStores({ 甲: [entry('O1', 500, 120)] }));
    expect([selection.totalFen(), selection.selected()[0]?.unpaidFen]).toEqual([120, 120]);
  });
});

describe('reading the payable orders', () => {
  // The list case nests a list of orders on purpose: `Object.entries` would read it as a store
  // named "0" if a list passed for a record.
  it.each([
    ['a list', [[entry('O1', 1, 1)]]],
    ['text', '甲'],
    ['null', null],
  ])('no stores when the map is %s', (_name, data) => {
    expect(readPayableStores(data)).toEqual([]);
  });

  // In 乙 only O1 and O2 are usable. O1 is then already seen when 丙 is read, which keeps just the
  // numeric 3 as the text "3". 丁 stays as a store because its orders are a list, though an empty
  // one.
  it('leaves out stores whose orders are no list, entries that are no record, orders without a number or seen before', () => {
    const stores = readPayableStores({
      甲: 'none',
      乙: [null, 7, { ...entry('', 1, 1) }, entry('O1', 100, 100), entry('O2', 1, 1)],
      丙: [entry('O1', 9, 9), { ...entry('O3', 1, 1), ZORDERID: 3 }],
      丁: [],
    });
    expect(stores.map((store) => [store.name, store.orders.map((order) => order.id)])).toEqual([
      ['乙', ['O1', 'O2']],
      ['丙', ['3']],
      ['丁', []],
    ]);
  });

  // The credit flag follows the unpaid amount: -3.20 yuan is -320 fen and a credit, while an
  // unreadable one becomes 0 and is none.
  it.each([
    ['text with two decimals', '12.50', '-3.20', 1250, -320, true],
    ['numbers', 0.1, 0.2, 10, 20, false],
    ['unreadable amounts count 0', 'x', null, 0, 0, false],
  ])('reads amounts in fen: %s', (_name, amount, unpaid, amountFen, unpaidFen, credit) => {
    const [store] = readPayableStores({ 甲: [{ ZORDERID: 'O1', ZORDERAMOUNT: amount, unpaid }] });
    expect(store?.orders[0]).toMatchObject({ amountFen, unpaidFen, credit });
  });
});
