import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProvider } from '@/core/providers/app_context';
import { type AppNavigator, NavigatorProvider } from '@/core/router/navigator';
import { QorTheme } from '@/core/theme/app_theme';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { courseRepositoryService } from './courses_providers';
import type { CourseRepository } from './data/course_repository';

/** Renders a page of this feature in a test container over `repository`, with a recording navigator. */
export function renderCoursesPage(ui: ReactNode, repository: CourseRepository, app?: TestContainer) {
  const container = app ?? createTestContainer();
  container.overrideService(courseRepositoryService, repository);
  // The cast below hides absent members: a page that uses an AppNavigator member not listed here
  // fails at run time, not in the type check.
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    canPop: vi.fn(() => true),
    subscribe: () => () => {},
    isShown: () => true,
    topLeaf: () => null,
    upLocation: () => null,
  };
  const view = render(
    <AppProvider app={container}>
      <ThemeProvider theme={QorTheme.light()}>
        <NavigatorProvider navigator={navigator as unknown as AppNavigator}>{ui}</NavigatorProvider>
      </ThemeProvider>
    </AppProvider>,
  );
  return { ...view, app: container, navigator };
}
