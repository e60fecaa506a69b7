import { resolveApiBaseUrl } from '../config/env';

const apiSuffix = /\/api\/v\d+\/?$/;

/** The server's origin: the API root without its "/api/vN" end ("" for a relative root). */
export function serverOrigin(apiRoot: string): string {
  return apiRoot.replace(apiSuffix, '');
}

/** An absolute address for an image path of the server; absolute addresses stay as they are. */
export function resolveMediaUrl(path: string, apiRoot: string = resolveApiBaseUrl(false)): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const origin = serverOrigin(apiRoot);
  return path.startsWith('/') ? `${origin}${path}` : `${origin}/${path}`;
}
