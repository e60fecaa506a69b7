/** The API root when the build gives none (development and tests behind the dev server's proxy). */
const fallbackApiRoot = '/api/v1';

/**
 * The API root of this build (`VITE_API_BASE_URL`). Every platform gets the same root; the flag is
 * kept so that a build for another platform can differ without touching the callers.
 */
export function resolveApiBaseUrl(_isAndroid: boolean): string {
  const root = import.meta.env.VITE_API_BASE_URL;
  return typeof root === 'string' && root.trim() !== '' ? root.trim() : fallbackApiRoot;
}
