import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { ApiException, ApiFailure, failureMessage } from '@/core/network/api_exception';
import { useOptionalNavigator, useRouteState } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '../theme/app_theme';
import { useEnclosingSheetClose } from './bottom_sheet';
import { BusySpinner } from './busy_spinner';

export interface QorErrorViewProps {
  /** Any failure: an `ApiException` shows its own message, anything else the general text. */
  error: unknown;
  /** The retry; when it answers a promise, the button stays busy until that settles. */
  onRetry: () => unknown;
  /** A retry is under way (the load the view belongs to is running again). */
  busy?: boolean;
  testId?: string;
  /** `data-testid` of the retry button. */
  retryTestId?: string;
}

/** The message a failure shows to the member, in the current language. */
export function useErrorMessage(error: unknown): string {
  return failureMessage(error, useTr().isGerman);
}

/**
 * What is not there won't come by trying again: a not-found answer leads back instead (inside a
 * bottom sheet it closes the sheet; on a page, the page before, else the one this page belongs under,
 * else home). Null for every other failure.
 */
function useWayBack(error: unknown): (() => void) | null {
  const navigator = useOptionalNavigator();
  const closeSheet = useEnclosingSheetClose();
  const { location } = useRouteState();
  if (!(error instanceof ApiException) || error.failure !== ApiFailure.notFound) return null;
  if (closeSheet) return closeSheet;
  if (!navigator) return null;
  return () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.go(navigator.upLocation(location) ?? '/home');
  };
}

/**
 * A failed load: icon, message and a retry button. It reloads nothing by itself; while the retry
 * runs, the failure stays and the button shows its spinner, and a further tap does nothing.
 */
export function QorErrorView({
  error,
  onRetry,
  busy = false,
  testId,
  retryTestId = 'retry',
}: QorErrorViewProps) {
  const { tr } = useTr();
  const [waiting, setWaiting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const working = busy || waiting;
  const retry = () => {
    if (working) return;
    const outcome = onRetry();
    if (!isThenable(outcome)) return;
    setWaiting(true);
    const done = () => {
      if (mounted.current) setWaiting(false);
    };
    outcome.then(done, done);
  };
  const colors = useQorColors();
  const type = useQorTypography();
  const message = useErrorMessage(error);
  const back = useWayBack(error);
  return (
    <Box
      data-testid={testId}
      role="alert"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '32px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 32, color: colors.danger }} />
        <Box component="p" sx={{ ...type.named.bodyMuted, margin: '12px 0 16px', textAlign: 'center' }}>
          {message}
        </Box>
        {back ? (
          <Button variant="outlined" data-testid="not-found-back" onClick={back}>
            {tr('Zurück', 'Back')}
          </Button>
        ) : (
          <Button
            variant="outlined"
            data-testid={retryTestId}
            aria-busy={working}
            startIcon={working ? <BusySpinner size={16} /> : undefined}
            onClick={retry}
          >
            {tr('Erneut versuchen', 'Try again')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
