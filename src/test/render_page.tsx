import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProvider } from '@/core/providers/app_context';
import { type AppNavigator, NavigatorProvider } from '@/core/router/navigator';
import { QorTheme } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';
import type { TestContainer } from './test_container';

/** A navigator that records where a page asks to go. */
export function recordingNavigator() {
  return {
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    canPop: vi.fn(() => true),
    replace: vi.fn(async () => undefined),
    go: vi.fn(),
    // A lone page: always on top.
    subscribe: () => () => {},
    isShown: () => true,
    topLeaf: () => null,
    upLocation: vi.fn((_location: string): string | null => null),
  };
}

/** Renders one page on its own in `app`, with the theme, the message bar and a recording navigator. */
export function renderLonePage(ui: ReactNode, app: TestContainer) {
  const navigator = recordingNavigator();
  const view = render(
    <AppProvider app={app}>
      <ThemeProvider theme={QorTheme.light()}>
        <MessageBarHost>
          <NavigatorProvider navigator={navigator as unknown as AppNavigator}>{ui}</NavigatorProvider>
        </MessageBarHost>
      </ThemeProvider>
    </AppProvider>,
  );
  return { ...view, app, navigator };
}
