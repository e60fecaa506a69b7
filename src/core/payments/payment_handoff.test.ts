// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { ApiException } from '@/core/network/api_exception';
import { PaymentHandoff, PaymentState, PaymentTrackState } from './payment_handoff';

describe('PaymentState.fromWire', () => {
  it.each([
    ['paid', 'paid'],
    ['cash_pending', 'cashPending'],
    ['failed', 'failed'],
    ['cancelled', 'cancelled'],
    ['canceled', 'cancelled'],
    ['refunded', 'refunded'],
    ['pending', 'pending'],
    ['open', 'pending'],
    ['', 'pending'],
    ['PAID', 'pending'],
    ['cashPending', 'pending'],
    [null, 'pending'],
  ])('%j gives %s', (wire, state) => {
    // The switch matches the server's exact spelling, so the app's own name cashPending and the
    // upper-case PAID both fall through to pending. A status the app does not know therefore
    // counts as open, not as settled.
    expect(PaymentState.fromWire(wire)).toBe(state);
  });

  it('only pending and cashPending are open', () => {
    // The filter keeps the order of the values list, so the expected order is the order of
    // declaration, not of importance.
    expect(PaymentState.values.filter(PaymentState.isOpen)).toEqual(['pending', 'cashPending']);
  });
});

describe('PaymentHandoff.fromJson', () => {
  const inner = {
    payment_id: 17,
    status: 'cash_pending',
    method: 'cash',
    instructions: 'Am Empfang',
    subject: 'Kurs',
  };

  it('reads a wrapped and an unwrapped answer alike', () => {
    // toEqual compares field by field, so two separately built handoffs count as equal.
    expect(PaymentHandoff.fromJson({ data: inner })).toEqual(PaymentHandoff.fromJson(inner));
    expect(PaymentHandoff.fromJson(inner)).toMatchObject({
      paymentId: 17,
      status: 'cashPending',
      checkoutUrl: null,
    });
  });

  it.each([
    ['a fraction is cut', { payment_id: 17.9 }, 17],
    ['no status is pending', { payment_id: 3 }, 3],
  ])('%s', (_, json, id) => {
    // The fraction is dropped, not rounded: 17.9 gives 17, where rounding would give 18.
    expect(PaymentHandoff.fromJson(json).paymentId).toBe(id);
  });

  it.each([
    ['no payment_id', { status: 'paid' }],
    ['payment_id as text', { payment_id: '17' }],
    ['payment_id null', { payment_id: null }],
    ['a text field of another type', { payment_id: 1, checkout_url: 5 }],
    ['a list', [inner]],
  ])('fails on %s', (_, json) => {
    // The id is the one required field, and the text '17' is not converted to a number. Optional
    // fields may be missing, but a wrong type such as the number 5 for checkout_url fails the
    // whole read.
    expect(() => PaymentHandoff.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    [null, false],
    ['', false],
    ['https://pay.example/1', true],
  ])('hasCheckout with checkout_url %j is %s', (url, expected) => {
    expect(PaymentHandoff.fromJson({ payment_id: 1, checkout_url: url }).hasCheckout).toBe(expected);
  });
});

describe('PaymentTrackState.copyWith', () => {
  const handoff = new PaymentHandoff({ paymentId: 1, status: 'pending' });
  const error = new ApiException('server', null, 500);
  // Handoff, error and timedOut all differ from their defaults, so a copy that dropped one of them
  // would no longer equal the source.
  const s = new PaymentTrackState({ handoff, error, timedOut: true });

  it('keeps what is not given and clears the error only when asked', () => {
    expect(s.copyWith({})).toEqual(s);
    expect(s.copyWith({ state: 'paid' })).toMatchObject({ handoff, state: 'paid', timedOut: true, error });
    // clearError wins even over an error given in the same call. It is needed because a null error
    // falls through the ?? and keeps the old one.
    expect(s.copyWith({ error: new ApiException('network'), clearError: true }).error).toBeNull();
    expect(new PaymentTrackState()).toMatchObject({
      handoff: null,
      state: 'pending',
      timedOut: false,
      error: null,
    });
  });
});
