import type { BrowserPort } from '@/core/device/browser_port';
import type { Device } from '@/core/device/device';

/** The one way the app opens an address. Each call answers whether the address was opened. */
export interface UrlOpener {
  /** In the in-app browser view: https only (and the app's own origin in development builds). */
  openInApp(url: string | URL): Promise<boolean>;
  /** In another app: https and the schemes the caller names ("mailto", "tel", "geo", "webcal", ...). */
  openExternal(url: string | URL, allowedSchemes?: readonly string[]): Promise<boolean>;
}

export interface UrlOpenerOptions {
  /** Also allows http and https on `appOrigin` (development and end-to-end builds). */
  readonly allowSameOriginHttp: boolean;
  /** The app's own origin ("http://localhost:5173"), or null when unknown. */
  readonly appOrigin: string | null;
}

// Never opened, whatever a caller asks for: they run code or read local data.
const NEVER = new Set(['javascript', 'data', 'file', 'blob', 'vbscript', 'about', 'content', 'intent']);

function schemeName(scheme: string): string {
  return scheme.trim().toLowerCase().replace(/:$/, '');
}

/** The address the opener would open, or null when it refuses it. */
function allowedAddress(
  input: string | URL,
  options: UrlOpenerOptions,
  extraSchemes: readonly string[],
): string | null {
  let url: URL;
  try {
    const text = String(input);
    // A path on the app's own server ("/checkout/5") is only meaningful where that server is ours. A
    // second slash or a backslash ("/\\evil.example") would name another server.
    const base =
      options.allowSameOriginHttp && /^\/(?![/\\])/.test(text) ? (options.appOrigin ?? undefined) : undefined;
    url = new URL(text, base);
  } catch {
    return null;
  }
  const scheme = schemeName(url.protocol);
  if (NEVER.has(scheme)) return null;
  if (scheme === 'https' || scheme === 'http') {
    // "https://school.ch@evil.example" reads like the school's address but is not.
    if (url.username !== '' || url.password !== '' || url.hostname === '') return null;
    if (scheme === 'https') return url.href;
    // Plain http elsewhere only where the caller asks for it (a map address handed to another app).
    if (extraSchemes.map(schemeName).includes('http')) return url.href;
    return options.allowSameOriginHttp && options.appOrigin !== null && url.origin === options.appOrigin
      ? url.href
      : null;
  }
  return extraSchemes.map(schemeName).includes(scheme) ? url.href : null;
}

export function createUrlOpener(browser: BrowserPort, options: UrlOpenerOptions): UrlOpener {
  return {
    async openInApp(url) {
      const address = allowedAddress(url, options, []);
      if (address === null) return false;
      try {
        await browser.openInApp(address);
        return true;
      } catch {
        return false;
      }
    },
    async openExternal(url, allowedSchemes = []) {
      const address = allowedAddress(url, options, allowedSchemes);
      if (address === null) return false;
      try {
        return await browser.openExternal(address);
      } catch {
        return false;
      }
    },
  };
}

function currentOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/** The container's address opener over the device's browser. */
export function urlOpenerProvider(app: { readonly device: Pick<Device, 'browser'> }): UrlOpener {
  return createUrlOpener(app.device.browser, {
    allowSameOriginHttp: import.meta.env.VITE_ALLOW_SAME_ORIGIN_HTTP === 'true',
    appOrigin: currentOrigin(),
  });
}
