import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import type { AppContainer } from '@/core/providers/app_container';
import { homeRepositoryProvider } from './data/home_repository';

// None of these depends on who is signed in, and the client sends the language with each request, so
// a loaded value stays until no page shows it (gcTime 0) or a page reloads it.
const common = { retry: noAutoRetry, gcTime: 0, meta: { scope: 'app' } } as const;

/** The home page's content; also read by the world's rooms. */
export function homeProvider(app: AppContainer) {
  return queryOptions({
    ...common,
    queryKey: ['home', 'data'] as const,
    queryFn: () => homeRepositoryProvider(app).home(),
  });
}

/** The gallery's albums (with the items the list carries); also read by the world's photo room. */
export function galleryAlbumsProvider(app: AppContainer) {
  return queryOptions({
    ...common,
    queryKey: ['home', 'galleryAlbums'] as const,
    queryFn: () => homeRepositoryProvider(app).albums(),
  });
}

export function galleryAlbumProvider(app: AppContainer, id: number) {
  return queryOptions({
    ...common,
    queryKey: ['home', 'galleryAlbum', id] as const,
    queryFn: () => homeRepositoryProvider(app).album(id),
  });
}

export function teamProvider(app: AppContainer) {
  return queryOptions({
    ...common,
    queryKey: ['home', 'team'] as const,
    queryFn: () => homeRepositoryProvider(app).team(),
  });
}

export function teamMemberProvider(app: AppContainer, id: number) {
  return queryOptions({
    ...common,
    queryKey: ['home', 'teamMember', id] as const,
    queryFn: () => homeRepositoryProvider(app).teamMember(id),
  });
}
