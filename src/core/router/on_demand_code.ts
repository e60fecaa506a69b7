/**
 * Every piece of code the app fetches on demand (a page, the date pickers, the filter sheet, the
 * message bar), by the function that fetches it. The app never fetches them all; the unit tests do,
 * before their first test, so that no test's wait has to cover the first import of a module.
 */
const everyLoad = new Set<() => Promise<unknown>>();

/**
 * Notes `load` as code fetched on demand and hands it back. `load` must keep what it fetched where
 * its users look for it (a page's source, a module variable): fetched ahead, the piece shows at once.
 */
export function onDemandCode<T>(load: () => Promise<T>): () => Promise<T> {
  everyLoad.add(load);
  return load;
}

/**
 * Fetches every piece noted so far, and then the pieces that the fetched code notes in turn (a
 * page's picker). A failed fetch fails the promise.
 */
export async function loadEveryOnDemandCode(): Promise<void> {
  const loaded = new Set<() => Promise<unknown>>();
  for (;;) {
    const next = [...everyLoad].filter((load) => !loaded.has(load));
    if (next.length === 0) return;
    for (const load of next) loaded.add(load);
    await Promise.all(next.map((load) => load()));
  }
}
