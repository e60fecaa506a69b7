import { type Query, QueryClient } from '@tanstack/react-query';
import { type AuthController, createAuthController } from '../auth/auth_controller';
import { authRepositoryProvider } from '../auth/auth_repository';
import { resolveApiBaseUrl } from '../config/env';
import type { Device } from '../device/device';
import type { PreferenceStore } from '../device/preference_store';
import type { SecureStorage } from '../device/secure_storage';
import { ApiClient, type FetchFn } from '../network/api_client';
import { pushControllerProvider } from '../push/push_controller';
import { createSettingsController, type SettingsController } from '../storage/settings_controller';
import { TokenStore } from '../storage/token_store';
import { type ServiceDef, ServiceRegistry } from './service';

export interface AppContainerOptions {
  /** The preference store, opened before the container is made. */
  readonly sharedPreferences: PreferenceStore;
  /** The token found in secure storage at start-up, or null. */
  readonly initialToken: string | null;
  readonly secureStorage: SecureStorage;
  readonly device: Device;
  /** The API root; the build's setting when not given. */
  readonly apiBaseUrl?: string;
  /** The fetch that carries requests; the global one when not given (where MSW listens in tests). */
  readonly fetch?: FetchFn;
  readonly queryClient?: QueryClient;
  /**
   * Runs start-up work that the first page doesn't need once that page has painted; at once when
   * not given (tests, where nothing paints).
   */
  readonly afterFirstPaint?: (task: () => void) => void;
}

export interface AppContainer {
  readonly queryClient: QueryClient;
  readonly sharedPreferences: PreferenceStore;
  readonly initialToken: string | null;
  readonly device: Device;
  readonly tokenStore: TokenStore;
  readonly apiClient: ApiClient;
  readonly authController: AuthController;
  readonly settings: SettingsController;
  /** Runs `task` once the first page has painted (at once where nothing paints). */
  afterFirstPaint(task: () => void): void;
  /** A feature's service, built on first use and kept for the container's life. */
  service<T>(def: ServiceDef<T, AppContainer>): T;
  /** Puts a fake in place of a service before its first use; for tests. */
  overrideService<T>(def: ServiceDef<T, AppContainer>, value: T): void;
  /** Stops following the session and releases the services; for tests that throw containers away. */
  dispose(): void;
}

/** The query defaults every provider starts from. */
/** The app's language code as the settings hold it now (for keys and requests made outside React). */
export function currentLocale(app: AppContainer): string {
  return app.settings.getState().settings.locale;
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Number.POSITIVE_INFINITY,
        // Ask even when the device says it is offline: the client's own time limits end the request
        // as "no connection", where a paused query would spin for ever.
        networkMode: 'always',
      },
      mutations: { networkMode: 'always' },
    },
  });
}

/**
 * Queries that don't depend on who is signed in carry `meta: { scope: 'app' }` (the app
 * configuration, the installed version). Every other query is taken to hold user data: when the
 * token changes, unwatched ones are dropped and watched ones are reset, which clears the old user's
 * data at once and fetches again with the new token.
 */
export function isAppWideQuery(query: Query): boolean {
  return query.meta?.scope === 'app';
}

export function createAppContainer(options: AppContainerOptions): AppContainer {
  const queryClient = options.queryClient ?? createAppQueryClient();
  const tokenStore = new TokenStore(options.secureStorage);
  let app: AppContainer;
  const services = new ServiceRegistry<AppContainer>(() => app);

  // The callbacks read the controllers when a request is sent, so the client is never rebuilt.
  const apiClient = new ApiClient({
    baseUrl: options.apiBaseUrl ?? resolveApiBaseUrl(options.device.platform.isAndroid()),
    readToken: () => authController.getState().token,
    readLanguage: () => settings.getState().settings.locale,
    onUnauthorized: (token) => authController.getState().handleUnauthorized(token),
    fetch: options.fetch,
  });

  const settings = createSettingsController(() => options.sharedPreferences);
  const authController = createAuthController({
    initialToken: options.initialToken,
    tokenStore,
    repository: () => authRepositoryProvider(app),
    onSignedOut: () => pushControllerProvider(app).onSignedOut(),
  });

  const stopFollowingSession = authController.subscribe((state, previous) => {
    if (state.token === previous.token) return;
    const userData = (query: Query) => !isAppWideQuery(query);
    queryClient.removeQueries({ type: 'inactive', predicate: userData });
    void queryClient.resetQueries({ predicate: userData });
  });

  app = {
    queryClient,
    sharedPreferences: options.sharedPreferences,
    initialToken: options.initialToken,
    device: options.device,
    tokenStore,
    apiClient,
    authController,
    settings,
    afterFirstPaint: options.afterFirstPaint ?? ((task) => task()),
    service: (def) => services.get(def),
    overrideService: (def, value) => services.override(def, value),
    dispose: () => {
      stopFollowingSession();
      services.disposeAll();
    },
  };
  return app;
}
