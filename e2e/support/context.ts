import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app behind `vite preview`, e.g. "http://127.0.0.1:41234" (no trailing slash). */
    appUrl: string;
    /** The stand-in itself, for "/__control" (the preview proxy forwards only "/api", "/media", "/checkout"). */
    standInUrl: string;
  }
}

export function appUrl(path = '/'): string {
  return new URL(path, `${inject('appUrl')}/`).toString();
}

export function standInUrl(path = '/'): string {
  return new URL(path, `${inject('standInUrl')}/`).toString();
}
