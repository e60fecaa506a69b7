import Box from '@mui/material/Box';
import type SnackbarType from '@mui/material/Snackbar';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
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

/** How a page tells its host how tall its pinned bottom bar is (null: not shown now). */
type ClearanceReport = (id: number, height: number | null) => void;
const ClearanceContext = createContext<ClearanceReport | null>(null);
let nextClearanceId = 1;

/**
 * A ref for a page's pinned bottom bar (its main action): while the page is shown, the host's
 * message bar stands above it instead of over it.
 */
export function useMessageBarClearance(): (element: HTMLElement | null) => void {
  const report = useContext(ClearanceContext);
  const visible = usePageVisible();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const id = useMemo(() => nextClearanceId++, []);
  useEffect(() => {
    if (!report) return;
    if (!visible || element === null) {
      report(id, null);
      return;
    }
    const measure = () => report(id, element.getBoundingClientRect().height);
    // The observer's first answer comes with the next layout; measuring here would force one
    // while the page is still being built.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (observer) observer.observe(element);
    else measure();
    return () => {
      observer?.disconnect();
      report(id, null);
    };
  }, [report, visible, element, id]);
  return setElement;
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
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(new Map());
  const reportClearance = useCallback<ClearanceReport>((id, height) => {
    setClearances((previous) => {
      if (height === null ? !previous.has(id) : previous.get(id) === height) return previous;
      const next = new Map(previous);
      if (height === null) next.delete(id);
      else next.set(id, height);
      return next;
    });
  }, []);
  const clearance = Math.max(0, ...clearances.values());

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
    clearance > 0
      ? `${bottomInset + clearance + 8}px`
      : `calc(${bottomInset + 16}px + env(safe-area-inset-bottom, 0px))`;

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
