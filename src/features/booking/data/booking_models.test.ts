/*
 * Pins down how booking JSON is read and written. The reading tests separate three outcomes: a
 * missing value that gets a default, a malformed optional part that counts as absent, and a
 * malformed value that throws JsonReadError. The writing tests fix which keys a booking and a
 * quote request carry in solo and couple mode, including blank codes and names.
 */
import { JsonReadError } from '@/core/json/json_readers';
import { BookingOptions, BookingRequest, BookingResult, DropInDate, quoteBody } from './booking_models';

/**
 * Money in the server's shape, with the display text built from the same amount.
 */
const money = (amount: string) => ({ amount, currency: 'CHF', formatted: `CHF ${amount}` });

describe('BookingOptions.fromJson', () => {
  it('reads a course with nothing but its id, wrapped in "data", with the defaults', () => {
    // Covers the smallest accepted answer. Sign-up defaults to open and full to false, so a server
    // that leaves both out still gets a usable form.
    const options = BookingOptions.fromJson({ data: { course: { id: 7 } } });
    expect(options).toMatchObject({
      id: 7,
      title: '',
      signupOpen: true,
      isFull: false,
      isDropIn: false,
      variants: [],
      couplePriceVariant: null,
      paymentMethods: [],
      dropIn: null,
    });
  });

  // The three cases take two paths: without a couple object the reader falls back to an empty one,
  // while the text 'x' sits inside a real couple object and is dropped as not being an object.
  it.each([
    ['absent', {}],
    ['null', { couple: null }],
    ['a price that is no object', { couple: { price_variant: 'x' } }],
  ])('has no couple price when "couple" is %s', (_name, extra) => {
    expect(BookingOptions.fromJson({ course: { id: 1 }, ...extra }).couplePriceVariant).toBeNull();
  });

  // The counterpart to the cases above: 'x' is tolerated as the price inside "couple" but not as
  // "couple" itself. Ids are not converted from text either, so '1' fails where 1 is read.
  it('fails when "couple" is neither an object nor null, and on an id sent as text', () => {
    expect(() => BookingOptions.fromJson({ course: { id: 1 }, couple: 'x' })).toThrow(JsonReadError);
    expect(() => BookingOptions.fromJson({ course: { id: '1' } })).toThrow(JsonReadError);
  });

  it('ignores a "drop_in" that is a list or a text, and keeps unavailable methods', () => {
    // The empty list matters because an array is also an object in JavaScript; a bare typeof check
    // would let it through.
    for (const dropIn of [[], 'x']) {
      expect(BookingOptions.fromJson({ course: { id: 1 }, drop_in: dropIn }).dropIn).toBeNull();
    }
    // The variant id 3.0 is the same number as 3 in JavaScript. The second payment method is
    // marked unavailable and must survive reading, since the first one shows that a missing flag
    // means available.
    const options = BookingOptions.fromJson({
      course: { id: 1, is_drop_in: true },
      price_variants: [{ id: 3.0, label: 'Normal', amount: money('280.00') }],
      couple: { price_variant: { id: 9, label: 'Paar', amount: money('500.00') } },
      payment_methods: [
        { id: 1, code: 'online', name: 'Online' },
        { id: 2, code: 'cash', name: 'Bar', available: false },
      ],
      drop_in: { has_covering_subscription: true, cancellation_window_hours: 12, dates: [] },
    });
    expect(options.variants[0]?.amount.formatted).toBe('CHF 280.00');
    expect(options.couplePriceVariant?.id).toBe(9);
    expect(options.paymentMethods.map((m) => m.available)).toEqual([true, false]);
    expect(options.dropIn?.hasCoveringSubscription).toBe(true);
  });
});

describe('DropInDate.fromJson', () => {
  it('cuts the seats to an integer and tells zoned instants from local times', () => {
    // The trailing Z makes this an exact instant, so it can be compared in UTC whatever time zone
    // the test runs in.
    const zoned = DropInDate.fromJson({
      lesson_id: 4,
      starts_at: '2025-03-04T18:00:00Z',
      remaining_seats: 3.0,
    });
    expect(zoned.remainingSeats).toBe(3);
    expect(zoned.startsAt.hasZone).toBe(true);
    expect(zoned.startsAt.date.toISOString()).toBe('2025-03-04T18:00:00.000Z');
    // Without a zone the time is wall-clock time. getHours gives 18 on a machine in any zone,
    // whereas toISOString would differ between them. The missing seat count also has to become
    // null and not 0.
    const local = DropInDate.fromJson({ lesson_id: 4, starts_at: '2025-03-04T18:00:00' });
    expect(local.startsAt.hasZone).toBe(false);
    expect(local.startsAt.date.getHours()).toBe(18);
    expect(local.remainingSeats).toBeNull();
    expect(() => DropInDate.fromJson({ lesson_id: 4, starts_at: 'soon' })).toThrow(JsonReadError);
  });

  it('refuses seats beyond the safe integer range rather than showing "1e+308 Plätze frei"', () => {
    // 1e308 is a finite whole number to JavaScript, so cutting decimals alone would let it pass;
    // the range check is what makes it fail.
    expect(() =>
      DropInDate.fromJson({ lesson_id: 4, starts_at: '2025-03-04T18:00:00', remaining_seats: 1e308 }),
    ).toThrow(JsonReadError);
  });
});

describe('BookingRequest.toJson', () => {
  it('sends trimmed codes in solo mode and leaves out the blank ones', () => {
    // A partner address is given on purpose, to show that solo mode drops it. The voucher code
    // consists of spaces and counts as not given.
    const json = new BookingRequest({
      mode: 'solo',
      paymentMethodId: 2,
      priceVariantId: 5,
      discountCode: '  TANZ10 ',
      voucherCode: '   ',
      partnerEmail: 'p@example.ch',
    }).toJson();
    expect(json).toEqual({
      mode: 'solo',
      payment_method_id: 2,
      terms_accepted: true,
      price_variant_id: 5,
      discount_code: 'TANZ10',
    });
    // toEqual ignores key order and keys set to undefined. Comparing the key list catches both,
    // such as a voucher_code that is present but undefined.
    expect(Object.keys(json)).toEqual([
      'mode',
      'payment_method_id',
      'terms_accepted',
      'price_variant_id',
      'discount_code',
    ]);
  });

  it('keeps "price_variant_id": null in solo mode and never sends codes in couple mode', () => {
    // In solo mode a missing variant is sent as an explicit null, unlike a blank code, whose key
    // is left out.
    expect(new BookingRequest({ mode: 'solo', paymentMethodId: 1 }).toJson()).toHaveProperty(
      'price_variant_id',
      null,
    );
    // Filled with a variant and a code that couple mode must drop. The blank values part ways: the
    // e-mail stays as a null key, while the blank last name loses its key.
    const couple = new BookingRequest({
      mode: 'couple',
      paymentMethodId: 1,
      priceVariantId: 5,
      discountCode: 'TANZ10',
      partnerEmail: '   ',
      partnerFirstName: ' Lea ',
      partnerLastName: ' ',
    }).toJson();
    expect(couple).toEqual({
      mode: 'couple',
      payment_method_id: 1,
      terms_accepted: true,
      partner_email: null,
      partner_first_name: 'Lea',
    });
  });

  it('builds the quote body: only the mode in couple mode', () => {
    // The variant and both codes are passed and still ignored, because the mode alone decides.
    expect(quoteBody('couple', 5, 'TANZ10', 'V')).toEqual({ mode: 'couple' });
    expect(quoteBody('solo', 5, ' TANZ10 ', '')).toEqual({
      mode: 'solo',
      price_variant_id: 5,
      discount_code: 'TANZ10',
    });
  });
});

describe('BookingResult.fromJson', () => {
  // Shared by the cases below, so what differs between them is the payment.
  const enrollment = {
    id: 11,
    enrollment_number: 'E-1',
    status_label: 'Bestätigt',
    course: { id: 1, title: 'Salsa' },
  };

  it('reads a booking without payment, or with "payment": null', () => {
    // A payment that is the text 'x' is treated like none, so a confirmed enrollment can still be
    // shown.
    for (const extra of [{}, { payment: null }, { payment: 'x' }]) {
      const result = BookingResult.fromJson({ enrollment, ...extra });
      expect(result).toMatchObject({
        id: 11,
        title: 'Salsa',
        payment: null,
        amount: null,
        methodLabel: null,
      });
    }
  });

  it('reads the payment beside the enrollment; a payment without amount has none', () => {
    // The payment is a sibling of the enrollment inside "data", not nested in it. It has no
    // amount, which must give null and not a zero sum.
    const result = BookingResult.fromJson({
      data: {
        enrollment,
        payment: { payment_id: 5, status: 'pending', method: 'online', method_label: 'Online' },
      },
    });
    expect(result.payment?.paymentId).toBe(5);
    expect(result.amount).toBeNull();
    expect(result.methodLabel).toBe('Online');
  });

  it('fails without an enrollment id, and on a payment without its id', () => {
    expect(() => BookingResult.fromJson({ enrollment: { enrollment_number: 'E' } })).toThrow(JsonReadError);
    // Unlike the text 'x' above, this payment is an object, so it is really read and its missing
    // id is an error.
    expect(() => BookingResult.fromJson({ enrollment, payment: { status: 'paid' } })).toThrow(JsonReadError);
  });
});
