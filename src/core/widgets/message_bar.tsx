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
import { useQorColors, useQorTypography } from '../theme/app_theme';

// The bar's component stays out of the first page's code: it is fetched once the first page has
// painted (or by the first message, should that come sooner), long before anyone reads a message.
let Snackbar: typeof SnackbarType | null = null;
let loadingSnackbar: Promise<void> | null = null;

function loadSnackbar(): Promise<void> {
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
}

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

export interface MessageBarHostProps {
  children?: ReactNode;
  /** Space kept free below the bar (a bottom navigation), added to the safe area. */
  bottomInset?: number;
  /** How long a message stays, in milliseconds. */
  duration?: number;
  /** The bar's own colours in place of the inverted page colours (a framed page's world look). */
  look?: MessageBarLook;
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
export function MessageBarHost({ children, bottomInset = 0, duration = 4000, look }: MessageBarHostProps) {
  const [message, setMessage] = useState<{ text: string; id: number; action?: MessageBarAction } | null>(
    null,
  );
  const [open, setOpen] = useState(false);
  const [, setBarLoaded] = useState(Snackbar !== null);
  const mounted = useRef(true);
  const colors = useQorColors();
  const type = useQorTypography();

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

  return (
    <MessageBarContext.Provider value={api}>
      {children}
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
                  ...type.sans(14, 600, look?.action ?? colors.tan),
                  minHeight: 48,
                  px: 1.5,
                  border: 0,
                  borderRadius: '8px',
                  background: 'none',
                  cursor: 'pointer',
                  '&:focus-visible': { outline: `2px solid ${look?.action ?? colors.tan}` },
                }}
              >
                {message.action.label}
              </Box>
            ) : undefined
          }
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: `calc(${bottomInset + 16}px + env(safe-area-inset-bottom, 0px)) !important` }}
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
