/** Arithmetic of a list that draws only the rows near the screen; no DOM here. */

/** Row tops from row heights: `starts[i]` is where row i begins, `starts[n]` the list's whole height. */
export function rowStarts(heights: ArrayLike<number>): Float64Array {
  const starts = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) starts[i + 1] = starts[i]! + Math.max(0, heights[i]!);
  return starts;
}

/** The first index in [from, to) whose value passes a test that, once passed, passes for every later index. */
function firstPassing(values: Float64Array, from: number, to: number, passes: (value: number) => boolean): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (passes(values[middle]!)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** A run of rows: `first` up to but not including `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows that reach into the band from `top` to `bottom` (list coordinates, px). A row that only
 * touches an edge of the band is left out; a band wholly above or below the list gives an empty run.
 */
export function rowsInBand(starts: Float64Array, top: number, bottom: number): RowRange {
  const count = starts.length - 1;
  if (count <= 0 || bottom <= top) return { first: 0, end: 0 };
  // Row i is in when it ends (starts[i + 1]) below the band's top and begins above its bottom.
  const first = firstPassing(starts, 1, count + 1, (end) => end > top) - 1;
  const end = firstPassing(starts, first, count, (start) => start >= bottom);
  return { first, end: Math.max(first, end) };
}

/**
 * A run widened to hold the rows either side of the focused one, when that row is in the run or next
 * to it, so that Tab and Shift+Tab always find the next row drawn. A focused row far away (scrolled
 * off by hand) leaves the run as it is.
 */
export function aroundFocus(range: RowRange, focused: number | null, count: number): RowRange {
  if (focused === null || focused < range.first - 1 || focused > range.end) return range;
  return { first: Math.max(0, Math.min(range.first, focused - 1)), end: Math.min(count, Math.max(range.end, focused + 2)) };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end;
}
