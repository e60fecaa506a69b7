/*
 * Serves the app's start-up settings at `/app/config`. The minimum version comes from the world's
 * state on each request, the rest straight from the seed.
 */
import type { Hono } from 'hono';
import type { AppEnv, FeatureScope } from '../core/http';
import { defineState } from '../core/world';
import { appConfigSeed } from './app_config_seed';

/**
 * Kept as state so that the minimum version can differ per world while the seed object stays
 * unchanged.
 */
export const appConfigState = defineState('app_config', () => ({ minVersion: appConfigSeed.minVersion }));

export function mountAppConfig(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/app/config', (c) =>
    c.json({
      data: {
        min_version: world.get(appConfigState).minVersion,
        latest_version: appConfigSeed.latestVersion,
        store_urls: appConfigSeed.storeUrls,
        legal_urls: appConfigSeed.legalUrls,
        features: appConfigSeed.features,
        support_email: appConfigSeed.supportEmail,
      },
    }),
  );
}
