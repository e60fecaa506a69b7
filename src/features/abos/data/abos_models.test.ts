/*
 * Runs the record readers on hand-written JSON, without network or mocks, and pins how strictly
 * they treat their keys. Absent optional keys must give defaults, malformed loose values must give
 * null, and a wrong type on a strict or check-only key must throw. In lists, items that are no
 * objects vanish, while one broken object fails the whole list. The shared fixtures are nested or
 * spread into the inputs, so no test changes them for another.
 */
import { describe, expect, it } from 'vitest';
import {
  AboLessonSlot,
  AboPartnerInput,
  AboPaymentMethod,
  AboPlan,
  AboPurchase,
  CheckInEntry,
  MyAbo,
  MyVouchers,
  VoucherCheck,
  VoucherOffer,
} from './abos_models';

const price = { amount: '190.00', currency: 'CHF', formatted: 'CHF 190.00' };
/**
 * Holds the three keys a lesson slot cannot be read without, plus a title; tests spread it and
 * override keys in the copy.
 */
const lesson = {
  lesson_id: 1,
  course_title: 'Salsa',
  starts_at: '2025-03-04T18:30:00Z',
  ends_at: '2025-03-04T19:30:00Z',
};

describe('MyAbo', () => {
  it('fills defaults when only the id is given', () => {
    const abo = MyAbo.fromJson({ id: 4 });
    expect(abo).toMatchObject({
      id: 4,
      planName: '',
      basis: 'units',
      status: 'active',
      isBookable: false,
      isUnlimited: false,
      reservedCount: 0,
      totalUnits: null,
      remainingUnits: null,
      validFrom: null,
      validUntil: null,
      priceVariantLabel: null,
      partnerName: null,
    });
    // A getter lives on the prototype and follows from basis, so it is asked on its own: the
    // default 'units' must give false.
    expect(abo.isMinutes).toBe(false);
  });

  // An object under "data" is no list and gives no items, just like a missing key. In the third
  // row 'x' and 3 are dropped and the id 7.9 is cut to 7.
  it.each([
    [{ data: { id: 1 } }, []],
    [{}, []],
    [{ data: [{ id: 1 }, 'x', 3, { id: 7.9 }] }, [1, 7]],
  ])('reads the list of %j', (answer, ids) => {
    expect(MyAbo.listFromJson(answer).map((a) => a.id)).toEqual(ids);
  });

  it('fails on an id written as text and on a wrongly typed key read only for checking', () => {
    expect(() => MyAbo.fromJson({ id: '4' })).toThrow();
    // MyAbo has no field for "number", yet a number there must still fail, because the reader
    // checks its type and drops the value.
    expect(() => MyAbo.fromJson({ id: 4, number: 12 })).toThrow();
    expect(() => MyAbo.listFromJson({ data: [{ id: 1 }, { id: '2' }] })).toThrow();
  });

  it('reads a broken validity as none without failing', () => {
    // Both dates are wrong in different ways, one an unreadable text and one a number; the loose
    // reader turns either into null instead of throwing.
    const abo = MyAbo.fromJson({ id: 1, valid_until: 'soon', valid_from: 20250101, basis: 'minutes' });
    expect(abo.validUntil).toBeNull();
    expect(abo.validFrom).toBeNull();
    expect(abo.isMinutes).toBe(true);
  });
});

describe('CheckInEntry and AboLessonSlot', () => {
  const entry = {
    attendance_id: 9,
    lesson_id: 1,
    starts_at: '2025-03-04T18:30:00Z',
    ends_at: '2025-03-04T19:30:00Z',
    window_opens_at: '2025-03-04T18:00:00Z',
    window_closes_at: '2025-03-04T19:00:00Z',
  };

  it('reads an entry and fails on a strict date that is no date', () => {
    // checked_in_at is read loosely, so 'x' becomes null, whereas the same kind of text in a
    // window key throws below.
    const read = CheckInEntry.fromJson({ ...entry, checked_in_at: 'x', remaining_units: 3 });
    expect(read).toMatchObject({ attendanceId: 9, canCheckIn: false, checkedInAt: null, remainingUnits: 3 });
    expect(read.subscriptionId).toBeNull();
    expect(() => CheckInEntry.fromJson({ ...entry, window_opens_at: 'later' })).toThrow();
    // Setting the key to undefined after the spread overrides the fixture's value, which stands
    // for an absent key.
    expect(() => CheckInEntry.fromJson({ ...entry, window_closes_at: undefined })).toThrow();
  });

  it('fails the whole lesson list on a bad start', () => {
    // The valid first lesson is not returned on its own; the error of the second one ends the
    // whole read.
    expect(() => AboLessonSlot.listFromJson({ data: [lesson, { ...lesson, starts_at: 5 }] })).toThrow();
  });

  // Full needs a known seat count of zero or less and no reservation. An unknown count (null) is
  // never full, -1 counts like 0, and reservation 3 keeps a lesson with 0 seats open for its
  // holder.
  it.each([
    [0, null, true],
    [0, 3, false],
    [null, null, false],
    [-1, null, true],
    [2, null, false],
  ])('remaining seats %s with reservation %s: full is %s', (seats, reservation, full) => {
    const slot = AboLessonSlot.fromJson({ ...lesson, remaining_seats: seats, reservation_id: reservation });
    expect(slot.isFull).toBe(full);
  });
});

describe('AboPlan', () => {
  it('reads variants and methods in order and joins facts, leaving out what is missing', () => {
    const plan = AboPlan.fromJson({
      id: 3,
      price,
      facts: [
        { label: 'Lektionen', value: 12 },
        { label: 'Alle Open-Level-Kurse' },
        { value: '4 Monate' },
        { label: null, value: null },
        'not a fact',
      ],
      variants: [
        { id: 2, label: 'Paar', is_pair: true, price, units: 10 },
        { id: 1, label: 'Einzel', price },
      ],
      payment_methods: [
        { id: 5, label: 'Überweisung' },
        { id: 6, name: 'Online', label: 'Karte', available: false },
        7,
      ],
      default_payment_method_id: 6,
    });
    // Five facts shrink to three lines: the one with null for both parts and the bare string are
    // left out, and the number 12 is written as text.
    expect(plan.facts).toEqual(['Lektionen: 12', 'Alle Open-Level-Kurse', '4 Monate']);
    expect(plan.facts.join(' ')).not.toContain('null');
    // Variant 2 stays before variant 1, so the order of the answer is kept and not sorted by id.
    expect(plan.variants.map((v) => [v.id, v.isPair, v.units])).toEqual([
      [2, true, 10],
      [1, false, null],
    ]);
    // Method 5 has no name, so its label moves up to the title and leaves the second line empty.
    // Method 6 stays although it says it is not available, and the bare 7 is skipped.
    expect(plan.paymentMethods.map((m) => [m.id, m.name, m.label])).toEqual([
      [5, 'Überweisung', ''],
      [6, 'Online', 'Karte'],
    ]);
    expect(plan.defaultPaymentMethodId).toBe(6);
  });

  it('needs a price object', () => {
    expect(() => AboPlan.fromJson({ id: 1 })).toThrow();
    expect(() => AboPlan.fromJson({ id: 1, price: 'CHF 5' })).toThrow();
  });

  it('reads a payment method with an empty name from its label', () => {
    expect(AboPaymentMethod.fromJson({ id: 1, name: '', label: 'Bar' })).toMatchObject({
      name: 'Bar',
      label: '',
    });
  });
});

describe('AboPurchase', () => {
  it('reads the payment of a wrapped answer', () => {
    // The answer is wrapped in "data" here, while the failing rows below pass the bare object; the
    // reader takes both shapes.
    const purchase = AboPurchase.fromJson({
      data: { subscription: { id: 8, status: 'pending' }, payment: { payment_id: 41, status: 'pending' } },
    });
    expect(purchase.payment.paymentId).toBe(41);
  });

  // In turn the payment is missing, the subscription is no object, and the payment has no
  // payment_id. Each row is an array of one because it.each spreads a row into arguments.
  it.each([
    [{ subscription: { id: 8 } }],
    [{ subscription: 8, payment: { payment_id: 41 } }],
    [{ subscription: { id: 8 }, payment: { status: 'paid' } }],
  ])('fails on %j', (answer) => {
    expect(() => AboPurchase.fromJson(answer)).toThrow();
  });
});

describe('AboPartnerInput.isComplete', () => {
  // Spaces around the email do no harm, but a name made of spaces counts as empty.
  it.each([
    [' lea@example.ch ', 'Lea', 'Neu', true],
    ['lea.example.ch', 'Lea', 'Neu', false],
    ['lea@example.ch', 'Lea', '   ', false],
    ['lea@example.ch', '', 'Neu', false],
  ])('%s / %s / %s gives %s', (email, first, last, complete) => {
    expect(new AboPartnerInput(email, first, last).isComplete).toBe(complete);
  });
});

describe('voucher records', () => {
  it('reads a check answer with or without balance', () => {
    expect(VoucherCheck.fromJson({ data: { redeemable: true, balance: price } }).balance?.formatted).toBe(
      'CHF 190.00',
    );
    // A balance that is no object is read as null, in contrast to "found" below, where a text in
    // place of a boolean throws.
    expect(VoucherCheck.fromJson({ redeemable: false, reason: 'expired', balance: 'x' })).toMatchObject({
      redeemable: false,
      reason: 'expired',
      balance: null,
    });
    expect(() => VoucherCheck.fromJson({ found: 'yes' })).toThrow();
  });

  it('reads offers with optional amounts', () => {
    const [offer] = VoucherOffer.listFromJson({
      data: [
        { id: 3, is_open_amount: true, min_amount: price, max_amount: 12, payment_methods: [{ id: 1 }] },
      ],
    });
    // The price is absent and the maximum is a bare number; both end as null, so an offer survives
    // without them.
    expect(offer).toMatchObject({ id: 3, isOpenAmount: true, price: null, maxAmount: null });
    expect(offer?.minAmount?.formatted).toBe('CHF 190.00');
    expect(offer?.paymentMethods).toHaveLength(1);
  });

  it('reads the member vouchers and the places as text', () => {
    const mine = MyVouchers.fromJson({
      data: [{ id: 1, code: 'A', balance: price, initial: price, expires_on: '2026-01-31' }],
      meta: { where_to_redeem: ['Studio', 42] },
    });
    expect(mine.vouchers[0]?.expiresOn).not.toBeNull();
    // Places are turned into text one by one, which makes 42 into '42'.
    expect(mine.whereToRedeem).toEqual(['Studio', '42']);
    expect(MyVouchers.fromJson({ data: [], meta: 'x' }).whereToRedeem).toEqual([]);
    expect(MyVouchers.fromJson({ data: [] }).whereToRedeem).toEqual([]);
    // A missing or non-object meta gives no places, but a place list of the wrong type throws.
    // "data" is absent here too, which alone would only give no vouchers.
    expect(() => MyVouchers.fromJson({ meta: { where_to_redeem: 'Studio' } })).toThrow();
  });

  it('fails a voucher without balance or initial amount', () => {
    // The initial amount is required although MyVoucher does not keep it.
    expect(() => MyVouchers.fromJson({ data: [{ id: 1, balance: price }] })).toThrow();
    expect(() => MyVouchers.fromJson({ data: [{ id: 1, initial: price }] })).toThrow();
  });
});
