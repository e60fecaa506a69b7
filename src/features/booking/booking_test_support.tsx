import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppProvider } from '@/core/providers/app_context';
import { type AppRouter, AppRouterView, createAppRouter, emptyAppRoutes } from '@/core/router/app_router';
import { QorTheme } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { bookingRepositoryService } from './booking_providers';
import { bookingRoutes } from './booking_routes';
import type { BookingRepository } from './data/booking_repository';

type Operations = 'options' | 'quote' | 'book' | 'reserveDate' | 'result' | 'resumeCheckout';
export type FakeBookingRepository = {
  [K in Operations]: ReturnType<typeof vi.fn<BookingRepository[K]>>;
};

/** A repository whose every operation fails until a test gives it an answer. */
export function fakeBookingRepository(): FakeBookingRepository {
  const missing = (name: string) => () => Promise.reject(new Error(`${name} was not expected`));
  const names: Operations[] = ['options', 'quote', 'book', 'reserveDate', 'result', 'resumeCheckout'];
  return Object.fromEntries(
    names.map((name) => [name, vi.fn(missing(name))]),
  ) as unknown as FakeBookingRepository;
}

export interface RenderedBookingPage {
  app: TestContainer;
  router: AppRouter;
  repository: FakeBookingRepository;
}

/** Shows one of the booking pages, signed in, over a fake repository. */
export function renderBookingPage(
  location: string,
  setUp: (repository: FakeBookingRepository) => void = () => {},
  options: { english?: boolean } = {},
): RenderedBookingPage {
  const app = createTestContainer({
    initialToken: 'token',
    preferences: options.english ? { settings_locale: 'en' } : {},
    fetch: async () => Promise.reject(new Error('offline')),
  });
  const repository = fakeBookingRepository();
  setUp(repository);
  app.overrideService(bookingRepositoryService, repository as unknown as BookingRepository);
  const router = createAppRouter(
    app,
    {
      ...emptyAppRoutes(),
      bookingRoutes,
      coursesRoutes: [
        { path: '/courses/:id', page: (s) => <div data-testid="course-page">{s.params.id}</div> },
      ],
      abosRoutes: [{ path: '/abos', page: () => <div data-testid="abos-page" /> }],
      paymentRoutes: [
        { path: '/payment/:id', page: (s) => <div data-testid="payment-page">{s.params.id}</div> },
      ],
    },
    { initialLocation: location },
  );
  render(
    <AppProvider app={app}>
      <ThemeProvider theme={QorTheme.light()}>
        <MessageBarHost>
          <AppRouterView router={router} />
        </MessageBarHost>
      </ThemeProvider>
    </AppProvider>,
  );
  return { app, router, repository };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const chf = (amount: string) => ({ amount, currency: 'CHF', formatted: `CHF ${amount}` });
