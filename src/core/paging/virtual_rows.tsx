import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type FocusEvent,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

// Plain styles: the rows are drawn again on every scroll step, and a styled box costs more each time.
// The row contains its content's margins, so the measured height is the height taken.
const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root' } as const;
const listStyle = { position: 'relative', width: '100%', listStyle: 'none', margin: 0, padding: 0 } as const;

interface RowContentProps<T> {
  item: T;
  index: number;
  render: { current: (item: T, index: number) => ReactNode };
}

// A row's content is drawn again only for a new item or place; moving the row (a scroll) or the
// list growing leaves it as it is. What the content reads itself (language, theme) still updates it.
const RowContent = memo(
  function RowContent<T>({ item, index, render }: RowContentProps<T>) {
    return <>{render.current(item, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index,
) as <T>(props: RowContentProps<T>) => ReactNode;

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
  /** Draws the first rows in the pass that finds the scroller, not in a later interruptible one. */
  firstRowsAtOnce?: boolean;
  testId?: string;
  sx?: SxProps<Theme>;
  /** Called when the last rows come near the screen (to fetch the next page ahead). */
  onEndNear?: () => void;
  /**
   * Up to this many rows coming into view are drawn in the same pass as the change that shows them
   * (rows cheap to draw: the few a "Mehr laden" adds show without a second pass); more, in a pass
   * of their own. None unless told.
   */
  drawAtOnce?: number;
}

/** Rows drawn beyond each edge of the screen. */
const overscan = 4;

/** How many rows before the last `onEndNear` is called at. */
const endLead = 8;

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

/** Whether `near` holds at most `most` rows that `drawn` doesn't. */
function fewNew(near: readonly VirtualItem[], drawn: readonly VirtualItem[], most: number): boolean {
  if (near === drawn) return true;
  const keys = new Set(drawn.map((row) => row.key));
  let fresh = 0;
  for (const row of near) if (!keys.has(row.key) && ++fresh > most) return false;
  return true;
}

/**
 * The rows to draw: those near the screen, the first and the last, and, wherever it is, the row
 * holding the focus. The first and last rows are the list's doors: Tab into the list from above
 * and Shift+Tab from what follows it (a "Mehr laden" below) land on them wherever it is scrolled.
 */
export function rowsToDraw(range: Range, focused: number | null): number[] {
  const near = defaultRangeExtractor(range);
  const extra = [0, range.count - 1, focused ?? -1].filter(
    (index, at, all) =>
      index >= 0 && index < range.count && !near.includes(index) && all.indexOf(index) === at,
  );
  return extra.length === 0 ? near : [...near, ...extra].sort((a, b) => a - b);
}

// Before the first layout (or in a page not on screen) the scroller measures 0: draw a screenful.
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { ...rect, height: unmeasuredHeight }));

/**
 * A long list that draws only the rows near the screen, inside whatever box scrolls it (a pull to
 * refresh, a page). Rows stay in reading order in the document, are announced as "n of total", and
 * the row holding the focus stays drawn while it scrolls away; the rows just beyond each edge are
 * drawn too, so Tab always has a next row to move into (and scrolls it into view), and so are the
 * first and the last row, so the keyboard enters the list at its start and, backwards, at its end.
 */
export function VirtualRows<T>({
  items,
  rowKey,
  renderRow,
  estimateHeight,
  gap = 0,
  label,
  firstRowsAtOnce = false,
  testId,
  sx,
  onEndNear,
  drawAtOnce = 0,
}: VirtualRowsProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);
  const [focusInside, setFocusInside] = useState(false);
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const virtualizer: Virtualizer<HTMLElement, HTMLLIElement> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateHeight,
    getItemKey: (index) => {
      const item = itemsRef.current[index];
      return item === undefined ? index : keyOf.current(item, index);
    },
    gap,
    overscan,
    scrollMargin: margin,
    rangeExtractor: (range) => rowsToDraw(range, focused.current),
    observeElementRect: observeRect,
    // Measurements and scrolls are applied in React's own time, a few at once, not each on its own.
    useFlushSync: false,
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

  const onFocus = useCallback((e: FocusEvent<HTMLUListElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : null;
    setFocusInside(true);
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLUListElement>) => {
    if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
    focused.current = null;
    setFocusInside(false);
  }, []);

  // Rows that come into view are drawn in an interruptible pass, in slices between frames: a jump
  // down a screen (a tap on "Mehr laden" far below, a fling) never makes one long task; up to
  // `drawAtOnce` rows are drawn at once, as a second pass would only delay them. While the focus
  // is in the list they are drawn at once too, so Tab always finds the next row there.
  const near = virtualizer.getVirtualItems();
  const later = useDeferredValue(near);
  const drawn = useRef<readonly VirtualItem[]>([]);
  // The last row is always drawn: how near the end is follows from the rows around the screen.
  const lastNear = virtualizer.range ? Math.min(virtualizer.range.endIndex + overscan, items.length - 1) : -1;
  const endNear = lastNear >= items.length - 1 - endLead;
  const onEndNearRef = useRef(onEndNear);
  onEndNearRef.current = onEndNear;
  // Again with every page appended while the end stays near.
  const count = items.length;
  useEffect(() => {
    if (endNear && count > 0) onEndNearRef.current?.();
  }, [endNear, count]);
  const atOnce =
    focusInside ||
    later === near ||
    (firstRowsAtOnce && later.length === 0) ||
    (drawAtOnce > 0 && fewNew(near, drawn.current, drawAtOnce));
  // Rows drawn at once may be ahead of the deferred pass: what is on screen stays until it is done.
  const rows = atOnce ? near : drawAtOnce > 0 ? drawn.current : later;
  useLayoutEffect(() => {
    drawn.current = rows;
  });
  const render = useRef(renderRow);
  render.current = renderRow;
  // Inline, as the height changes with every page (a style rule per height would restyle the whole
  // page), and a plain element unless the caller adds styles: the list is drawn again on each scroll step.
  const listProps = {
    ref: listRef,
    'aria-label': label,
    'data-testid': testId,
    'data-rows': items.length,
    onFocus,
    onBlur,
  };
  const children = rows.map((row) => {
    const item = items[row.index];
    if (item === undefined) return null;
    return (
      <li
        key={row.key}
        ref={virtualizer.measureElement}
        data-index={row.index}
        aria-setsize={items.length}
        aria-posinset={row.index + 1}
        style={{ ...rowStyle, transform: `translateY(${row.start - margin}px)` }}
      >
        <RowContent item={item} index={row.index} render={render} />
      </li>
    );
  });
  const height = virtualizer.getTotalSize();
  if (sx === undefined) {
    return (
      <ul {...listProps} style={{ ...listStyle, height }}>
        {children}
      </ul>
    );
  }
  return (
    <Box
      component="ul"
      {...listProps}
      sx={[listStyle, ...(Array.isArray(sx) ? sx : [sx])]}
      style={{ height }}
    >
      {children}
    </Box>
  );
}
