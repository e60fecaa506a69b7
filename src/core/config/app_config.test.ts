// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { ManualLifecycle } from '@/core/device/app_lifecycle';
import { RecordingBrowserPort } from '@/core/device/browser_port';
import { fixedPlatform } from '@/core/device/platform';
import { MemoryPreferenceStore } from '@/core/device/preference_store';
import { MemorySecureStorage } from '@/core/device/secure_storage';
import { createAppContainer } from '@/core/providers/app_container';
import { createTestContainer, TEST_API_BASE_URL } from '@/test/test_container';
import { AppConfig, appConfigProvider, compareVersions, updateRequiredProvider } from './app_config';

describe('compareVersions', () => {
  // Missing pieces count as 0, so "1.2" equals "1.2.0", and pieces compare as numbers, so 10 beats
  // 2. "0-beta" keeps its digit 0, while "a" has none and becomes 0. The long run of nines is no
  // safe integer and becomes 0 too, which leaves 0.1 against 0.1.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.10.0', -1],
    ['1.10.0', '1.2.0', 1],
    ['1.2.3+45', '1.2.3', 0],
    ['1.2.0-beta', '1.2.0', 0],
    ['1.a.3', '1.0.3', 0],
    ['', '0.0.0', 0],
    ['1.9.9', '2', -1],
    ['1.4.0', '1.4.0', 0],
    ['99999999999999999999.1', '0.1', 0],
  ])('%s vs %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('AppConfig.fromJson', () => {
  it('reads the wrapped form and values in their text form', () => {
    const config = AppConfig.fromJson({
      data: {
        min_version: 2,
        store_urls: { android: 'https://store.test/app' },
        legal_urls: { terms: 'https://t.test', n: 3 },
      },
    });
    expect([config.minVersion, config.androidStoreUrl, config.legalUrls]).toEqual([
      '2',
      'https://store.test/app',
      { terms: 'https://t.test', n: '3' },
    ]);
  });

  it('falls back when values are missing or of another shape', () => {
    // The text and the list are each replaced by an empty object, so the read goes on. The missing
    // minimum becomes "0.0.0", which no version is below.
    const config = AppConfig.fromJson({ store_urls: 'x', legal_urls: [] });
    expect([config.minVersion, config.androidStoreUrl, config.legalUrls]).toEqual(['0.0.0', null, {}]);
  });
});

describe('updateRequiredProvider', () => {
  let answer: () => Response = () => HttpResponse.json({ min_version: '2' });
  // The handler looks up `answer` at request time, so a test changes the response by assigning it
  // before the gate is built.
  const server = setupServer(http.get(`${TEST_API_BASE_URL}/app/config`, () => answer()));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  // Builds a gate for the given installed version and waits until no query is fetching, which also
  // holds after a failure. The listener is added before an answer can arrive, so `changes` records
  // every flip.
  async function settled(version: string) {
    const app = createTestContainer({ version });
    const gate = updateRequiredProvider(app);
    const changes: boolean[] = [];
    gate.subscribe((v) => changes.push(v));
    expect(gate.getState()).toBe(false);
    await vi.waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
    return { gate, changes, app };
  }

  it('closes once both values are known and the version is too old', async () => {
    answer = () => HttpResponse.json({ data: { min_version: 2 } });
    const { gate, changes, app } = await settled('1.9.9');
    expect(gate.getState()).toBe(true);
    // Both observers trigger a recalculation, but listeners hear only a changed value, hence a
    // single true.
    expect(changes).toEqual([true]);
    expect(updateRequiredProvider(app)).toBe(gate);
  });

  it('asks for the configuration only once the first page has painted', async () => {
    answer = () => HttpResponse.json({ min_version: '2' });
    // Collects the tasks instead of running them, so the test decides when the first paint has
    // happened.
    const painted: (() => void)[] = [];
    const app = createAppContainer({
      sharedPreferences: new MemoryPreferenceStore(),
      initialToken: null,
      secureStorage: new MemorySecureStorage(),
      device: {
        platform: fixedPlatform('1.0.0'),
        browser: new RecordingBrowserPort(),
        lifecycle: new ManualLifecycle(),
      },
      apiBaseUrl: TEST_API_BASE_URL,
      afterFirstPaint: (task) => painted.push(task),
    });
    const gate = updateRequiredProvider(app);
    // Building the gate only registers one task; the observers aren't subscribed yet, so neither
    // query has started.
    expect(app.queryClient.isFetching()).toBe(0);
    expect(painted).toHaveLength(1);
    // Running the task subscribes both observers and so starts both fetches; 1.0.0 is below 2 and
    // the gate closes.
    painted[0]!();
    await vi.waitFor(() => expect(gate.getState()).toBe(true));
  });

  // An equal version compares as 0, which isn't below the minimum. The other two answers leave the
  // config query in error, and the gate needs both queries to have succeeded.
  it.each([
    ['the version is new enough', () => HttpResponse.json({ min_version: '1.4.0' })],
    ['the config fails', () => new HttpResponse(null, { status: 500 })],
    ['the config is not an object', () => HttpResponse.json([1])],
  ])('stays open when %s', async (_, respond) => {
    answer = respond;
    const { gate } = await settled('1.4.0');
    expect(gate.getState()).toBe(false);
  });

  it('keeps a failed config: a page that starts watching it later fetches nothing and the gate stays open', async () => {
    let calls = 0;
    answer = () => {
      calls += 1;
      // A second request would succeed with minimum 9 and close the gate for 1.0.0, so an unwanted
      // refetch would show in the gate as well as in the count.
      return calls === 1 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ min_version: '9' });
    };
    const { gate, app, changes } = await settled('1.0.0');
    expect(calls).toBe(1);
    // Watches the same query key as the gate, as a page would; `retryOnMount: false` is what keeps
    // the stored error from being fetched again.
    const page = new QueryObserver(app.queryClient, appConfigProvider(app));
    const stop = page.subscribe(() => {});
    // A request that must not happen gives nothing to wait for, so this leaves a wrong one time to
    // reach the handler.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(calls).toBe(1);
    expect(gate.getState()).toBe(false);
    expect(changes).toEqual([]);
  });
});
