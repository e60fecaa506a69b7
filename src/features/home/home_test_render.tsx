/*
 * Sets up what a home page needs around it in a test: an app container, the light theme, the
 * message bar and a navigator that records calls. A test creates the fake repository, programs its
 * answers, then renders the page over it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProvider } from '@/core/providers/app_context';
import { type AppNavigator, NavigatorProvider } from '@/core/router/navigator';
import { QorTheme } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';
import { fakeRepository } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { type HomeRepository, homeRepositoryService } from './data/home_repository';

export function fakeHomeRepository() {
  return fakeRepository<HomeRepository>(['home', 'albums', 'album', 'team', 'teamMember', 'submitPhotos']);
}

/** Renders a page of the home feature over `repository`, with a recording navigator. */
export function renderHomePage(ui: ReactNode, repository: HomeRepository, app?: TestContainer) {
  // A test passes its own container when it wants to read that container's fakes afterwards.
  const container = app ?? createTestContainer();
  // The override has to come before the render, because the page's queries ask for the repository
  // as soon as it mounts.
  container.overrideService(homeRepositoryService, repository);
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    canPop: vi.fn(() => true),
    // A lone page: always on top.
    subscribe: () => () => {},
    isShown: () => true,
  };
  const view = render(
    <AppProvider app={container}>
      <ThemeProvider theme={QorTheme.light()}>
        <MessageBarHost>
          <NavigatorProvider navigator={navigator as unknown as AppNavigator}>{ui}</NavigatorProvider>
        </MessageBarHost>
      </ThemeProvider>
    </AppProvider>,
  );
  return { ...view, app: container, navigator };
}
