// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { BookingItem, BookingKind, PaymentEntry, PaymentPage } from './account_bookings_models';

describe('BookingKind', () => {
  // Each row holds the wire value, the kind and the value sent back. The trip isn't always
  // lossless: "workshop", null and the wrongly cased "Drop_In" all become a course and go back as
  // "course".
  it.each([
    ['drop_in', 'dropIn', 'drop_in'],
    ['private_lesson', 'privateLesson', 'private_lesson'],
    ['event', 'event', 'event'],
    ['tournament', 'tournament', 'tournament'],
    ['ticket', 'ticket', 'ticket'],
    ['workshop', 'course', 'course'],
    [null, 'course', 'course'],
    ['Drop_In', 'course', 'course'],
  ])('%s is %s and goes back as %s', (wire, kind, back) => {
    expect(BookingKind.fromWire(wire)).toBe(kind);
    expect(BookingKind.wire(BookingKind.fromWire(wire))).toBe(back);
  });
});

describe('BookingItem.fromJson', () => {
  it('cuts the payment id, keeps an unparsable start as none and defaults the rest', () => {
    // A start that is text but no date ("bald") gives null and the booking survives; the next test
    // shows that a number in the same place throws.
    const item = BookingItem.fromJson({ id: 3, payment_id: 12.0, starts_at: 'bald' });
    expect(item).toMatchObject({
      kind: 'course',
      id: 3,
      title: '',
      subtitle: null,
      startsAt: null,
      statusLabel: '',
      statusTone: 'muted',
      amount: null,
      paymentId: 12,
      paymentStatus: null,
      canCancel: false,
    });
  });

  it('fails on a start given as a number', () => {
    expect(() => BookingItem.fromJson({ id: 3, starts_at: 20250101 })).toThrow(JsonReadError);
  });
});

describe('PaymentEntry.fromJson', () => {
  // The refund's amount has neither currency nor formatted text, so the "CHF 20.00" expected below
  // has to come from the model's own defaults.
  const bare = {
    id: 5,
    status: 'refunded',
    amount: { amount: '80.00', currency: 'CHF', formatted: 'CHF 80.00' },
    refunds: [{ amount: { amount: '20.00' }, reason: 'Krank', refunded_at: '2025-03-01T10:00:00Z' }],
  };

  it('reads a wrapped and a bare answer alike', () => {
    expect(PaymentEntry.fromJson({ data: bare })).toEqual(PaymentEntry.fromJson(bare));
    expect(PaymentEntry.fromJson(bare).refunds[0]?.amount.formatted).toBe('CHF 20.00');
  });

  // The outer brackets of each row are the argument list, so the last case passes the array `[1]`
  // itself. None of the three is a JSON object, and each reads as an empty amount instead of
  // failing.
  it.each([[undefined], ['80'], [[1]]])('shows CHF 0.00 for the amount %s', (amount) => {
    const entry = PaymentEntry.fromJson({ id: 5, amount });
    expect(entry.amount.formatted).toBe('CHF 0.00');
    expect(entry.status).toBe('open');
  });

  it('fails on a refund without amount and on a text where a text is not', () => {
    // Contrast with the payment's own amount above: a refund must have one, and its lack fails the
    // whole payment.
    expect(() => PaymentEntry.fromJson({ id: 5, refunds: [{ reason: 'x' }] })).toThrow(JsonReadError);
    // A number isn't turned into the text "3"; the wrong type throws.
    expect(() => PaymentEntry.fromJson({ id: 5, subject: 3 })).toThrow(JsonReadError);
  });
});

describe('PaymentPage.fromJson', () => {
  it('has one page without "meta"', () => {
    // Without "meta" both page numbers fall back to 1, so the list counts as complete.
    const page = PaymentPage.fromJson({ data: [{ id: 1 }] });
    expect([page.items.length, page.currentPage, page.lastPage]).toEqual([1, 1, 1]);
  });
});
