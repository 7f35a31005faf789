/*
 * Checks the arithmetic that decides which rows of a windowed list are drawn; nothing is rendered.
 * Row heights become running offsets, the offsets and a pixel band give a run of rows, and that
 * run is then widened around a focused row. Runs are half-open: `first` is drawn, `end` is not.
 * Fixed cases pin the edges, and random heights compare the band search with a plain filter over
 * all rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aroundFocus, rowsInBand, rowStarts } from './windowing';

describe('rowStarts', () => {
  it('adds the heights up, counting a negative height as none', () => {
    // There is one more entry than there are heights, the last being the total. The -5 row takes
    // no room, so 30 appears twice; an empty list still has its total, 0.
    expect([...rowStarts([10, 20, -5, 30])]).toEqual([0, 10, 30, 30, 60]);
    expect([...rowStarts([])]).toEqual([0]);
  });
});

describe('rowsInBand', () => {
  // Rows 0–3 at 0, 50, 100 (tall: 200) and 300, ending at 350.
  const starts = rowStarts([50, 50, 200, 50]);

  // A row counts when it ends below `top` and starts above `bottom`. For the band 50 to 100, row 0
  // ends at 50 and row 2 starts at 100, so only row 1 is in. A band without height gives no rows
  // even in the middle of row 2.
  it.each([
    ['the top of the list', 0, 60, { first: 0, end: 2 }],
    ['inside one tall row', 120, 180, { first: 2, end: 3 }],
    ['edges that only touch rows', 50, 100, { first: 1, end: 2 }],
    ['a band past the end', 400, 900, { first: 4, end: 4 }],
    ['a band above the list', -300, -10, { first: 0, end: 0 }],
    ['a band over the whole list', -100, 1000, { first: 0, end: 4 }],
    ['an empty band', 120, 120, { first: 0, end: 0 }],
  ])('%s', (_, top, bottom, range) => {
    expect(rowsInBand(starts, top, bottom)).toEqual(range);
  });

  it('gives nothing for an empty list', () => {
    expect(rowsInBand(rowStarts([]), 0, 500)).toEqual({ first: 0, end: 0 });
  });

  it('finds exactly the rows that overlap the band, for any heights', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 300 }), { maxLength: 60 }),
        fc.integer({ min: -500, max: 9000 }),
        fc.integer({ min: 1, max: 2000 }),
        (heights, top, size) => {
          const starts = rowStarts(heights);
          const { first, end } = rowsInBand(starts, top, top + size);
          // Starts never decrease, so the rows passing this filter are consecutive and their first
          // and last describe the whole run. When none pass, only the run's length is checked, as
          // its position depends on which side the band lies.
          const overlapping = heights.map((_, i) => i).filter((i) => starts[i + 1]! > top && starts[i]! < top + size);
          // Zero-height rows inside the band count as in; the run is then the overlapping rows without gaps.
          if (overlapping.length === 0) expect(end - first).toBe(0);
          else expect([first, end]).toEqual([overlapping[0], overlapping[overlapping.length - 1]! + 1]);
        },
      ),
    );
  });
});

describe('aroundFocus', () => {
  const drawn = { first: 10, end: 20 };

  // The focused row needs a drawn neighbour on both sides. With 10 to 20 drawn and focus on row
  // 20, rows 20 and 21 are added, so `end` becomes 22. Row 50 does not touch the run and leaves it
  // alone, and the list's own ends limit the widening.
  it.each([
    ['no focus', drawn, null, drawn],
    ['a row inside', drawn, 15, drawn],
    ['the last row drawn: one more after it', drawn, 19, { first: 10, end: 21 }],
    ['the first row drawn: one more before it', drawn, 10, { first: 9, end: 20 }],
    ['the row just after the run', drawn, 20, { first: 10, end: 22 }],
    ['the row just before the run', drawn, 9, { first: 8, end: 20 }],
    ['a row far off', drawn, 50, drawn],
    ['the last row of the list', { first: 90, end: 100 }, 99, { first: 90, end: 100 }],
    ['the first row of the list', { first: 0, end: 5 }, 0, { first: 0, end: 5 }],
  ])('%s', (_, range, focused, expected) => {
    expect(aroundFocus(range, focused, 100)).toEqual(expected);
  });
});
