import { format } from 'date-fns';
import { parseDateTime } from '@/core/dates/date_time';
import type { DatePickRange } from './widgets/date_pick_dialog';

const firstSelectable = (): Date => new Date(1900, 0, 1);

/**
 * Where the picker opens for a field's text: the stored day read as a local date (never as UTC
 * midnight, which is the day before west of UTC); 1 January 25 years back when there is none; today
 * for a day after today, and the first selectable day for one before it.
 */
export function pickerRange(text: string, now: Date): DatePickRange {
  const first = firstSelectable();
  const stored = parseDateTime(text)?.date ?? null;
  let initial = stored ?? new Date(now.getFullYear() - 25, 0, 1);
  if (initial.getTime() > now.getTime()) initial = now;
  if (initial.getTime() < first.getTime()) initial = first;
  return { initial, first, last: now };
}

/** The picked day from its local fields, as "yyyy-MM-dd". */
export function writePickedDay(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}
