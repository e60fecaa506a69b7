import { QueryObserver, queryOptions } from '@tanstack/react-query';
import { asObject, isJsonObject, type JsonObject, textForm, unwrapData } from '../json/json_readers';
import { noAutoRetry } from '../network/no_auto_retry';
import type { AppContainer } from '../providers/app_container';
import { defineService } from '../providers/service';

/** The server's configuration for the app. Values are read in their text form. */
export class AppConfig {
  private constructor(
    readonly legalUrls: Readonly<Record<string, string>>,
    readonly features: Readonly<Record<string, unknown>>,
    readonly minVersion: string,
    readonly latestVersion: string | null,
    readonly iosStoreUrl: string | null,
    readonly androidStoreUrl: string | null,
    readonly supportEmail: string | null,
  ) {}

  /** Reads the object itself, or its "data" when that is an object. */
  static fromJson(value: unknown): AppConfig {
    const json = unwrapData(value, 'app config');
    const objectOr = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
    const storeUrls = objectOr(json.store_urls);
    const legalUrls: Record<string, string> = {};
    for (const [key, url] of Object.entries(objectOr(json.legal_urls))) {
      const text = textForm(url);
      if (text !== null) legalUrls[key] = text;
    }
    return new AppConfig(
      Object.freeze(legalUrls),
      Object.freeze({ ...objectOr(json.features) }),
      textForm(json.min_version) ?? '0.0.0',
      textForm(json.latest_version),
      textForm(storeUrls.ios),
      textForm(storeUrls.android),
      textForm(json.support_email),
    );
  }
}

export interface PackageInfo {
  readonly version: string;
}

/**
 * Compares two version texts piece by piece as numbers ("1.10" > "1.2"); a build suffix after "+" is
 * ignored and a piece without digits counts as 0. Answers -1, 0 or 1.
 */
export function compareVersions(a: string, b: string): number {
  const pieces = (v: string) =>
    (v.split('+', 1)[0] ?? '').split('.').map((piece) => {
      const digits = piece.replace(/[^0-9]/g, '');
      const n = digits === '' ? 0 : Number(digits);
      return Number.isSafeInteger(n) ? n : 0;
    });
  const pa = pieces(a);
  const pb = pieces(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** GET "app/config", once for the app's life; it does not depend on the user. */
export function appConfigProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['appConfig'] as const,
    queryFn: async () => AppConfig.fromJson(asObject(await app.apiClient.get('app/config'))),
    retry: noAutoRetry,
    // Lives as long as the app: a failure stays until a refresh, not refetched by every new watcher.
    retryOnMount: false,
    gcTime: Number.POSITIVE_INFINITY,
    meta: { scope: 'app' },
  });
}

/** The installed app's package information. */
export function packageInfoProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['packageInfo'] as const,
    queryFn: async (): Promise<PackageInfo> => ({ version: await app.device.platform.appVersion() }),
    retry: noAutoRetry,
    // Lives as long as the app: a failure stays until a refresh, not refetched by every new watcher.
    retryOnMount: false,
    gcTime: Number.POSITIVE_INFINITY,
    meta: { scope: 'app' },
  });
}

/** A read-only boolean that can be observed outside React (the router listens to it). */
export interface ReadableGate {
  getState(): boolean;
  subscribe(listener: (value: boolean) => void): () => void;
}

function createUpdateGate(app: AppContainer): ReadableGate {
  const config = new QueryObserver(app.queryClient, appConfigProvider(app));
  const version = new QueryObserver(app.queryClient, packageInfoProvider(app));
  const listeners = new Set<(value: boolean) => void>();

  // Open (false) until both values are loaded and idle: a failed or reloading config never blocks the app.
  const compute = (): boolean => {
    const c = config.getCurrentResult();
    const v = version.getCurrentResult();
    if (c.status !== 'success' || v.status !== 'success') return false;
    if (c.fetchStatus !== 'idle' || v.fetchStatus !== 'idle') return false;
    return compareVersions(v.data.version, c.data.minVersion) < 0;
  };

  let value = false;
  const update = () => {
    const next = compute();
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener(value);
  };
  // Subscribing starts both fetches; the observers stay for the container's life. The gate is open
  // until then, so the first page doesn't wait for the request nor share its first frame with it.
  app.afterFirstPaint(() => {
    config.subscribe(update);
    version.subscribe(update);
    update();
  });

  return {
    getState: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const updateRequiredService = defineService<ReadableGate, AppContainer>('updateRequired', createUpdateGate);

/** True while the installed version is below the server's minimum. Built once per container. */
export function updateRequiredProvider(app: AppContainer): ReadableGate {
  return app.service(updateRequiredService);
}
