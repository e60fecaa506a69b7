/*
 * Runs a settling payment through a whole test container and checks which cached pages turn stale.
 * Values are cached under query keys, trackPayment hands over a payment with the key prefixes it
 * pays for, and the stale marks are read back once the payment settles by a poll, at the handover
 * or through paymentSettled. What a payment pays for is kept per container until the token
 * changes, so each test builds its own container; the list of pages that show any payment is
 * shared by the whole module.
 */
import type { QueryKey } from '@tanstack/react-query';
import type { AppContainer } from '@/core/providers/app_container';
import { createTestContainer } from '@/test/test_container';
import { PaymentHandoff, type PaymentState } from './payment_handoff';
import { paymentSettled, showsEveryPayment } from './payment_settlement';
import { paymentTrackerProvider, trackPayment } from './payment_tracker';

/** A container whose payment 17 answers `status` to every poll; `polls` counts them. */
function containerAnswering(status: string) {
  const fetch = async () => {
    polls += 1;
    return new Response(JSON.stringify({ data: { payment_id: 17, status } }), {
      headers: { 'Content-Type': 'application/json' },
    });
  };
  // Declared below the closure that counts it, which works because fetch first runs after the
  // container exists.
  let polls = 0;
  const app = createTestContainer({ fetch, initialToken: 'A' });
  // Exposed as a function, since a plain number copied here would stay at 0.
  return Object.assign(app, { polls: () => polls });
}

/** Caches a value under each key, so a test can read which of them were marked stale. */
function cached(app: AppContainer, ...keys: QueryKey[]) {
  for (const key of keys) app.queryClient.setQueryData(key, 'shown');
  // A key that was never cached has no query state and reads as not stale.
  return (key: QueryKey) => app.queryClient.getQueryState(key)?.isInvalidated ?? false;
}

const handoff = (status: PaymentState) => new PaymentHandoff({ paymentId: 17, status, checkoutUrl: null });

describe('a settled payment makes what it pays for load again', () => {
  it.each<[string, boolean]>([
    ['paid', true],
    ['cancelled', true],
    ['pending', false],
  ])('a poll answering %s', async (status, stale) => {
    // Only the answered status differs between the rows; the handoff starts as pending in each, so
    // any settling comes from the poll.
    const app = containerAnswering(status);
    const isStale = cached(app, ['shop', 'order', 3], ['shop', 'order', 4], ['abos', 'mine']);
    trackPayment(app, new PaymentHandoff({ paymentId: 17, status: 'pending', subject: 'handed over' }), [
      ['shop', 'order', 3],
    ]);
    // The poll's answer (without a subject) has replaced the handoff.
    await vi.waitFor(() =>
      expect(paymentTrackerProvider(app, 17).getState().track.handoff?.subject).toBeNull(),
    );
    // One poll is enough in each row: paid and cancelled end the polling, and for pending the next
    // poll is not due until 2,000 ms later.
    expect(app.polls()).toBe(1);
    expect(isStale(['shop', 'order', 3])).toBe(stale);
    expect(paymentTrackerProvider(app, 17).getState().track.state).toBe(status);
    // Other orders and other features' pages are left alone.
    expect(isStale(['shop', 'order', 4])).toBe(false);
    expect(isStale(['abos', 'mine'])).toBe(false);
  });

  it('a purchase handed over settled (paid by a voucher) counts as settling once', () => {
    const app = containerAnswering('paid');
    const isStale = cached(app, ['abos', 'vouchers']);
    trackPayment(app, handoff('paid'), [['abos', 'vouchers']]);
    expect(isStale(['abos', 'vouchers'])).toBe(true);
    // Writing fresh data resets the stale mark to false, so a second invalidation would show up
    // below.
    app.queryClient.setQueryData(['abos', 'vouchers'], 'loaded again');
    // Shown again as it is: no new settling, nothing marked.
    trackPayment(app, handoff('paid'));
    expect(isStale(['abos', 'vouchers'])).toBe(false);
  });

  it('lists of every payment follow any payment; a staff confirmation settles without a tracker', () => {
    const app = containerAnswering('pending');
    showsEveryPayment(['test_payments', 'list']);
    // The cached key is longer than the one named above: invalidation matches by prefix, so a list
    // is reached whatever filter or language follows.
    const isStale = cached(app, ['test_payments', 'list', 'cash_pending', 'de'], ['shop', 'order', 3]);
    paymentSettled(app, 17);
    expect(isStale(['test_payments', 'list', 'cash_pending', 'de'])).toBe(true);
    // Nothing was named for this payment in this container.
    expect(isStale(['shop', 'order', 3])).toBe(false);
  });

  it('forgets what the last member paid for when the token changes', () => {
    const app = containerAnswering('pending');
    trackPayment(app, handoff('pending'), [['shop', 'order', 3]]);
    app.authController.setState({ token: 'B' });
    // Cached after the token change, so whatever that change does to the cache cannot affect the
    // result.
    const isStale = cached(app, ['shop', 'order', 3]);
    paymentSettled(app, 17);
    expect(isStale(['shop', 'order', 3])).toBe(false);
  });
});
