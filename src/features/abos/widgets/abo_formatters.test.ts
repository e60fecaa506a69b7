// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/core/dates/date_time';
import { byZone } from '@/test/zone';
import { AboPlan, AboVariant, MyAbo } from '../data/abos_models';
import {
  aboDate,
  aboDateTime,
  aboPlanPriceLabel,
  aboRemainingLabel,
  aboStatusLabel,
  aboTime,
  aboValidityLabel,
  aboVariantTermsLabel,
} from './abo_formatters';

const de = { isGerman: true };
const en = { isGerman: false };
/**
 * The `!` asserts that every date text written in these tests can be parsed; a mistyped one would
 * surface as a failure inside the formatter.
 */
const dt = (text: string) => parseDateTime(text)!;
/**
 * Each case names only the fields it is about. The spread comes after `id: 1`, so a case could
 * also replace the id.
 */
const abo = (json: Record<string, unknown>) => MyAbo.fromJson({ id: 1, ...json });
const price = { amount: '190.00', formatted: 'CHF 190.00' };
/**
 * Supplies an id and a price, so a case can concentrate on units and days.
 */
const variant = (json: Record<string, unknown>) => AboVariant.fromJson({ id: 1, price, ...json });

describe('times and dates', () => {
  it('shows times and dates in local time', () => {
    // `byZone` takes one expected text per test zone, here one hour ahead of UTC and five hours
    // behind it: 18:05Z reads as 19:05 or 13:05.
    expect(aboTime(dt('2025-02-03T18:05:00Z'))).toBe(byZone('19:05', '13:05'));
    // Without a "Z" the text is already local time, so the same result is expected in both zones.
    expect(aboTime(dt('2025-02-03T09:05:00'))).toBe('09:05');
    expect(aboDate(de, dt('2025-02-03T10:00:00'))).toBe('Mo 03.02.2025');
    expect(aboDate(en, dt('2025-02-09T10:00:00'))).toBe('Sun 09.02.2025');
    // At 23:30Z it is already past midnight in the zone ahead of UTC, so both the day and the
    // weekday move on there, while the other zone still has Sunday the 9th.
    expect(aboDate(de, dt('2025-02-09T23:30:00Z'))).toBe(byZone('Mo 10.02.2025', 'So 09.02.2025'));
    expect(aboDateTime(de, dt('2025-03-04T17:30:00Z'))).toBe(
      byZone('Di 04.03.2025, 18:30', 'Di 04.03.2025, 12:30'),
    );
  });
});

// No `byZone` here on purpose of the rule under test: the end 2025-03-31T23:30Z must read
// 31.03.2025 in either zone, although it is already 1 April in local time one hour or more ahead
// of UTC.
describe('aboValidityLabel', () => {
  it.each([
    [{ status: 'pending' }, 'Gültig ab Zahlungseingang', 'Valid from payment'],
    [{ status: 'active', valid_from: '2025-01-01' }, 'Unbegrenzt gültig', 'No expiry'],
    [{ valid_until: '2025-03-31T23:30:00Z' }, 'Gültig bis 31.03.2025', 'Valid until 31.03.2025'],
    [
      { valid_from: '2025-01-05', valid_until: '2025-03-31T23:30:00Z' },
      'Gültig 05.01.2025 – 31.03.2025',
      'Valid 05.01.2025 – 31.03.2025',
    ],
    // A cancelled or expired subscription advertises no validity.
    [{ status: 'cancelled' }, null, null],
    [{ status: 'cancelled', valid_from: '2025-01-05', valid_until: '2025-03-31T23:30:00Z' }, null, null],
    [{ status: 'expired' }, null, null],
    [
      { status: 'expired', valid_until: '2025-03-31T23:30:00Z' },
      'Gültig bis 31.03.2025',
      'Valid until 31.03.2025',
    ],
  ])('%j', (json, german, english) => {
    // For a cancelled subscription the result must be null itself, not an empty text, because the
    // card leaves the line out only on null.
    expect(aboValidityLabel(de, abo(json))).toBe(german);
    expect(aboValidityLabel(en, abo(json))).toBe(english);
  });
});

// The unlimited case carries 3 remaining units to show that they are ignored. The empty case shows
// a missing count read as 0, and the last one that the "of" wording appears only with a total.
describe('aboRemainingLabel', () => {
  it.each([
    [{ is_unlimited: true, remaining_units: 3 }, 'Unbegrenzt', 'Unlimited'],
    [{}, '0 Einheiten', '0 units'],
    [{ basis: 'minutes' }, '0 Minuten', '0 minutes'],
    [{ remaining_units: 5 }, '5 Einheiten', '5 units'],
    [{ remaining_units: 3, total_units: 10 }, '3 von 10 Einheiten übrig', '3 of 10 units left'],
  ])('%j', (json, german, english) => {
    expect(aboRemainingLabel(de, abo(json))).toBe(german);
    expect(aboRemainingLabel(en, abo(json))).toBe(english);
  });
});

describe('labels', () => {
  it('names the known statuses and keeps others as they are', () => {
    // 'paused' has no label, so it comes back unchanged; a status new to the page is then still
    // visible.
    expect(
      ['active', 'pending', 'depleted', 'expired', 'cancelled', 'paused'].map((s) => aboStatusLabel(de, s)),
    ).toEqual(['Aktiv', 'Wartet auf Zahlung', 'Aufgebraucht', 'Abgelaufen', 'Storniert', 'paused']);
    expect(aboStatusLabel(en, 'pending')).toBe('Awaiting payment');
    expect(aboStatusLabel(en, 'Active')).toBe('Active');
  });

  // The unlimited case gives 99 units that must not show up, and a single day that keeps the
  // plural word. With neither units nor days the result is empty, without a stray "·".
  it.each([
    [
      'units',
      { units: 10, valid_days: 120 },
      '10 Lektionen · gültig 120 Tage',
      '10 lessons · valid 120 days',
    ],
    ['minutes', { units: 300 }, '300 Minuten', '300 minutes'],
    ['unlimited', { units: 99, valid_days: 1 }, 'unbegrenzt · gültig 1 Tage', 'unlimited · valid 1 days'],
    ['units', {}, '', ''],
  ])('variant terms of %s %j', (basis, json, german, english) => {
    expect(aboVariantTermsLabel(de, basis, variant(json))).toBe(german);
    expect(aboVariantTermsLabel(en, basis, variant(json))).toBe(english);
  });

  it('puts "ab" / "from" before a lowest price', () => {
    // Only the flag differs between the plans, so the prefix in the result can come from nothing
    // else.
    const plan = (from: boolean) => AboPlan.fromJson({ id: 1, price, price_is_from: from });
    expect(aboPlanPriceLabel(de, plan(true))).toBe('ab CHF 190.00');
    expect(aboPlanPriceLabel(en, plan(true))).toBe('from CHF 190.00');
    expect(aboPlanPriceLabel(en, plan(false))).toBe('CHF 190.00');
  });
});
