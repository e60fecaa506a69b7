import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createAppRouter } from '@/app/app_router';
import { AppProvider } from '@/core/providers/app_context';
import { type AppRouter, AppRouterView, type AppRoutes } from '@/core/router/app_router';
import { QorTheme } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';
import type { TestContainer } from './test_container';

/** A fetch for page tests whose repositories are faked: any request that still goes out fails. */
export const offlineFetch = async (): Promise<Response> => Promise.reject(new Error('offline'));

/** Renders `ui` inside the app's providers, the light theme and the message bar host. */
export function renderInApp(app: TestContainer, ui: ReactNode): void {
  render(
    <AppProvider app={app}>
      <ThemeProvider theme={QorTheme.light()}>
        <MessageBarHost>{ui}</MessageBarHost>
      </ThemeProvider>
    </AppProvider>,
  );
}

/** The app's router over `routes`, opened at `location` and rendered in the app's providers. */
export function renderRouter(
  app: TestContainer,
  routes: AppRoutes<ReactNode>,
  location: string | null,
): AppRouter {
  const router = createAppRouter(app, routes, { initialLocation: location });
  renderInApp(app, <AppRouterView router={router} />);
  return router;
}

export type FakeOf<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? ReturnType<typeof vi.fn<(...args: A) => R>>
    : never;
};

/** A repository whose every operation fails until a test gives it an answer. */
export function fakeRepository<T>(names: readonly (keyof T & string)[]): FakeOf<T> {
  const missing = (name: string) => () => Promise.reject(new Error(`${name} was not expected`));
  return Object.fromEntries(names.map((name) => [name, vi.fn(missing(name))])) as unknown as FakeOf<T>;
}
