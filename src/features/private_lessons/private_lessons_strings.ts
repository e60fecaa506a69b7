import { format } from 'date-fns';
import { calendarDateOf, formatTime, weekdayName } from '@/core/dates/date_format';
import { isoWeekday } from '@/core/dates/date_time';

/** The date, time, weekday and length texts the private lesson pages share; no zone conversion here. */
export const PrivateLessonsStrings = {
  /** "07.03.2025" */
  date(value: Date): string {
    return format(value, 'dd.MM.y');
  },

  /** "18:05" */
  time(value: Date): string {
    return formatTime(value);
  },

  /** "2025-03-07" from the local fields: Zurich midnight is the day before in UTC. */
  apiDate(value: Date): string {
    return calendarDateOf(value);
  },

  duration(isGerman: boolean, minutes: number): string {
    if (minutes % 60 !== 0) return `${minutes} min`;
    return `${minutes / 60}${isGerman ? ' Std.' : ' h'}`;
  },

  /** 1 Monday … 7 Sunday; below 1 is Monday, above 7 Sunday. */
  weekday(isGerman: boolean, weekday: number): string {
    return weekdayName(weekday, isGerman);
  },

  weekdayOf(isGerman: boolean, value: Date): string {
    return weekdayName(isoWeekday(value), isGerman);
  },

  /** "Freitag, 07.03.2025" */
  dateAndWeekday(isGerman: boolean, value: Date): string {
    return `${PrivateLessonsStrings.weekdayOf(isGerman, value)}, ${PrivateLessonsStrings.date(value)}`;
  },
};
