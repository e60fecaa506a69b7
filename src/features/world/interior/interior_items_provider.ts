import { type QueryKey, QueryObserver, type QueryObserverResult, queryOptions } from '@tanstack/react-query';
import { Tr } from '@/core/l10n/tr';
import type { AppContainer } from '@/core/providers/app_container';
import { type BookingItem, myBookingsProvider } from '@/features/account_bookings';
import { CourseFilters, courseRepositoryProvider } from '@/features/courses';
import { eventListProvider } from '@/features/events';
import { galleryAlbumsProvider, homeProvider } from '@/features/home';
import { shopRepositoryProvider } from '@/features/shop';
import type { InteriorBuildingId, InteriorItem, InteriorStatus } from './interior_item';
import { InteriorItems, type InteriorTr } from './interior_items';

/** The building of a room, as the village names it. */
export interface InteriorBuilding {
  readonly id: InteriorBuildingId;
}

const languageOf = (app: AppContainer): string =>
  Tr.isGerman(app.settings.getState().settings.locale) ? 'de' : 'en';

const trOf =
  (languageCode: string): InteriorTr =>
  (german, english) =>
    languageCode === 'en' ? english : german;

/**
 * The source queries a room reads through their own factories; the room keeps them watched so a
 * change of one (a booking cancelled from the lounge) loads the room again.
 */
export function interiorSourceKeys(app: AppContainer, building: InteriorBuilding): QueryKey[] {
  switch (building.id) {
    case 'home':
      return app.authController.getState().token === null
        ? [homeProvider(app).queryKey]
        : [homeProvider(app).queryKey, myBookingsProvider(app).queryKey];
    case 'events':
      return [eventListProvider(app, null).queryKey];
    case 'gallery':
      return [galleryAlbumsProvider(app).queryKey];
    default:
      return [];
  }
}

async function build(
  app: AppContainer,
  building: InteriorBuilding,
  languageCode: string,
): Promise<InteriorItem[]> {
  const client = app.queryClient;
  const tr = trOf(languageCode);
  switch (building.id) {
    case 'home': {
      const home = await client.fetchQuery(homeProvider(app));
      let bookings: readonly BookingItem[] = [];
      if (app.authController.getState().token !== null) {
        // The lounge shows the next lessons instead when the bookings can't be read.
        bookings = await client.fetchQuery(myBookingsProvider(app)).catch(() => []);
      }
      return InteriorItems.lounge(bookings, home, languageCode);
    }
    case 'courses': {
      const page = await courseRepositoryProvider(app).list(CourseFilters.defaults, { page: 1 });
      return InteriorItems.courses(page.data, languageCode);
    }
    case 'events':
      return InteriorItems.events(await client.fetchQuery(eventListProvider(app, null)));
    case 'shop': {
      const page = await shopRepositoryProvider(app).products();
      return InteriorItems.products(page.products, tr);
    }
    case 'account':
      return InteriorItems.stations(tr);
    case 'gallery':
      return InteriorItems.photos(await client.fetchQuery(galleryAlbumsProvider(app)), tr);
  }
}

/** Tells sessions apart in a query key without putting the token itself there. */
function sessionTag(token: string | null): string {
  if (token === null) return 'signed-out';
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) hash = Math.imul(hash ^ token.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(36);
}

/**
 * The exhibits of one building's room, loaded while a room shows them: no retry (leaving and
 * entering again loads anew), dropped when unwatched, keyed by the language (and the token at home).
 */
export function interiorItemsProvider(app: AppContainer, building: InteriorBuilding) {
  const languageCode = languageOf(app);
  const key =
    building.id === 'home'
      ? ([
          'world',
          'interior',
          building.id,
          languageCode,
          sessionTag(app.authController.getState().token),
        ] as const)
      : (['world', 'interior', building.id, languageCode] as const);
  return queryOptions({
    queryKey: key,
    queryFn: () => build(app, building, languageCode),
    retry: false,
    gcTime: 0,
  });
}

/**
 * Delivers a room's content, the current value at once and every later one: loading while a load
 * runs, error after a failed one, else empty or ready with the exhibits. It keeps the room's
 * sources in the cache while it listens, and a source marked out of date (a booking cancelled from
 * the lounge) loads the room again, as does a change of the language. Answers the unsubscribe.
 */
export function watchInteriorItems(
  app: AppContainer,
  building: InteriorBuilding,
  onValue: (status: InteriorStatus, items: readonly InteriorItem[]) => void,
): () => void {
  const client = app.queryClient;
  const deliver = (result: QueryObserverResult<InteriorItem[]>) => {
    if (result.isFetching || result.status === 'pending') onValue('loading', []);
    else if (result.status === 'error') onValue('error', []);
    else onValue(result.data.length === 0 ? 'empty' : 'ready', result.data);
  };
  let language = languageOf(app);
  let options = interiorItemsProvider(app, building);
  let stopItems = (): void => {};
  const watchItems = () => {
    const observer = new QueryObserver(client, options);
    stopItems = observer.subscribe(deliver);
    deliver(observer.getCurrentResult());
  };
  const stopLanguage = app.settings.subscribe(() => {
    const next = languageOf(app);
    if (next === language) return;
    language = next;
    stopItems();
    options = interiorItemsProvider(app, building);
    watchItems();
  });
  const sources = interiorSourceKeys(app, building);
  // Disabled observers keep a source's query (and its invalidations) without loading it themselves.
  const holds = sources.map((queryKey) =>
    new QueryObserver(client, { queryKey, enabled: false }).subscribe(() => {}),
  );
  const stopSources = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
    const key = JSON.stringify(event.query.queryKey);
    if (sources.some((source) => JSON.stringify(source) === key)) {
      void client.invalidateQueries({ queryKey: options.queryKey, exact: true });
    }
  });
  watchItems();
  return () => {
    stopLanguage();
    stopItems();
    stopSources();
    for (const release of holds) release();
  };
}
