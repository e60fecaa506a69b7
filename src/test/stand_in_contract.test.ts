// @vitest-environment node
/**
 * The stand-in's real answers, read by the app's own repositories and records: a key the stand-in
 * writes one way and the app reads another fails here, not first in a journey.
 */
import { describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '@/core/auth/auth_repository';
import { appConfigProvider } from '@/core/config/app_config';
import { paymentRepositoryProvider } from '@/core/payments/payment_repository';
import { abosRepositoryProvider } from '@/features/abos/abos_providers';
import { accountBookingsRepositoryProvider } from '@/features/account_bookings/account_bookings_providers';
import { bookingRepositoryProvider } from '@/features/booking/booking_providers';
import { courseRepositoryProvider } from '@/features/courses/courses_providers';
import { CourseFilters } from '@/features/courses/data/course_filters';
import { appOnStandIn } from './stand_in_app';

/**
 * Signed out is an explicit `account: null`. Signed in adds no `account` key at all, so
 * `appOnStandIn` falls back to an account of its own, which the session test expects to be the
 * member it has just logged in as.
 */
function memberOnStandIn(signedIn: boolean, locale: 'de' | 'en' = 'de') {
  return appOnStandIn({ locale, ...(signedIn ? {} : { account: null }) });
}

describe('the app reads the stand-in', () => {
  it('session: sign-in and the current user', async () => {
    const { app } = await memberOnStandIn(false);
    const session = await authRepositoryProvider(app).login('mia@example.ch', 'tanzen123');
    expect(session.token).toEqual(expect.any(String));
    // `me()` is asked on a second app that starts signed in, so this check does not lean on the
    // login above.
    const signedIn = await memberOnStandIn(true);
    expect((await authRepositoryProvider(signedIn.app).me()).email).toBe('mia@example.ch');
  });

  it('app configuration', async () => {
    const { app } = await memberOnStandIn(false);
    // `fetchQuery` rejects when the query function throws, so an unreadable configuration fails
    // here, before the version is looked at.
    const config = await app.queryClient.fetchQuery(appConfigProvider(app));
    expect(config.minVersion).toEqual(expect.any(String));
  });

  it('courses: every page of the catalogue, a detail and the filter choices, in both languages', async () => {
    for (const locale of ['de', 'en'] as const) {
      const { app } = await memberOnStandIn(false, locale);
      const repository = courseRepositoryProvider(app);
      const first = await repository.list(CourseFilters.defaults);
      expect(first.data.length).toBeGreaterThan(0);
      // Page 1 is already read, so the loop starts at 2: a `lastPage` of 3 reads pages 2 and 3, a
      // `lastPage` of 1 reads none. An empty page within `lastPage` fails the test.
      for (let page = 2; page <= first.lastPage; page++) {
        expect((await repository.list(CourseFilters.defaults, { page })).data.length).toBeGreaterThan(0);
      }
      // The length check above makes `data[0]!` sound. Equal ids show that the list and the detail
      // read the id of the same course.
      const detail = await repository.detail(first.data[0]!.id);
      expect(detail.id).toBe(first.data[0]!.id);
      expect((await repository.filterOptions()).style.length).toBeGreaterThan(0);
    }
  });

  it('booking: options of a block course and of a drop-in course', async () => {
    const { app } = await memberOnStandIn(true);
    const courses = courseRepositoryProvider(app);
    // Gathers the whole catalogue, because either kind of course may sit on a later page.
    const all = [];
    const first = await courses.list(CourseFilters.defaults);
    all.push(...first.data);
    for (let page = 2; page <= first.lastPage; page++) {
      all.push(...(await courses.list(CourseFilters.defaults, { page })).data);
    }
    // Only the block course must also be bookable. If either search finds nothing, reading `.id`
    // further down throws a TypeError, so a catalogue without one of the two kinds fails the test.
    const block = all.find((course) => !course.isDropIn && course.isBookable);
    const dropIn = all.find((course) => course.isDropIn);
    const repository = bookingRepositoryProvider(app);
    expect((await repository.options(block!.id)).paymentMethods.length).toBeGreaterThan(0);
    expect((await repository.options(dropIn!.id)).dropIn).not.toBeNull();
  });

  it('subscriptions and vouchers: plans, a plan, own subscriptions, check-in, vouchers', async () => {
    const { app } = await memberOnStandIn(true);
    const repository = abosRepositoryProvider(app);
    const plans = await repository.plans();
    expect(plans.length).toBeGreaterThan(0);
    expect((await repository.plan(plans[0]!.id)).id).toBe(plans[0]!.id);
    // An empty list is accepted: the loop below then reads no lessons.
    const mine = await repository.myAbos();
    for (const abo of mine) await repository.lessons(abo.id);
    // These calls have no `expect`: they pass when the answer is read without an error, whatever
    // it holds.
    await repository.checkInToday();
    await repository.voucherOffers();
    await repository.myVouchers();
  });

  it('own bookings and payments: the list, every payment page and a payment, also as the tracker reads it', async () => {
    const { app } = await memberOnStandIn(true);
    const repository = accountBookingsRepositoryProvider(app);
    await repository.fetchBookings();
    const first = await repository.fetchPayments();
    expect(first.items.length).toBeGreaterThan(0);
    // Later pages only have to be readable; unlike the first, they may be empty.
    for (let page = 2; page <= first.lastPage; page++) await repository.fetchPayments(page);
    const payment = first.items[0]!;
    expect((await repository.fetchPayment(payment.id)).id).toBe(payment.id);
    // The same payment through a second repository, whose record names the id `paymentId` instead
    // of `id`. Both must lead back to the payment taken from the list.
    expect((await paymentRepositoryProvider(app).fetch(payment.id)).paymentId).toBe(payment.id);
  });
});
