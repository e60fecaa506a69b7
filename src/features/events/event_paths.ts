/** The event's page: the identifier as one encoded path piece ("a b" gives /events/a%20b). */
export function eventPath(id: string): string {
  return `/events/${encodeURIComponent(id)}`;
}

export function eventRegisterPath(id: string): string {
  return `${eventPath(id)}/register`;
}
