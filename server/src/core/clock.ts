/**
 * The stand-in's one notion of "now". Every feature reads it instead of Date.now(), so a test can move
 * time (the clock keeps running from the instant it was set to).
 */
export class Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** Moves the clock so that it reads `instant` now; null returns to real time. */
  set(instant: Date | null): void {
    this.offsetMs = instant === null ? 0 : instant.getTime() - Date.now();
  }

  /** The local calendar day of `now` at midnight (the time zone of the process). */
  today(): Date {
    const now = this.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }
}

/** The same local time of day, `days` calendar days later (or earlier). */
export function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** A local calendar day as "YYYY-MM-DD" (no zone: the app shows it as written). */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
