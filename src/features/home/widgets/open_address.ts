import type { UrlOpener } from '@/core/payments/url_opener';

/**
 * Opens a team member's contact address: a web address in the in-app view, mail and phone in the app
 * that handles them (the in-app view can't), anything else not at all. Answers whether it opened.
 */
export function openContact(opener: UrlOpener, address: string): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(address.trim()).protocol.toLowerCase();
  } catch {
    return Promise.resolve(false);
  }
  if (scheme === 'https:') return opener.openInApp(address.trim());
  if (scheme === 'mailto:' || scheme === 'tel:')
    return opener.openExternal(address.trim(), ['mailto', 'tel']);
  return Promise.resolve(false);
}

/** Opens a video's web address in the app that plays it; nothing else is opened. */
export function openVideo(opener: UrlOpener, address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return Promise.resolve(false);
  }
  return url.protocol === 'https:' ? opener.openExternal(url.href) : Promise.resolve(false);
}
