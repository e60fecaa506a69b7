/*
 * Builds an app container over in-memory fakes, so a test can run the app's providers without a
 * real device. Each fake is either taken from the overrides or created fresh, then handed to the
 * container and also returned under `fakes`, so the test drives and inspects the very objects the
 * app uses. A starting token goes two ways: to the container as `initialToken` and, before the
 * container is created, into secure storage. The fetch function, query client and first-paint hook
 * are passed on as given, `undefined` included.
 */
import type { QueryClient } from '@tanstack/react-query';
import { ManualLifecycle } from '@/core/device/app_lifecycle';
import { RecordingBrowserPort } from '@/core/device/browser_port';
import { RecordingFeedback } from '@/core/device/device_feedback';
import { fixedPlatform } from '@/core/device/platform';
import { MemoryPreferenceStore, type PreferenceStore } from '@/core/device/preference_store';
import { MemorySecureStorage } from '@/core/device/secure_storage';
import type { FetchFn } from '@/core/network/api_client';
import { type AppContainer, createAppContainer } from '@/core/providers/app_container';

/** The API root of test containers; MSW handlers match under it ("https://api.test/api/v1/me"). */
export const TEST_API_BASE_URL = 'https://api.test/api/v1';

/**
 * Everything is optional, and `createTestContainer()` works without any of it.
 */
export interface TestContainerOverrides {
  /** Preference values to start with, or a whole store. */
  readonly preferences?: Record<string, string> | PreferenceStore;
  /**
   * Leaving it out and passing `null` mean the same: no starting token.
   */
  readonly initialToken?: string | null;
  /**
   * Used as it is, not copied, so a starting token may be written into it.
   */
  readonly secureStorage?: MemorySecureStorage;
  readonly browser?: RecordingBrowserPort;
  readonly lifecycle?: ManualLifecycle;
  readonly feedback?: RecordingFeedback;
  /** The installed version the platform reports (default "1.0.0"). */
  readonly version?: string;
  readonly android?: boolean;
  readonly apiBaseUrl?: string;
  /** Defaults to the global fetch, which MSW's `setupServer` intercepts. */
  readonly fetch?: FetchFn;
  readonly queryClient?: QueryClient;
  /** Runs a task after the first paint (at once unless given). */
  readonly afterFirstPaint?: (task: () => void) => void;
}

/**
 * `fakes` holds the concrete fake types, so a test reaches their extra members without casts.
 */
export interface TestContainer extends AppContainer {
  readonly fakes: {
    readonly secureStorage: MemorySecureStorage;
    readonly browser: RecordingBrowserPort;
    readonly lifecycle: ManualLifecycle;
    readonly feedback: RecordingFeedback;
  };
}

/** A container over in-memory fakes. */
export function createTestContainer(overrides: TestContainerOverrides = {}): TestContainer {
  const prefs = overrides.preferences;
  // A store is recognised by its class or by having a `getString` function; everything else counts
  // as plain values. `{ settings_locale: 'en' }` has no such function and so fills a new memory
  // store, and no preferences at all give an empty one.
  const sharedPreferences =
    prefs instanceof MemoryPreferenceStore ||
    (prefs && typeof (prefs as PreferenceStore).getString === 'function')
      ? (prefs as PreferenceStore)
      : new MemoryPreferenceStore((prefs as Record<string, string> | undefined) ?? {});
  const secureStorage = overrides.secureStorage ?? new MemorySecureStorage();
  const browser = overrides.browser ?? new RecordingBrowserPort();
  const lifecycle = overrides.lifecycle ?? new ManualLifecycle();
  const feedback = overrides.feedback ?? new RecordingFeedback();
  const initialToken = overrides.initialToken ?? null;
  // A token already in the storage wins there: with "a" stored and "b" passed, the storage keeps
  // "a" while the container starts with "b".
  if (initialToken !== null && !secureStorage.values.has('auth_token'))
    secureStorage.values.set('auth_token', initialToken);
  const app = createAppContainer({
    sharedPreferences,
    initialToken,
    secureStorage,
    device: {
      platform: fixedPlatform(overrides.version ?? '1.0.0', overrides.android ?? false),
      browser,
      lifecycle,
      feedback,
    },
    apiBaseUrl: overrides.apiBaseUrl ?? TEST_API_BASE_URL,
    fetch: overrides.fetch,
    queryClient: overrides.queryClient,
    afterFirstPaint: overrides.afterFirstPaint,
  });
  // `Object.assign` adds `fakes` to the container itself and returns that same object, so whatever
  // already refers to the container still refers to this one.
  return Object.assign(app, { fakes: { secureStorage, browser, lifecycle, feedback } });
}
