import { parseDateTime } from '@/core/dates/date_time';

/** The first day a profile date can be. */
export const firstPickableDay = '1900-01-01';

/**
 * Where the picker opens for a field's text: the stored day read as a local date (never as UTC
 * midnight, which is the day before west of UTC); 1 January 25 years back when there is none. The
 * picker moves it into its range (today for a day after today, the first pickable day for one before).
 */
export function pickerOpening(text: string, now: Date): Date {
  return parseDateTime(text)?.date ?? new Date(now.getFullYear() - 25, 0, 1);
}
