import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { useQorColors, useQorTypography } from '../theme/app_theme';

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
}

/**
 * The host of the message bars of a subtree. A nested host (a framed page) takes over its own
 * subtree, so its messages appear under its own theme.
 */
export function MessageBarHost({ children, bottomInset = 0, duration = 4000 }: MessageBarHostProps) {
  const [message, setMessage] = useState<{ text: string; id: number; action?: MessageBarAction } | null>(
    null,
  );
  const [open, setOpen] = useState(false);
  const colors = useQorColors();
  const type = useQorTypography();

  const show = useCallback((text: string, action?: MessageBarAction) => {
    setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1, action }));
    setOpen(true);
  }, []);
  const api = useMemo<MessageBar>(() => ({ show }), [show]);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {message && (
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
              <Button
                size="small"
                data-testid={message.action.testId ?? 'message-bar-action'}
                onClick={() => {
                  setOpen(false);
                  message.action?.onPress();
                }}
                sx={{ color: colors.tan, fontWeight: 600 }}
              >
                {message.action.label}
              </Button>
            ) : undefined
          }
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: `calc(${bottomInset + 16}px + env(safe-area-inset-bottom, 0px)) !important` }}
          slotProps={{
            content: {
              'data-testid': 'message-bar',
              sx: {
                ...type.sans(14, 400, colors.background),
                backgroundColor: colors.text,
                borderRadius: '10px',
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
