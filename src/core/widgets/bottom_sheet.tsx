import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { PortalProps } from '@mui/material/Portal';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useBackHandler } from '../router/navigator';
import { useQorColors } from '../theme/app_theme';

/**
 * Sizes of a draggable sheet as fractions of the height the sheet may take (the screen less the top
 * safe area): it opens at `initial`, rests anywhere between `min` and `max`, and closes when dragged
 * well below `min`.
 */
export interface QorSheetSnap {
  initial: number;
  min: number;
  max: number;
}

export interface QorBottomSheetProps {
  open: boolean;
  /** Called on a tap outside the sheet, on Escape, and when the sheet is dragged or flicked away. */
  onClose: () => void;
  children?: ReactNode;
  /** Stays above the scrolling content; with `snap` it drags the sheet together with the handle. */
  header?: ReactNode;
  /** `data-testid` of the sheet's surface. */
  testId?: string;
  /** The sheet's name for assistive technology (a dialog needs one): usually its title. */
  label?: string;
  /** Padding around the content in pixels (the safe area is added below). */
  padding?: number;
  /** Keeps the content mounted while closed (forms that keep their input). */
  keepMounted?: boolean;
  /** A sheet of a fixed, draggable size; without it the sheet is as tall as its content (at most 90%). */
  snap?: QorSheetSnap;
  /** Renders the sheet inside the calling page, so a page pushed above it covers it. */
  disablePortal?: boolean;
  /** Where the sheet is rendered instead of the document's body. */
  container?: PortalProps['container'];
  /**
   * A sheet without a surface of its own (no colour, shadow or handle): its content draws its own card.
   * Not with `snap`.
   */
  transparent?: boolean;
}

const SheetClose = createContext<(() => void) | null>(null);

/**
 * Closes the bottom sheet the caller is drawn in, or null outside a sheet: a way back inside a sheet
 * closes the sheet, never the page underneath.
 */
export function useEnclosingSheetClose(): (() => void) | null {
  return useContext(SheetClose);
}

/** Movement before a press on the header becomes a drag (below it, taps on its buttons stay taps). */
const dragSlop = 6;
/** Downward speed in px/ms that closes the sheet on release; the same speed upwards opens it fully. */
const flickSpeed = 0.7;
/** How far below its minimum, as a share of the available height, a release closes the sheet. */
const closeShare = 0.15;
const settle = '220ms cubic-bezier(0.2, 0, 0, 1)';
const space = 'var(--qor-sheet-space)';

interface Gesture {
  pointerId: number;
  startY: number;
  startFraction: number;
  available: number;
  dragging: boolean;
  samples: { y: number; t: number }[];
  raw: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A modal sheet from the bottom edge: rounded top corners, a drag handle, safe-area padding. */
export function QorBottomSheet({
  open,
  onClose,
  children,
  header,
  testId,
  label,
  padding = 20,
  keepMounted,
  snap,
  disablePortal,
  container,
  transparent = false,
}: QorBottomSheetProps) {
  const colors = useQorColors();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const surfaceRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const [fraction, setFraction] = useState(snap?.initial ?? 0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const snapRef = useRef(snap);
  snapRef.current = snap;

  // Every opening starts at the initial size.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setFraction(snap?.initial ?? 0);
      setOffset(0);
    }
  }

  useEffect(() => () => detach.current?.(), []);
  useBackHandler(open, onClose);

  const finish = useCallback((cancelled: boolean) => {
    const g = gesture.current;
    const limits = snapRef.current;
    gesture.current = null;
    detach.current?.();
    detach.current = null;
    if (!g?.dragging || !limits) return;
    setDragging(false);
    // A drag that began on a header button must not also press it.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);

    const recent = g.samples.filter((s) => s.t >= (g.samples.at(-1)?.t ?? 0) - 100);
    const first = recent[0];
    const last = recent.at(-1);
    const speed = first && last && last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
    const below = (limits.min - g.raw) * g.available;
    if (!cancelled && (speed >= flickSpeed || below > closeShare * g.available)) {
      onCloseRef.current();
      return;
    }
    setOffset(0);
    if (!cancelled && speed <= -flickSpeed) setFraction(limits.max);
  }, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!snap || gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const measured = surfaceRef.current?.getBoundingClientRect().height ?? 0;
    gesture.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startFraction: fraction,
      available: measured > 0 && fraction > 0 ? measured / fraction : window.innerHeight,
      dragging: false,
      samples: [{ y: e.clientY, t: performance.now() }],
      raw: fraction,
    };
    // Window listeners follow the finger beyond the header without capturing the pointer,
    // which would take the click away from the header's buttons.
    const move = (ev: PointerEvent) => {
      const g = gesture.current;
      const limits = snapRef.current;
      if (!g || ev.pointerId !== g.pointerId || !limits) return;
      const dy = ev.clientY - g.startY;
      if (!g.dragging && Math.abs(dy) < dragSlop) return;
      if (!g.dragging) {
        g.dragging = true;
        setDragging(true);
      }
      g.samples.push({ y: ev.clientY, t: performance.now() });
      if (g.samples.length > 8) g.samples.shift();
      g.raw = Math.min(limits.max, g.startFraction - dy / g.available);
      setFraction(clamp(g.raw, limits.min, limits.max));
      setOffset(Math.max(0, (limits.min - g.raw) * g.available));
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId === gesture.current?.pointerId) finish(ev.type === 'pointercancel');
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    detach.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  };

  const motion = dragging || reducedMotion ? 'none' : `height ${settle}, transform ${settle}`;

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={reducedMotion ? 0 : undefined}
      disablePortal={disablePortal}
      container={container}
      ModalProps={{ keepMounted }}
      slotProps={{
        paper: {
          'data-testid': testId,
          'aria-label': label,
          'data-sheet-fraction': snap ? fraction.toFixed(3) : undefined,
          elevation: 0,
          sx: {
            '--qor-sheet-space': 'calc(100dvh - env(safe-area-inset-top, 0px))',
            '@supports not (height: 100dvh)': {
              '--qor-sheet-space': 'calc(100vh - env(safe-area-inset-top, 0px))',
            },
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            overflow: 'hidden',
            maxWidth: '640px',
            marginInline: 'auto',
          },
        } as Record<string, unknown>,
      }}
    >
      <Box
        ref={surfaceRef}
        sx={(theme) => ({
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: transparent ? 'transparent' : colors.background,
          boxShadow: transparent ? 'none' : theme.shadows[16],
          borderTopLeftRadius: transparent ? 0 : '20px',
          borderTopRightRadius: transparent ? 0 : '20px',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
          ...(snap
            ? {
                height: `calc(${space} * ${fraction})`,
                maxHeight: `calc(${space} * ${snap.max})`,
                transform: offset > 0 ? `translateY(${offset}px)` : 'none',
                transition: motion,
              }
            : { maxHeight: '90dvh' }),
        })}
      >
        <Box
          data-testid={testId ? `${testId}-drag` : undefined}
          onPointerDown={onPointerDown}
          sx={{
            flex: '0 0 auto',
            // The browser must not scroll or zoom on the header: the finger moves the sheet.
            // Nor select text, whose native drag would cancel the pointer halfway.
            ...(snap && { touchAction: 'none', userSelect: 'none', cursor: dragging ? 'grabbing' : 'grab' }),
          }}
        >
          {!transparent && (
            <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: '10px' }}>
              <Box
                aria-hidden
                sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: colors.textAt(0.2) }}
              />
            </Box>
          )}
          {header != null && (
            <Box sx={{ padding: `${padding - 6}px ${padding}px 0`, cursor: 'auto' }}>{header}</Box>
          )}
        </Box>
        <Box
          sx={{
            padding:
              header != null ? `0 ${padding}px ${padding}px` : `${padding - 6}px ${padding}px ${padding}px`,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            flex: '1 1 auto',
            minHeight: 0,
          }}
        >
          <SheetClose.Provider value={onClose}>{children}</SheetClose.Provider>
        </Box>
      </Box>
    </Drawer>
  );
}
