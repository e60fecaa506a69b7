import Box from '@mui/material/Box';
import type SnackbarType from '@mui/material/Snackbar';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterFirstPaint } from '../device/first_paint';
import { type AppNavigator, useOptionalNavigator, usePageVisible } from '../router/navigator';
import { onDemandCode } from '../router/on_demand_code';
import { QorColors } from '../theme/app_colors';
import { useQorColors, useQorTypography } from '../theme/app_theme';

// The bar's component stays out of the first page's code: it is fetched once the first page has
// painted (or by the first message, should that come sooner), long before anyone reads a message.
let Snackbar: typeof SnackbarType | null = null;
let loadingSnackbar: Promise<void> | null = null;

const loadSnackbar = onDemandCode((): Promise<void> => {
  loadingSnackbar ??= import('@mui/material/Snackbar').then(
    (module) => {
      Snackbar = module.default;
    },
    () => {
      // Offline, say: the next message tries again.
      loadingSnackbar = null;
    },
  );
  return loadingSnackbar;
});

/** A button at the end of a message bar ("View cart"); pressing it also closes the bar. */
export interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly testId?: string;
}

export interface MessageBar {
  /** Shows `text` (as plain text) at the bottom, replacing the message shown now. */
  show(text: string, action?: MessageBarAction): void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/** How a page tells its host which of its elements the bar must keep off (null: not shown now). */
type ClearanceReport = (id: number, element: HTMLElement | null) => void;
const ClearanceContext = createContext<ClearanceReport | null>(null);
let nextClearanceId = 1;

/**
 * A ref for a page's main action (a pinned bottom bar, a form's last button): while the page is
 * shown, the host's message bar stands above it instead of over it, wherever it is on the screen.
 */
export function useMessageBarClearance(): (element: HTMLElement | null) => void {
  const report = useContext(ClearanceContext);
  const visible = usePageVisible();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const id = useMemo(() => nextClearanceId++, []);
  useEffect(() => {
    if (!report) return;
    report(id, visible ? element : null);
    return () => report(id, null);
  }, [report, visible, element, id]);
  return setElement;
}

const controlSelector = 'button, a[href], [role="button"], input[type="submit"], input[type="button"]';

// The control the member pressed last, anywhere in the app: a message is mostly the answer to it, and
// the member may want to press it again, so no bar lands on it either (every page, no declaration).
let lastPressed: Element | null = null;
let watchingPresses = false;

function watchPresses(): void {
  if (watchingPresses || typeof document === 'undefined') return;
  watchingPresses = true;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest(controlSelector);
      // A press on the bar's own button closes it; a press beside any control keeps the last one.
      if (control && !control.closest('[data-message-bar-root]')) lastPressed = control;
    },
    true,
  );
}

/** The gap between the bar and what it stands above, and the least room kept above the bar. */
const clearGap = 8;
const topRoom = 64;

/**
 * Where the bar's bottom edge must stand (px from the viewport's bottom) to stay off `keepOff`, or
 * null where the default place already does. An element the bar can't clear (taller than the room
 * above it) and one out of view are left alone.
 */
export function clearedBarBottom(
  keepOff: readonly Element[],
  bar: { readonly bottom: number; readonly height: number },
  viewportHeight: number,
): number | null {
  let needed: number | null = null;
  const barTop = viewportHeight - bar.bottom - bar.height;
  for (const element of keepOff) {
    if (!element.isConnected || element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    if (box.top >= viewportHeight || box.bottom <= 0) continue;
    // Not in the bar's way: above it (with the gap), or below it entirely.
    if (box.bottom + clearGap <= barTop || box.top >= viewportHeight - bar.bottom) continue;
    const bottom = viewportHeight - box.top + clearGap;
    if (bottom + bar.height > viewportHeight - topRoom) continue;
    needed = Math.max(needed ?? 0, bottom);
  }
  return needed !== null && needed > bar.bottom ? needed : null;
}

export interface MessageBarHostProps {
  children?: ReactNode;
  /** Space kept free below the bar (a bottom navigation), added to the safe area. */
  bottomInset?: number;
  /** How long a message stays, in milliseconds. */
  duration?: number;
  /** The bar's own colours in place of the inverted page colours (a framed page's world look). */
  look?: MessageBarLook;
  /**
   * The navigator whose shown page the bar follows (by default the one around the host): a bar with a
   * button closes when another page comes up, so it never offers the page one is already on.
   */
  navigator?: AppNavigator;
}

/** CSS colours of a message bar: its surface, its text, its action and an optional border. */
export interface MessageBarLook {
  readonly background: string;
  readonly text: string;
  readonly action: string;
  readonly border?: string;
  readonly radius?: number;
}

/**
 * The host of the message bars of a subtree. A nested host (a framed page) takes over its own
 * subtree, so its messages appear under its own theme.
 */
export function MessageBarHost({
  children,
  bottomInset = 0,
  duration = 4000,
  look,
  navigator: given,
}: MessageBarHostProps) {
  const [message, setMessage] = useState<{ text: string; id: number; action?: MessageBarAction } | null>(
    null,
  );
  const [open, setOpen] = useState(false);
  const [, setBarLoaded] = useState(Snackbar !== null);
  const mounted = useRef(true);
  const colors = useQorColors();
  const type = useQorTypography();
  // The main actions of the shown pages, kept in a ref: registering one must not redraw the host.
  const mainActions = useRef(new Map<number, HTMLElement>());
  const reportClearance = useCallback<ClearanceReport>((id, element) => {
    if (element === null) mainActions.current.delete(id);
    else mainActions.current.set(id, element);
  }, []);
  const barRoot = useRef<HTMLDivElement | null>(null);
  // The bar's place at the bottom when nothing is in its way (its safe area read off the screen).
  const restingBottom = useRef<number | null>(null);
  const [raisedTo, setRaisedTo] = useState<number | null>(null);
  const raised = useRef<number | null>(null);

  const contextNavigator = useOptionalNavigator();
  const navigator = given ?? contextNavigator;
  const hasAction = open && message?.action !== undefined;
  useEffect(() => {
    if (!navigator || !hasAction) return;
    const shownAt = navigator.topLeaf()?.key;
    return navigator.subscribe(() => {
      if (navigator.topLeaf()?.key !== shownAt) setOpen(false);
    });
  }, [navigator, hasAction]);

  useEffect(() => {
    mounted.current = true;
    watchPresses();
    afterFirstPaint(() => void loadSnackbar());
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((text: string, action?: MessageBarAction) => {
    setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1, action }));
    setOpen(true);
    if (Snackbar === null) {
      void loadSnackbar().then(() => {
        if (mounted.current) setBarLoaded(Snackbar !== null);
      });
    }
  }, []);
  const api = useMemo<MessageBar>(() => ({ show }), [show]);

  // On the inverted surface the palette's tan is bright enough only on the light theme's dark bar.
  const actionColor =
    look?.action ?? (colors.background === QorColors.dark.background ? QorColors.light.accent : colors.tan);
  const bottom =
    raisedTo !== null ? `${raisedTo}px` : `calc(${bottomInset + 16}px + env(safe-area-inset-bottom, 0px))`;

  // While the bar is up it follows what it must keep off: the page scrolls, a pinned bar grows.
  const shownId = open && message !== null && Snackbar !== null ? message.id : null;
  useLayoutEffect(() => {
    if (shownId === null) {
      raised.current = null;
      setRaisedTo(null);
      return;
    }
    let frame = 0;
    const place = () => {
      frame = 0;
      const root = barRoot.current;
      if (!root) return;
      const viewportHeight = window.innerHeight;
      if (raised.current === null)
        restingBottom.current = viewportHeight - root.getBoundingClientRect().bottom;
      const resting = restingBottom.current ?? 0;
      const keepOff = [...mainActions.current.values(), ...(lastPressed ? [lastPressed] : [])];
      raised.current = clearedBarBottom(
        keepOff,
        { bottom: resting, height: root.offsetHeight },
        viewportHeight,
      );
      setRaisedTo(raised.current);
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    for (const element of mainActions.current.values()) observer?.observe(element);
    window.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
    };
  }, [shownId]);

  return (
    <MessageBarContext.Provider value={api}>
      <ClearanceContext.Provider value={reportClearance}>{children}</ClearanceContext.Provider>
      {message && Snackbar && (
        <Snackbar
          key={message.id}
          open={open}
          autoHideDuration={duration}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          message={message.text}
          action={
            message.action ? (
              // A plain button: MUI's Button would pull its code into the first page.
              <Box
                component="button"
                type="button"
                data-testid={message.action.testId ?? 'message-bar-action'}
                onClick={() => {
                  setOpen(false);
                  message.action?.onPress();
                }}
                sx={{
                  ...type.sans(14, 600, actionColor),
                  minHeight: 48,
                  px: 1.5,
                  border: 0,
                  borderRadius: '8px',
                  background: 'none',
                  cursor: 'pointer',
                  '&:focus-visible': { outline: `2px solid ${actionColor}` },
                }}
              >
                {message.action.label}
              </Box>
            ) : undefined
          }
          ref={barRoot}
          data-message-bar-root=""
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: `${bottom} !important` }}
          slotProps={{
            content: {
              'data-testid': 'message-bar',
              sx: {
                ...type.sans(14, 400, look?.text ?? colors.background),
                backgroundColor: look?.background ?? colors.text,
                borderRadius: `${look?.radius ?? 10}px`,
                ...(look?.border && { border: look.border }),
              },
            } as Record<string, unknown>,
          }}
        />
      )}
    </MessageBarContext.Provider>
  );
}

/** The message bar of the nearest `MessageBarHost`. */
export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar() outside of <MessageBarHost>');
  return bar;
}
