import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { aroundFocus, rowsInBand, rowStarts, sameRange, type RowRange } from './windowing';

interface WindowedListProps<T> {
  items: readonly T[];
  /** A key unique in the list, so a row that stays drawn keeps its elements. */
  itemKey: (item: T, index: number) => string | number;
  /** The height of an item's row, in px, until the row has been drawn and measured. */
  estimate: (item: T) => number;
  renderItem: (item: T, index: number) => ComponentChildren;
  /** Items side by side in one row, for a grid laid out by the list's class; rows come and go whole. */
  columns?: number;
  class?: string;
  /** The list's name for assistive technology. */
  label?: string;
}

/** The band drawn before the list knows its scroller; put right before the first paint. */
const FIRST_BAND = { top: 0, bottom: 1000 };
/** Drawn beyond the visible part on either side, so a quick scroll or a Tab lands on drawn rows. */
const MIN_OVERSCAN_PX = 400;

/**
 * A list that draws only the rows on screen and a screen's height either side; the rest is empty
 * padding of the height the rows would have. Row heights are measured once drawn, so rows may differ
 * and change. It scrolls with the page around it (the nearest scrolling ancestor), which keeps
 * pull-to-refresh and the page's own scrolling as they are. Each item is a list item that tells its
 * place in the whole list, so assistive technology announces "3 of 10000".
 *
 * Rows stack without margins between them: an item's spacing goes inside it (each item is its own
 * block formatting context, so margins inside it count in its height).
 */
export function WindowedList<T>({ items, itemKey, estimate, renderItem, columns = 1, class: className = '', label }: WindowedListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const rowCount = Math.ceil(items.length / columns);
  // Measured row heights, NaN until drawn; a new list starts over.
  const measured = useMemo(() => new Float64Array(rowCount).fill(Number.NaN), [items, columns]);
  const [measures, remeasured] = useReducer((count: number) => count + 1, 0);
  const starts = useMemo(
    () => rowStarts(Array.from(measured, (height, row) => (Number.isNaN(height) ? estimate(items[row * columns]!) : height))),
    [measured, measures],
  );

  const live = useRef({ band: FIRST_BAND, range: { first: 0, end: 0 } as RowRange, starts, measured, focusRow: null as number | null });
  const rangeFor = (band: { top: number; bottom: number }, rowStartsNow: Float64Array) =>
    aroundFocus(rowsInBand(rowStartsNow, band.top, band.bottom), live.current.focusRow, rowStartsNow.length - 1);
  const range = rangeFor(live.current.band, starts);
  live.current = { ...live.current, range, starts, measured };

  // One observer per list: rows report their own heights, the scroller its size.
  const tracker = useMemo(() => {
    let scroller: HTMLElement | null = null;
    const bandNow = () => {
      const element = list.current;
      if (!element || !scroller) return live.current.band;
      const view = visibleRect(scroller);
      const top = view.top - element.getBoundingClientRect().top;
      const overscan = Math.max(MIN_OVERSCAN_PX, view.height);
      return { top: top - overscan, bottom: top + view.height + overscan };
    };
    const follow = () => {
      const band = bandNow();
      live.current.band = band;
      if (!sameRange(rangeFor(band, live.current.starts), live.current.range)) redraw(0);
    };
    const sizes = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (target === scroller) continue;
        // A row just taken out reports no size; its last height still holds.
        if (!target.isConnected) continue;
        const row = Number(target.dataset.row);
        const height = entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight;
        if (row < live.current.measured.length && live.current.measured[row] !== height) {
          live.current.measured[row] = height;
          changed = true;
        }
      }
      if (changed) remeasured(0);
      else follow();
    });
    return {
      follow,
      attach(element: HTMLElement): () => void {
        scroller = scrollingAncestor(element);
        // The document's own scrolling is told to the window, not to its scrolling element.
        const scrolls: EventTarget = scroller === document.scrollingElement ? window : scroller;
        sizes.observe(scroller);
        scrolls.addEventListener('scroll', follow, { passive: true });
        follow();
        return () => {
          scrolls.removeEventListener('scroll', follow);
          sizes.disconnect();
        };
      },
      /** Keeps the rows around a focused one drawn, before the next key press can need them. */
      focused(event: FocusEvent): void {
        const row = (event.target as Element).closest<HTMLElement>('li[data-row]');
        live.current.focusRow = row && row.parentElement === list.current ? Number(row.dataset.row) : null;
        follow();
      },
      blurred(event: FocusEvent): void {
        if (!(event.relatedTarget instanceof Node && list.current?.contains(event.relatedTarget))) live.current.focusRow = null;
      },
      /** Observes a drawn row; only the first item of a row is measured, the others share its height. */
      observeRow(element: HTMLLIElement | null): (() => void) | void {
        if (!element || element.dataset.lead !== '1') return;
        sizes.observe(element);
        return () => sizes.unobserve(element);
      },
    };
  }, []);

  useLayoutEffect(() => (list.current ? tracker.attach(list.current) : undefined), [tracker]);
  // Content above the list may have moved it: look again after each drawing.
  useLayoutEffect(() => tracker.follow());

  const total = starts[rowCount]!;
  const firstItem = range.first * columns;
  const endItem = Math.min(items.length, range.end * columns);
  return (
    <ul
      ref={list}
      class={className ? `windowed-list ${className}` : 'windowed-list'}
      aria-label={label}
      onFocusIn={tracker.focused}
      onFocusOut={tracker.blurred}
      style={{ paddingTop: `${starts[range.first]}px`, paddingBottom: `${total - starts[range.end]!}px` }}
    >
      {items.slice(firstItem, endItem).map((item, offset) => {
        const index = firstItem + offset;
        return (
          <li
            key={itemKey(item, index)}
            ref={tracker.observeRow}
            class="windowed-item"
            data-row={Math.floor(index / columns)}
            data-lead={index % columns === 0 ? '1' : undefined}
            aria-setsize={items.length}
            aria-posinset={index + 1}
          >
            {renderItem(item, index)}
          </li>
        );
      })}
    </ul>
  );
}

/** The element whose scrolling moves this one: the nearest ancestor that scrolls, else the document. */
export function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return document.scrollingElement as HTMLElement;
}

/** The part of the scroller on screen, in viewport coordinates. */
function visibleRect(scroller: HTMLElement): { top: number; height: number } {
  if (scroller === document.scrollingElement) return { top: 0, height: window.innerHeight };
  const rect = scroller.getBoundingClientRect();
  return { top: rect.top, height: rect.height };
}
