const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY HH:MM in local time; "–" for none. */
export function adminDateTime(moment: Date | null | undefined): string {
  if (!moment) return '–';
  return `${adminDate(moment)} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** DD.MM.YYYY from the date's own (local) fields. */
export function adminDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
