import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type FocusEvent, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A phone's height: what a list draws before its scroller has been laid out. */
const unmeasuredHeight = 844;

export interface VirtualRowsProps<T> {
  items: readonly T[];
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimateHeight: number;
  /** Space between two rows. */
  gap?: number;
  /** Names the list for screen readers. */
  label?: string;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** The nearest box around `el` that scrolls vertically. */
function scrollerAround(el: HTMLElement): HTMLElement | null {
  for (let up = el.parentElement; up; up = up.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(up).overflowY)) return up;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** How far `el` sits below the top of `scroller`'s content (transforms, such as a pull, left out). */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = el; at && at !== scroller; at = at.offsetParent as HTMLElement | null) {
    top += at.offsetTop;
    if (at.offsetParent === null) break;
  }
  return top;
}

/** The rows to draw: those near the screen and, wherever it is, the row holding the focus. */
export function rowsToDraw(range: Range, focused: number | null): number[] {
  const near = defaultRangeExtractor(range);
  if (focused === null || focused >= range.count || near.includes(focused)) return near;
  return [...near, focused].sort((a, b) => a - b);
}

// Before the first layout (or in a page not on screen) the scroller measures 0: draw a screenful.
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { ...rect, height: unmeasuredHeight }));

/**
 * A long list that draws only the rows near the screen, inside whatever box scrolls it (a pull to
 * refresh, a page). Rows stay in reading order in the document, are announced as "n of total", and
 * the row holding the focus stays drawn while it scrolls away; the rows just beyond each edge are
 * drawn too, so Tab always has a next row to move into (and scrolls it into view).
 */
export function VirtualRows<T>({
  items,
  rowKey,
  renderRow,
  estimateHeight,
  gap = 0,
  label,
  testId,
  sx,
}: VirtualRowsProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const virtualizer: Virtualizer<HTMLElement, HTMLDivElement> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateHeight,
    getItemKey: (index) => {
      const item = itemsRef.current[index];
      return item === undefined ? index : keyOf.current(item, index);
    },
    gap,
    overscan: 4,
    scrollMargin: margin,
    rangeExtractor: (range) => rowsToDraw(range, focused.current),
    observeElementRect: observeRect,
  });

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const found = scrollerAround(list);
    setScroller(found);
    if (!found) return;
    const place = () => setMargin(offsetWithin(list, found));
    place();
    // What stands above the list (a heading, filters) can change its height.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    for (const child of Array.from(found.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const onFocus = useCallback((e: FocusEvent<HTMLDivElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : null;
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.current = null;
  }, []);

  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={label}
      data-testid={testId}
      data-rows={items.length}
      onFocus={onFocus}
      onBlur={onBlur}
      sx={[{ position: 'relative', width: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}
      // Inline, as it changes with every page: a style rule per height would restyle the whole page.
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <Box
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            // Contains its row's margins, so the measured height is the height taken.
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root' }}
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            {renderRow(item, row.index)}
          </Box>
        );
      })}
    </Box>
  );
}
