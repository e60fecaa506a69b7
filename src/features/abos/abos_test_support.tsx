import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppProvider } from '@/core/providers/app_context';
import { type AppRouter, AppRouterView, createAppRouter, emptyAppRoutes } from '@/core/router/app_router';
import { QorTheme } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { abosRepositoryService } from './abos_providers';
import { abosRoutes } from './abos_routes';
import type { AbosRepository } from './data/abos_repository';

export type FakeAbosRepository = { [K in keyof AbosRepository]: ReturnType<typeof vi.fn<AbosRepository[K]>> };

/** A repository whose every operation fails until a test gives it an answer. */
export function fakeAbosRepository(): FakeAbosRepository {
  const missing = (name: string) => () => Promise.reject(new Error(`${name} was not expected`));
  const names: (keyof AbosRepository)[] = [
    'myAbos',
    'checkInToday',
    'plans',
    'plan',
    'purchase',
    'lessons',
    'reserve',
    'cancelReservation',
    'checkIn',
    'undoCheckIn',
    'checkVoucher',
    'voucherOffers',
    'buyVoucher',
    'myVouchers',
  ];
  return Object.fromEntries(
    names.map((name) => [name, vi.fn(missing(name))]),
  ) as unknown as FakeAbosRepository;
}

export interface RenderedAbosPage {
  app: TestContainer;
  router: AppRouter;
  repository: FakeAbosRepository;
}

/** Shows one of the feature's pages, signed in, over a fake repository. */
export function renderAbosPage(
  location: string,
  setUp: (repository: FakeAbosRepository) => void = () => {},
  options: { english?: boolean } = {},
): RenderedAbosPage {
  const app = createTestContainer({
    initialToken: 'token',
    preferences: options.english ? { settings_locale: 'en' } : {},
    fetch: async () => Promise.reject(new Error('offline')),
  });
  const repository = fakeAbosRepository();
  setUp(repository);
  app.overrideService(abosRepositoryService, repository);
  const router = createAppRouter(
    app,
    {
      ...emptyAppRoutes(),
      abosRoutes,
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
