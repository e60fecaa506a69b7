/*
 * Turns subscription data into the short German or English texts the pages show. The functions are
 * pure: each takes the language and the model and returns a text, or null where no line should
 * appear. Two kinds of dates are kept apart: moments such as lesson times go through `aboTime` and
 * `aboDate` in local time, while validity days go through `writtenDay` and keep the day the server
 * wrote.
 */
import { formatDay, formatTime, formatWeekdayDay } from '@/core/dates/date_format';
import { asWrittenDate, type ParsedDateTime } from '@/core/dates/date_time';
import type { AboPlan, AboVariant, MyAbo } from '../data/abos_models';

/** What the formats need of the page's language. */
export interface AboLanguage {
  readonly isGerman: boolean;
}

/**
 * Both texts are evaluated before the choice, so they should be plain values without side effects.
 */
const pick = (lang: AboLanguage, german: string, english: string) => (lang.isGerman ? german : english);

/** Time of day in local time: 09:05, 18:30. */
export function aboTime(value: ParsedDateTime): string {
  return formatTime(value.date);
}

/** Date in local time with the weekday: "Mo 03.02.2025" / "Mon 03.02.2025". */
export function aboDate(lang: AboLanguage, value: ParsedDateTime): string {
  return formatWeekdayDay(value.date, lang.isGerman);
}

/**
 * Joins the two local formats, so date and time come from the same zone: 2025-03-04T17:30Z reads
 * "Di 04.03.2025, 18:30" one hour ahead of UTC.
 */
export function aboDateTime(lang: AboLanguage, value: ParsedDateTime): string {
  return `${aboDate(lang, value)}, ${aboTime(value)}`;
}

/** Validity dates are shown as the server wrote them, never moved to the device's zone. */
function writtenDay(value: ParsedDateTime): string {
  // An end of 2025-03-31T23:30Z stays 31.03.2025; formatted in local time it would read 01.04.2025
  // in zones ahead of UTC and promise a day too many.
  return formatDay(asWrittenDate(value));
}

/**
 * The prefix marks the price as the lowest of several: "ab CHF 190.00" instead of "CHF 190.00".
 */
export function aboPlanPriceLabel(lang: AboLanguage, plan: AboPlan): string {
  const price = plan.price.formatted;
  return plan.priceIsFrom ? `${pick(lang, 'ab', 'from')} ${price}` : price;
}

/** The validity line; none for a cancelled subscription, which is valid for nothing any more. */
export function aboValidityLabel(lang: AboLanguage, abo: MyAbo): string | null {
  // Comes before the dates are looked at, so a cancelled subscription gets no line even when both
  // dates are set.
  if (abo.status === 'cancelled') return null;
  const until = abo.validUntil;
  if (until === null) {
    // Without this check an expired subscription that has no end date would fall through to "No
    // expiry".
    if (abo.status === 'expired') return null;
    return abo.status === 'pending'
      ? pick(lang, 'Gültig ab Zahlungseingang', 'Valid from payment')
      : pick(lang, 'Unbegrenzt gültig', 'No expiry');
  }
  // A start date is used only together with an end: both give "Gültig 05.01.2025 – 31.03.2025", an
  // end alone gives "Gültig bis 31.03.2025", and a start alone has already been answered above.
  if (abo.validFrom === null) return `${pick(lang, 'Gültig bis ', 'Valid until ')}${writtenDay(until)}`;
  return `${pick(lang, 'Gültig ', 'Valid ')}${writtenDay(abo.validFrom)} – ${writtenDay(until)}`;
}

export function aboRemainingLabel(lang: AboLanguage, abo: MyAbo): string {
  // Decided first, so any count sent with an unlimited subscription is ignored.
  if (abo.isUnlimited) return pick(lang, 'Unbegrenzt', 'Unlimited');
  // A missing count reads as 0, giving "0 Einheiten".
  const n = abo.remainingUnits ?? 0;
  const unit = abo.isMinutes ? pick(lang, 'Minuten', 'minutes') : pick(lang, 'Einheiten', 'units');
  // Without a total there is nothing to measure against: 5 remaining reads "5 Einheiten", while 3
  // with a total of 10 reads "3 von 10 Einheiten übrig".
  if (abo.totalUnits === null) return `${n} ${unit}`;
  return lang.isGerman
    ? `${n} von ${abo.totalUnits} ${unit} übrig`
    : `${n} of ${abo.totalUnits} ${unit} left`;
}

export function aboStatusLabel(lang: AboLanguage, status: string): string {
  switch (status) {
    case 'active':
      return pick(lang, 'Aktiv', 'Active');
    case 'pending':
      return pick(lang, 'Wartet auf Zahlung', 'Awaiting payment');
    case 'depleted':
      return pick(lang, 'Aufgebraucht', 'Used up');
    case 'expired':
      return pick(lang, 'Abgelaufen', 'Expired');
    case 'cancelled':
      return pick(lang, 'Storniert', 'Cancelled');
    default:
      // An unknown status is shown as it came, so a new one from the server appears untranslated
      // and not as a blank pill.
      return status;
  }
}

/** "10 Lektionen · gültig 120 Tage"; the day word stays plural for every count. */
export function aboVariantTermsLabel(lang: AboLanguage, basis: string, variant: AboVariant): string {
  const parts: string[] = [];
  // The basis outranks the units: an unlimited variant with 99 units reads "unbegrenzt".
  if (basis === 'unlimited') {
    parts.push(pick(lang, 'unbegrenzt', 'unlimited'));
  } else if (variant.units !== null) {
    const unit = basis === 'minutes' ? pick(lang, 'Minuten', 'minutes') : pick(lang, 'Lektionen', 'lessons');
    parts.push(`${variant.units} ${unit}`);
  }
  if (variant.validDays !== null) {
    parts.push(lang.isGerman ? `gültig ${variant.validDays} Tage` : `valid ${variant.validDays} days`);
  }
  // Joining a list puts the separator only between existing parts: units 10 and 120 days give "10
  // Lektionen · gültig 120 Tage", one part stands alone, and none gives ''.
  return parts.join(' · ');
}
