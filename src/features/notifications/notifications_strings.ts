import { format } from 'date-fns';
import type { ParsedDateTime } from '@/core/dates/date_time';

/** A date-time in local time as "dd.MM.yyyy HH:mm"; "" for none. */
export function formatDateTime(value: ParsedDateTime | null): string {
  return value === null ? '' : format(value.date, 'dd.MM.yyyy HH:mm');
}

const statusWords: Record<string, readonly [string, string]> = {
  open: ['Offen', 'Open'],
  in_progress: ['In Bearbeitung', 'In progress'],
  waiting_on_customer: ['Wartet auf dich', 'Waiting for you'],
  escalated: ['Weitergeleitet', 'Passed on'],
  resolved: ['Gelöst', 'Resolved'],
  closed: ['Geschlossen', 'Closed'],
};

/** A request's status in words when the server sent none; an unknown key is shown as it is. */
export function ticketStatusFallback(status: string, isGerman: boolean): string {
  const words = Object.hasOwn(statusWords, status) ? statusWords[status] : undefined;
  return words === undefined ? status : isGerman ? words[0] : words[1];
}

/** The badge's text: the count below 100, "99+" from 100 on. */
export function unreadBadgeLabel(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
