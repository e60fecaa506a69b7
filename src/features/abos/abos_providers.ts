/*
 * Ties the feature's repository to the app container and describes the queries that read through
 * it. Each query builder returns options for useQuery, and pages reuse the key in them to
 * invalidate or reload the same data. Automatic retries go through one shared setting, so a page
 * offers its own retry instead.
 */
import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { type AbosRepository, HttpAbosRepository } from './data/abos_repository';

/**
 * Also the handle for replacing the repository: a test container overrides the service by passing
 * this same object.
 */
export const abosRepositoryService = defineService<AbosRepository, AppContainer>(
  'abosRepository',
  (app) => new HttpAbosRepository(app.apiClient),
);

/** The container's subscription and voucher repository. */
export function abosRepositoryProvider(app: AppContainer): AbosRepository {
  return app.service(abosRepositoryService);
}

// Every future below is dropped as soon as no page watches it (gcTime 0): each visit loads afresh.

export function myAbosProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['abos', 'mine'] as const,
    // The repository is looked up when the query runs, not when the options are built.
    queryFn: () => abosRepositoryProvider(app).myAbos(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function checkInTodayProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['abos', 'checkInToday'] as const,
    queryFn: () => abosRepositoryProvider(app).checkInToday(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function aboPlansProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['abos', 'plans'] as const,
    queryFn: () => abosRepositoryProvider(app).plans(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/**
 * The id is part of the key, so plans 5 and 6 are cached apart. Keys match element by element, so
 * reloading 'plans' doesn't touch a 'plan' entry.
 */
export function aboPlanProvider(app: AppContainer, planId: number) {
  return queryOptions({
    queryKey: ['abos', 'plan', planId] as const,
    queryFn: () => abosRepositoryProvider(app).plan(planId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/**
 * Keyed by subscription: a reload after reserving on subscription 4 leaves the lessons of
 * subscription 5 alone.
 */
export function aboLessonsProvider(app: AppContainer, subscriptionId: number) {
  return queryOptions({
    queryKey: ['abos', 'lessons', subscriptionId] as const,
    queryFn: () => abosRepositoryProvider(app).lessons(subscriptionId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function myVouchersProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['abos', 'vouchers'] as const,
    queryFn: () => abosRepositoryProvider(app).myVouchers(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function voucherOffersProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['abos', 'voucherOffers'] as const,
    queryFn: () => abosRepositoryProvider(app).voucherOffers(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}
