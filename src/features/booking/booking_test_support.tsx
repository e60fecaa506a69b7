/*
 * Renders a booking page in tests with the real booking routes but with fake repositories and an
 * offline fetch. One fake object holds both the booking requests and the checkout restart; it is
 * prepared by the test's callback, installed as two services in a test container, and returned
 * with the router so that a test can steer and inspect it. Neighbouring areas are replaced by
 * small marker pages.
 */
import { type PaymentRepository, paymentRepositoryService } from '@/core/payments/payment_repository';
import type { AppRouter } from '@/core/router/app_router';
import { emptyAppRoutes } from '@/core/router/app_router';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { bookingRepositoryService } from './booking_providers';
import { bookingRoutes } from './booking_routes';
import type { BookingRepository } from './data/booking_repository';

export { deferred } from '@/test/deferred';

/**
 * These names type the fake and must agree with the list passed to fakeRepository below; a new
 * repository request needs an entry in both.
 */
type Operations = 'options' | 'quote' | 'book' | 'reserveDate' | 'result';
/** The booking requests, and the app's one checkout restart beside them. */
export type FakeBookingRepository = FakeOf<Pick<BookingRepository, Operations>> &
  FakeOf<Pick<PaymentRepository, 'restartCheckout'>>;

/** A repository whose every operation fails until a test gives it an answer. */
export function fakeBookingRepository(): FakeBookingRepository {
  // The two fakes are spread into one object, which works as long as no name appears in both
  // lists; the later one would win.
  return {
    ...fakeRepository<Pick<BookingRepository, Operations>>([
      'options',
      'quote',
      'book',
      'reserveDate',
      'result',
    ]),
    ...fakeRepository<Pick<PaymentRepository, 'restartCheckout'>>(['restartCheckout']),
  };
}

/**
 * The repository here is the same object the page uses for its booking requests, so a test can
 * still change its answers after rendering.
 */
export interface RenderedBookingPage {
  app: TestContainer;
  router: AppRouter;
  repository: FakeBookingRepository;
}

/** Shows one of the booking pages, signed in, over a fake repository. */
export function renderBookingPage(
  location: string,
  setUp: (repository: FakeBookingRepository) => void = () => {},
  options: { english?: boolean } = {},
): RenderedBookingPage {
  // Without the english option the preferences stay empty and the app's own default language
  // applies.
  const app = createTestContainer({
    initialToken: 'token',
    preferences: options.english ? { settings_locale: 'en' } : {},
    fetch: offlineFetch,
  });
  const repository = fakeBookingRepository();
  // Answers are set before the router renders, because the page may send its first request as soon
  // as it mounts.
  setUp(repository);
  app.overrideService(bookingRepositoryService, repository as unknown as BookingRepository);
  // restartCheckout is read from the fake at this moment, after setUp. A function that setUp
  // swapped in is picked up, but replacing the property later would not reach this service.
  app.overrideService(paymentRepositoryService, {
    restartCheckout: repository.restartCheckout,
    // Rejects with a telling message, so a page that unexpectedly reads a payment gets a failure
    // instead of a made-up answer.
    fetch: () => Promise.reject(new Error('fetch was not expected')),
  } as unknown as PaymentRepository);
  // The marker pages are targets the booking pages can navigate to. They print the id from the
  // path, so going to "/courses/7" shows "7" under "course-page".
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      bookingRoutes,
      coursesRoutes: [
        { path: '/courses/:id', page: (s) => <div data-testid="course-page">{s.params.id}</div> },
      ],
      abosRoutes: [{ path: '/abos', page: () => <div data-testid="abos-page" /> }],
      paymentRoutes: [
        { path: '/payment/:id', page: (s) => <div data-testid="payment-page">{s.params.id}</div> },
      ],
    },
    location,
  );
  return { app, router, repository };
}

/**
 * Builds money in its JSON form: chf('280.00') has the amount '280.00' and the formatted text 'CHF
 * 280.00'. The text is not rounded or padded, so pass both decimals.
 */
export const chf = (amount: string) => ({ amount, currency: 'CHF', formatted: `CHF ${amount}` });
