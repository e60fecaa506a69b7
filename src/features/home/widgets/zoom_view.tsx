/*
 * Holds one transform, a scale and a shift in pixels, and applies it to the wrapper around the
 * children. Pinch, wheel, pan, double tap and mouse drag all compute a wished transform and hand
 * it to `setTransform`, which clamps it, stores it in a ref and in state, and reports when the
 * picture becomes zoomed or stops being so. The handlers compute from the ref, because the state
 * they see is only as new as the last render. Touch and wheel use listeners attached on mount, the
 * mouse uses React's handlers.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef, useState } from 'react';

const maxScale = 4;
const doubleTapScale = 2.5;

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const identity: Transform = { scale: 1, x: 0, y: 0 };

/**
 * Limits the scale to 1 up to `maxScale` and the shift to what the enlarged picture overhangs on
 * each side. A box 400 px wide at scale 2.5 allows (1.5 * 400) / 2 = 300 px either way. At scale 1
 * the limit is 0, so zooming out fully also centres the picture again.
 */
function clampTransform(t: Transform, width: number, height: number): Transform {
  const scale = Math.min(maxScale, Math.max(1, t.scale));
  // The picture may move until its edge reaches the box's edge, never further.
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Pinch to zoom (two fingers, or ctrl + wheel on a trackpad), pan while zoomed, double tap to zoom in
 * or back out. While zoomed it holds the swipe of the pager around it (`onZoomedChange`).
 */
export function ZoomView({
  children,
  onZoomedChange,
  testId,
}: {
  children: ReactNode;
  onZoomedChange?: (zoomed: boolean) => void;
  testId?: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [transform, setTransformState] = useState<Transform>(identity);
  const current = useRef<Transform>(identity);
  const zoomedChange = useRef(onZoomedChange);
  zoomedChange.current = onZoomedChange;

  const setTransform = (next: Transform) => {
    const box = boxRef.current;
    const clamped = box ? clampTransform(next, box.clientWidth, box.clientHeight) : next;
    // Read before the ref is overwritten, so the callback fires only when the scale crosses 1:
    // from 1 to 2.5 reports true, from 2.5 to 3 reports nothing.
    const wasZoomed = current.current.scale > 1;
    current.current = clamped;
    setTransformState(clamped);
    if (wasZoomed !== clamped.scale > 1) zoomedChange.current?.(clamped.scale > 1);
  };
  const setRef = useRef(setTransform);
  setRef.current = setTransform;
  // A double tap also ends in a double click; the touch has already toggled the zoom then.
  const lastTouch = useRef(0);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let pinch: { distance: number; scale: number } | null = null;
    let pan: { x: number; y: number; from: Transform } | null = null;
    let lastTap = 0;

    const onStart = (e: TouchEvent) => {
      lastTouch.current = Date.now();
      const [a, b] = [e.touches[0], e.touches[1]];
      if (e.touches.length === 2 && a && b) {
        // The scale follows the ratio to the distance at the start: fingers 100 px apart at scale
        // 1.5 and then 200 px apart give 3, while 300 px would give 4.5 and is clamped to 4.
        pinch = { distance: distance(a, b), scale: current.current.scale };
        pan = null;
      } else if (e.touches.length === 1 && a) {
        pan = { x: a.clientX, y: a.clientY, from: current.current };
        const now = Date.now();
        // Two one-finger touches that start less than 300 ms apart are a double tap. The time is
        // then cleared, so a third quick tap begins a new pair, and the pan is dropped because its
        // `from` is the transform before the toggle.
        if (now - lastTap < 300) {
          setRef.current(current.current.scale > 1 ? identity : { ...identity, scale: doubleTapScale });
          lastTap = 0;
          pan = null;
        } else {
          lastTap = now;
        }
      }
    };
    const onMove = (e: TouchEvent) => {
      const [a, b] = [e.touches[0], e.touches[1]];
      if (pinch && a && b) {
        e.preventDefault();
        const t = current.current;
        setRef.current({ ...t, scale: (pinch.scale * distance(a, b)) / pinch.distance });
      } else if (pan && a && current.current.scale > 1) {
        // Zoomed: one finger moves the picture instead of swiping to the next one.
        e.preventDefault();
        // The whole way since the touch began is added to the shift it began with: from 20, a
        // finger going from 100 to 150 gives 70.
        setRef.current({ ...pan.from, x: pan.from.x + a.clientX - pan.x, y: pan.from.y + a.clientY - pan.y });
      }
    };
    const onEnd = (e: TouchEvent) => {
      // The pinch had cleared the pan, so a finger left over from it moves nothing until a new
      // touch starts.
      if (e.touches.length < 2) pinch = null;
      if (e.touches.length === 0) pan = null;
    };
    const onWheel = (e: WheelEvent) => {
      // Browsers report a trackpad pinch as a wheel event with ctrl set; a plain wheel is left to
      // the page.
      if (!e.ctrlKey) return;
      e.preventDefault();
      const t = current.current;
      // Exponential, so equal steps in and out cancel: a delta of -100 multiplies by about 1.65,
      // +100 by about 0.61.
      setRef.current({ ...t, scale: t.scale * Math.exp(-e.deltaY / 200) });
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
      box.removeEventListener('wheel', onWheel);
    };
  }, []);

  // A mouse drags the zoomed picture; a double click zooms in or out.
  const drag = useRef<{ x: number; y: number; from: Transform } | null>(null);
  return (
    <Box
      ref={boxRef}
      data-testid={testId}
      data-scale={transform.scale.toFixed(2)}
      onDoubleClick={() =>
        setTransform(current.current.scale > 1 ? identity : { ...identity, scale: doubleTapScale })
      }
      onPointerDown={(e) => {
        // Fingers pan through the touch listeners, and at scale 1 there is no room to move.
        if (e.pointerType !== 'mouse' || current.current.scale <= 1) return;
        drag.current = { x: e.clientX, y: e.clientY, from: current.current };
      }}
      onPointerMove={(e) => {
        const from = drag.current;
        if (!from) return;
        setTransform({
          ...from.from,
          x: from.from.x + e.clientX - from.x,
          y: from.from.y + e.clientY - from.y,
        });
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'none',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
