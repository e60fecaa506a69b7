import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppRouter } from '@/app/app_router';
import { AppProvider } from '@/core/providers/app_context';
import { type AppRoute, type AppRouter, AppRouterView, emptyAppRoutes } from '@/core/router/app_router';
import { QorThemeProvider } from '@/core/theme/qor_theme_provider';
import { MessageBarHost } from '@/core/widgets/message_bar';
import { authRoutes } from '@/features/auth/auth_routes';
import { paymentRoutes } from '@/features/payment/payment_routes';
import { updateRoutes } from '@/features/update/update_routes';
import { createTestContainer, TEST_API_BASE_URL, type TestContainer } from '@/test/test_container';

/** One request the app sent: "POST auth/login" and its JSON body. */
export interface SentRequest {
  readonly key: string;
  readonly body: unknown;
}

type Answer = (body: unknown) => Response | Promise<Response>;

export interface HarnessOptions {
  readonly location: string;
  readonly token?: string | null;
  readonly locale?: 'de' | 'en';
  /** Installed version (default 1.0.0). */
  readonly version?: string;
  /** Answers by "METHOD path" below the API root; anything else is 404. "GET app/config" defaults to an open gate. */
  readonly answers?: Record<string, Answer>;
  /** The page at "/home" (a plain marker by default). */
  readonly home?: () => ReactNode;
}

export interface Harness {
  readonly app: TestContainer;
  readonly router: AppRouter;
  readonly sent: SentRequest[];
  /** Requests sent so far with this key. */
  count(key: string): number;
}

export const json = (body: unknown, status = 200) => Response.json(body, { status });

export const sessionAnswer = () =>
  json({ token: 'fresh-token', user: { id: 7, email: 'mia@example.ch', profile: { first_name: 'Mia' } } });

const marker = (id: string) => () => <div data-testid={id} />;

/** The app's router with the sign-in, update and payment pages over a test container and a fake server. */
/** Resolves once the page's code has loaded (pages load on demand). */
export async function renderApp(options: HarnessOptions): Promise<Harness> {
  const sent: SentRequest[] = [];
  const answers: Record<string, Answer> = {
    'GET app/config': () => json({ min_version: '0.0.0' }),
    'GET me': () => json({ data: { id: 7, email: 'mia@example.ch' } }),
    ...options.answers,
  };
  const app = createTestContainer({
    initialToken: options.token ?? null,
    version: options.version,
    preferences: { settings_locale: options.locale ?? 'de' },
    fetch: async (input, init) => {
      const request = input instanceof Request ? input : new Request(input, init);
      const path = request.url.slice(TEST_API_BASE_URL.length + 1).split('?')[0] ?? '';
      const text = await request.text();
      const body: unknown = text ? JSON.parse(text) : null;
      const key = `${request.method} ${path}`;
      sent.push({ key, body });
      const answer = answers[key];
      return answer ? answer(body) : json({ message: 'Not found.' }, 404);
    },
  });
  const route = (path: string, page: () => ReactNode): AppRoute => ({ path, page });
  const router = createAppRouter(
    app,
    {
      ...emptyAppRoutes(),
      authRoutes,
      updateRoutes,
      paymentRoutes,
      homeRoutes: [route('/home', options.home ?? marker('home'))],
      accountBookingsRoutes: [route('/account/bookings', marker('bookings'))],
      coursesRoutes: [route('/courses', marker('courses'))],
    },
    { initialLocation: options.location },
  );
  render(
    <AppProvider app={app}>
      <QorThemeProvider brightness="light">
        <MessageBarHost>
          <AppRouterView router={router} />
        </MessageBarHost>
      </QorThemeProvider>
    </AppProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('page-loading')).toBeNull());
  return { app, router, sent, count: (key) => sent.filter((r) => r.key === key).length };
}
