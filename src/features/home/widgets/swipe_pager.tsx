/*
 * Lays the pages side by side in a flex row and shifts that row by whole widths of the box, plus
 * the pixels of a running drag. The parent owns the index: a finished swipe or an arrow key only
 * asks for a neighbour through `onIndexChange`, and the row moves on when the new index comes back
 * as a prop. The touch and mouse listeners are attached once on mount and take every gesture
 * through begin, move and finish, which share the start point and the travel.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** Share of the width a swipe must travel to turn the page. */
const turnShare = 0.18;

/**
 * A row of full-width pages that a finger (or a dragged mouse, or the arrow keys) turns one at a
 * time. `locked` holds it still, while a page is zoomed and the finger pans the picture instead.
 */
export function SwipePager({
  pages,
  index,
  onIndexChange,
  locked,
  testId,
}: {
  pages: readonly ReactNode[];
  index: number;
  onIndexChange: (index: number) => void;
  locked: boolean;
  testId?: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The listeners in the effect are attached once and would keep the props of the first render.
  // This ref is refilled on each render, and they read the index, count, lock and callback from
  // it.
  const live = useRef({ index, count: pages.length, locked, onIndexChange });
  live.current = { index, count: pages.length, locked, onIndexChange };

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Null means no gesture is running; `horizontal` stays null until the direction is decided.
    let start: { x: number; y: number; horizontal: boolean | null } | null = null;
    let travel = 0;
    const begin = (x: number, y: number) => {
      if (live.current.locked) return;
      start = { x, y, horizontal: null };
      travel = 0;
    };
    const move = (x: number, y: number): boolean => {
      if (!start || live.current.locked) return false;
      const mx = x - start.x;
      const my = y - start.y;
      // The direction is decided once per gesture, after more than 8 px: (5, 5) is about 7.1 px
      // and still open, (10, 4) is about 10.8 px and horizontal. A tie counts as vertical.
      if (start.horizontal === null && Math.hypot(mx, my) > 8) start.horizontal = Math.abs(mx) > Math.abs(my);
      if (!start.horizontal) return false;
      const { index: at, count } = live.current;
      // Past the first and the last page the row follows the finger only a little.
      const edge = (at === 0 && mx > 0) || (at === count - 1 && mx < 0);
      travel = edge ? mx / 3 : mx;
      setDragging(true);
      setDx(travel);
      return true;
    };
    const finish = () => {
      if (!start) return;
      const width = box.clientWidth || 1;
      const { index: at, count, onIndexChange: change } = live.current;
      // In a box 400 px wide the travel must exceed 72 px: -80 asks for the next page, 80 for the
      // one before, and 72 lets the row slide back. At an edge the travel is already a third, and
      // the clamp below then leaves the index as it is.
      if (start.horizontal && Math.abs(travel) > width * turnShare) {
        const next = Math.min(count - 1, Math.max(0, at + (travel < 0 ? 1 : -1)));
        if (next !== at) change(next);
      }
      start = null;
      travel = 0;
      setDragging(false);
      setDx(0);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
      else finish();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // Only a move the pager took is kept from the browser, which needs the non-passive listener
      // below.
      if (e.touches.length === 1 && t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      // A finger raises pointer events besides its touch events, so these handlers take the mouse
      // only and a swipe isn't handled twice.
      if (e.pointerType === 'mouse') begin(e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') finish();
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', finish);
    box.addEventListener('touchcancel', finish);
    box.addEventListener('pointerdown', onPointerDown);
    box.addEventListener('pointermove', onPointerMove);
    box.addEventListener('pointerup', onPointerUp);
    // The pointer isn't captured, so a release outside the box would go unseen; leaving the box
    // ends the drag instead.
    box.addEventListener('pointerleave', onPointerUp);
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', finish);
      box.removeEventListener('touchcancel', finish);
      box.removeEventListener('pointerdown', onPointerDown);
      box.removeEventListener('pointermove', onPointerMove);
      box.removeEventListener('pointerup', onPointerUp);
      box.removeEventListener('pointerleave', onPointerUp);
    };
  }, []);

  return (
    <Box
      ref={boxRef}
      data-testid={testId}
      data-index={index}
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight' && index < pages.length - 1) onIndexChange(index + 1);
        if (e.key === 'ArrowLeft' && index > 0) onIndexChange(index - 1);
      }}
      sx={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden', touchAction: 'none', outline: 'none' }}
    >
      <Box
        sx={{ display: 'flex', height: '100%' }}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transition: dragging ? 'none' : 'transform 220ms ease-out',
        }}
      >
        {pages.map((page, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the album's items in order
            key={i}
            aria-hidden={i !== index}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0 }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
