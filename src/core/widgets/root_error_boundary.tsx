import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import { QorErrorView } from './qor_error_view';

export interface RootErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the failed page: the app's start page. */
  onHome: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

function FailedApp({ error, onRetry, onHome }: { error: unknown; onRetry: () => void; onHome: () => void }) {
  const { tr } = useTr();
  return (
    <Box
      data-testid="app-failed"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <QorErrorView error={error} onRetry={onRetry} retryTestId="app-failed-retry" />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button data-testid="app-failed-home" onClick={onHome}>
          {tr('Zur Startseite', 'Go to the start page')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The last line of defence: a page that throws while it renders shows the error view with a way to
 * try again and a way home, instead of a blank app.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept for whoever reads the console; never holds a token (render errors carry no request).
    console.error('Render failure', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  private readonly home = () => {
    this.props.onHome();
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed)
      return <FailedApp error={this.state.error} onRetry={this.retry} onHome={this.home} />;
    return this.props.children;
  }
}
