/** Schemes the store address may use: the web page of the store, or the store app's own. */
export const storeSchemes: readonly string[] = ['https', 'market'];

/** The store address when it can be opened (https or the store's scheme), else null. */
export function openableStoreUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const scheme = new URL(url).protocol.replace(/:$/, '').toLowerCase();
    return storeSchemes.includes(scheme) ? url : null;
  } catch {
    return null;
  }
}
