import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTr } from '@/core/l10n/tr';
import { ApiException, ApiFailure, failureMessage } from '@/core/network/api_exception';
import { useOptionalNavigator, useRouteState } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '../theme/app_theme';

export interface QorErrorViewProps {
  /** Any failure: an `ApiException` shows its own message, anything else the general text. */
  error: unknown;
  onRetry: () => void;
  testId?: string;
  /** `data-testid` of the retry button. */
  retryTestId?: string;
}

/** The message a failure shows to the member, in the current language. */
export function useErrorMessage(error: unknown): string {
  return failureMessage(error, useTr().isGerman);
}

/**
 * What is not there won't come by trying again: a not-found answer leads back instead (the page
 * before, else the one this page belongs under, else home). Null for every other failure.
 */
function useWayBack(error: unknown): (() => void) | null {
  const navigator = useOptionalNavigator();
  const { location } = useRouteState();
  if (!navigator || !(error instanceof ApiException) || error.failure !== ApiFailure.notFound) return null;
  return () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.go(navigator.upLocation(location) ?? '/home');
  };
}

/** A failed load: icon, message and a retry button. It reloads nothing by itself. */
export function QorErrorView({ error, onRetry, testId, retryTestId = 'retry' }: QorErrorViewProps) {
  const { tr } = useTr();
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
        <Box
          component="p"
          sx={{ ...type.sans(14, 400, colors.textAt(0.7)), margin: '12px 0 16px', textAlign: 'center' }}
        >
          {message}
        </Box>
        {back ? (
          <Button variant="outlined" data-testid="not-found-back" onClick={back}>
            {tr('Zurück', 'Back')}
          </Button>
        ) : (
          <Button variant="outlined" data-testid={retryTestId} onClick={() => onRetry()}>
            {tr('Erneut versuchen', 'Try again')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
