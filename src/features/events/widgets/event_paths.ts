import { encodeQueryComponent } from '@/core/router/location';

/** The event's page: the identifier as one encoded path piece ("a b" gives /events/a%20b). */
export function eventPath(id: string): string {
  return `/events/${encodeURIComponent(id)}`;
}

export function eventRegisterPath(id: string): string {
  return `${eventPath(id)}/register`;
}

/**
 * The sign-in page that returns to `location`: the location exactly as the signed-in press pushes it
 * (the id encoded), then encoded as a query component, as the redirect rule does. An id with "/", "?"
 * or "#" so comes back to its own page.
 */
export function signInReturningTo(location: string): string {
  return `/login?from=${encodeQueryComponent(location)}`;
}
