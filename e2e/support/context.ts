import { inject } from 'vitest';

export interface JourneyServers {
  /** The built app behind `vite preview`, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  appUrl: string;
  /** The stand-in itself, for "/__control" (the preview proxy forwards only "/api", "/media", "/checkout"). */
  standInUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One pair per worker; worker N (VITEST_POOL_ID, from 1) uses entry N - 1. */
    servers: JourneyServers[];
  }
}

function servers(): JourneyServers {
  const all = inject('servers');
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  const pair = all[(Number.isInteger(id) && id > 0 ? id - 1 : 0) % all.length];
  if (!pair) throw new Error('no journey servers were started');
  return pair;
}

export function appUrl(path = '/'): string {
  return new URL(path, `${servers().appUrl}/`).toString();
}

export function standInUrl(path = '/'): string {
  return new URL(path, `${servers().standInUrl}/`).toString();
}
