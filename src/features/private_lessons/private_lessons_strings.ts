import { calendarDateOf } from '@/core/dates/date_format';

const two = (n: number) => String(n).padStart(2, '0');

const germanDays = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
const englishDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The date, time, weekday and length texts the private lesson pages share; no zone conversion here. */
export const PrivateLessonsStrings = {
  /** "07.03.2025" */
  date(value: Date): string {
    return `${two(value.getDate())}.${two(value.getMonth() + 1)}.${value.getFullYear()}`;
  },

  /** "18:05" */
  time(value: Date): string {
    return `${two(value.getHours())}:${two(value.getMinutes())}`;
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
    const index = Math.min(7, Math.max(1, Math.trunc(weekday))) - 1;
    return (isGerman ? germanDays : englishDays)[index] ?? '';
  },

  weekdayOf(isGerman: boolean, value: Date): string {
    return PrivateLessonsStrings.weekday(isGerman, ((value.getDay() + 6) % 7) + 1);
  },

  /** "Freitag, 07.03.2025" */
  dateAndWeekday(isGerman: boolean, value: Date): string {
    return `${PrivateLessonsStrings.weekdayOf(isGerman, value)}, ${PrivateLessonsStrings.date(value)}`;
  },
};
