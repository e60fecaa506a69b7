import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useQorColors } from '../theme/app_theme';
import { useStillMounted } from './use_still_mounted';

/** Finger travel is halved; the pull is capped here. */
const maxPull = 110;
/** A pull released beyond this refreshes. */
export const pullToRefreshThreshold = 70;
const indicatorSize = 40;
/** How far the content stays down while the refresh runs: the indicator sits in that space. */
const restingPull = 64;
/** Space above and below the resting indicator. */
const indicatorGap = (restingPull - indicatorSize) / 2;
const settleMotion = 'transform 180ms ease-out';

export interface PullToRefreshProps {
  /** Runs when a pull is released past the threshold; the spinner stays until it settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  disabled?: boolean;
  testId?: string;
  /** Styles of the scroll container (its size, mostly: it fills its parent by default). */
  sx?: SxProps<Theme>;
  /**
   * The area's name. Given, the area itself takes keyboard focus, so a page whose content holds
   * nothing focusable can still be scrolled from the keyboard.
   */
  label?: string;
}

/**
 * A scroll container that refreshes when pulled down from its top; the pull moves the content down
 * and the indicator shows in the space above it. Touch drives it through touch
 * events (so a pull can hold back the browser's own overscroll); a mouse or pen through pointer events.
 * A failing refresh is swallowed here: the page shows the failure through its own views.
 */
export function PullToRefresh({
  onRefresh,
  children,
  disabled = false,
  testId,
  sx,
  label,
}: PullToRefreshProps) {
  const colors = useQorColors();
  const scrollRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const mounted = useStillMounted();
  const [pull, setPullState] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;

  const setPull = useCallback((value: number) => {
    pullRef.current = value;
    setPullState(value);
  }, []);

  const runRefresh = useCallback(async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    setPull(restingPull);
    try {
      await onRefreshRef.current();
    } catch {
      // The refreshed views show the failure; the spinner must still go.
    } finally {
      refreshingRef.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  }, [setPull, mounted.current]);

  const start = useCallback((y: number) => {
    const el = scrollRef.current;
    if (disabledRef.current || refreshingRef.current || !el || el.scrollTop > 0) return;
    startY.current = y;
  }, []);

  /** Answers true when the gesture is a pull (the caller then holds back native scrolling). */
  const move = useCallback(
    (y: number): boolean => {
      const from = startY.current;
      const el = scrollRef.current;
      if (from === null || !el) return false;
      const dy = y - from;
      if (el.scrollTop > 0 || (dy <= 0 && pullRef.current === 0)) {
        // The list scrolls: this gesture is not a pull.
        startY.current = null;
        if (pullRef.current !== 0) setPull(0);
        setDragging(false);
        return false;
      }
      setDragging(true);
      setPull(Math.min(maxPull, Math.max(0, dy) * 0.5));
      return true;
    },
    [setPull],
  );

  const end = useCallback(() => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    if (pullRef.current >= pullToRefreshThreshold) void runRefresh();
    else setPull(0);
  }, [runRefresh, setPull]);

  // Touch listeners are attached by hand: React's touchmove is passive and can't hold back scrolling.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) start(touch.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [start, move, end]);

  const isTouch = (e: ReactPointerEvent) => e.pointerType === 'touch';
  const shown = refreshing || pull > 0;
  const progress = Math.min(100, (pull / pullToRefreshThreshold) * 100);

  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : undefined}
      {...(label !== undefined && { tabIndex: 0, role: 'region', 'aria-label': label })}
      onPointerDown={(e) => {
        if (!isTouch(e) && e.button === 0) start(e.clientY);
      }}
      onPointerMove={(e) => {
        if (!isTouch(e)) move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (!isTouch(e)) end();
      }}
      onPointerCancel={(e) => {
        if (!isTouch(e)) end();
      }}
      onPointerLeave={(e) => {
        if (!isTouch(e)) end();
      }}
      sx={[
        {
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden={!refreshing}
        data-testid={testId ? `${testId}-indicator` : undefined}
        sx={{
          position: 'sticky',
          top: 0,
          height: 0,
          zIndex: 2,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          visibility: shown ? 'visible' : 'hidden',
        }}
      >
        <Box
          sx={{
            width: indicatorSize,
            height: indicatorSize,
            flex: '0 0 auto',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.background,
            border: `1px solid ${colors.line}`,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
          }}
          // Inline, as it changes with every move of the finger: it stays in the space the pull opens.
          style={{
            transform: `translateY(${pull - indicatorSize - indicatorGap}px)`,
            transition: dragging ? 'none' : settleMotion,
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} thickness={4.5} aria-label="refreshing" />
          ) : (
            <CircularProgress
              size={22}
              thickness={4.5}
              variant="determinate"
              value={progress}
              sx={{ opacity: 0.4 + 0.6 * (progress / 100) }}
            />
          )}
        </Box>
      </Box>
      <Box
        data-testid={testId ? `${testId}-content` : undefined}
        // The content moves down with the pull, opening the space the indicator sits in. At rest it
        // has no transform, which would make it the frame of its fixed-position children.
        style={{
          transform: pull > 0 ? `translateY(${pull}px)` : 'none',
          transition: dragging ? 'none' : settleMotion,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
