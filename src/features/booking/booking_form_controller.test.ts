// @vitest-environment node
import { MoneyResource } from '@/core/models/money_resource';
import { ApiException } from '@/core/network/api_exception';
import { type Deferred, deferred } from '@/test/deferred';
import { BookingFormController, BookingFormRegistry } from './booking_form_controller';
import { BookingOptions, BookingQuote, type BookingRequest, BookingResult } from './data/booking_models';
import type { BookingRepository } from './data/booking_repository';

/**
 * Amounts stay strings throughout, so the tests compare them exactly, trailing zeros included.
 */
const money = (amount: string) => ({ amount, currency: 'CHF', formatted: `CHF ${amount}` });
/**
 * Only the last of the four amounts varies. The other three stay 280.00, 0.00 and 0.00, so they
 * need not add up to the total: quoteOf('220.00') still starts with 280.00. The cast is needed
 * because `map` returns a plain array, and spreading into a fixed parameter list takes a tuple.
 */
const quoteOf = (total: string) =>
  new BookingQuote(
    ...(['280.00', '0.00', '0.00', total].map((a) => MoneyResource.fromJson(money(a))) as [
      MoneyResource,
      MoneyResource,
      MoneyResource,
      MoneyResource,
    ]),
  );

/**
 * The unavailable method comes first on purpose: a form that simply took the first entry would
 * start with 1 instead of 2. Two variants let a test switch between 10 and 11 and so cause
 * overlapping quotes.
 */
const options = BookingOptions.fromJson({
  course: { id: 4, title: 'Salsa' },
  price_variants: [
    { id: 10, label: 'Normal', amount: money('280.00') },
    { id: 11, label: 'Reduziert', amount: money('220.00') },
  ],
  couple: { price_variant: { id: 20, label: 'Paar', amount: money('500.00') } },
  payment_methods: [
    { id: 1, code: 'card', name: 'Karte', available: false },
    { id: 2, code: 'online', name: 'Online' },
  ],
});

/** A repository whose quote and booking answers the test hands out. */
function fakeRepo() {
  // Both lists keep the order of the calls, so quotes[0] is the first request sent and its answer
  // can be settled at any later time.
  const quotes: { args: unknown[]; answer: Deferred<BookingQuote> }[] = [];
  const books: { request: BookingRequest; answer: Deferred<BookingResult> }[] = [];
  const repo = {
    // The course id is cut off, which leaves mode, variant id, discount code and voucher code, in
    // that order.
    quote: (...args: unknown[]) => {
      // Each call gets its own deferred, so overlapping requests can be answered in any order or
      // not at all.
      const answer = deferred<BookingQuote>();
      quotes.push({ args: args.slice(1), answer });
      return answer.promise;
    },
    book: (_courseId: number, request: BookingRequest) => {
      const answer = deferred<BookingResult>();
      books.push({ request, answer });
      return answer.promise;
    },
  } as unknown as BookingRepository;
  return { repo, quotes, books };
}

/**
 * A timer callback runs only after the pending microtasks, so a quote queued by `start` and the
 * code behind an already settled answer have run by then. A zero-delay timer set earlier, such as
 * the registry's release timer, has fired as well.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default applies only when the argument is left out; an explicit null reaches the controller
 * as null.
 */
function form(opts: BookingOptions | null = options) {
  const fake = fakeRepo();
  const controller = new BookingFormController(4, opts, () => fake.repo);
  return { controller, ...fake };
}

describe('BookingFormController', () => {
  it('starts with the first variant and the first available method and asks for a quote once', async () => {
    const { controller, quotes } = form();
    expect(controller.state).toMatchObject({ mode: 'solo', variantId: 10, methodId: 2, quoting: false });
    controller.start();
    // The second call returns at the `started` flag. The first has only queued a microtask so far,
    // so the request shows up after the flush.
    controller.start();
    await flush();
    expect(quotes.map((q) => q.args)).toEqual([['solo', 10, '', '']]);
    expect(controller.state.quoting).toBe(true);
  });

  it('asks for no quote without variants until couple mode, which sends only the mode', async () => {
    const { controller, quotes } = form(BookingOptions.fromJson({ course: { id: 4 } }));
    controller.start();
    // In solo mode without a variant, `refreshQuote` returns before it takes a number or sets
    // `quoting`, so even a direct call sends nothing.
    await controller.refreshQuote();
    await flush();
    expect(quotes).toHaveLength(0);
    // The missing variant blocks solo mode only. `setMode` runs `refreshQuote` synchronously up to
    // the repository call, so the request is recorded without a flush.
    controller.setMode('couple');
    expect(quotes.map((q) => q.args[0])).toEqual(['couple']);
  });

  it('applies only the newest of overlapping quotes, whatever order they arrive in', async () => {
    const { controller, quotes } = form();
    // Not awaited, because its promise settles only once the test answers the request.
    void controller.refreshQuote();
    controller.setVariant(11);
    const [older, newer] = quotes;
    newer?.answer.resolve(quoteOf('220.00'));
    await flush();
    expect(controller.state.quote?.total.amount).toBe('220.00');
    expect(controller.state.quoting).toBe(false);
    // This answer carries number 1 while the counter stands at 2, so it is dropped and 220.00
    // stays.
    older?.answer.resolve(quoteOf('280.00'));
    await flush();
    expect(controller.state.quote?.total.amount).toBe('220.00');

    // An old answer that comes first is dropped too, and the form keeps quoting for the newest.
    controller.setVariant(10);
    // Requests 3 and 4 are now open. Answering quotes[2], which is number 3, changes nothing, and
    // `quoting` stays on for number 4.
    controller.setVariant(11);
    quotes[2]?.answer.resolve(quoteOf('999.00'));
    await flush();
    expect(controller.state.quoting).toBe(true);
    // Changing the variant does not clear the quote, so the last applied price stays visible while
    // the new one is pending.
    expect(controller.state.quote?.total.amount).toBe('220.00');
  });

  it('keeps the last quote on rejected codes and drops it on other failures', async () => {
    const { controller, quotes } = form();
    void controller.refreshQuote();
    quotes[0]?.answer.resolve(quoteOf('280.00'));
    await flush();

    // Typing a code sends no request by itself; the quote has to be asked for separately.
    controller.setDiscountCode('FALSCH');
    void controller.refreshQuote();
    quotes[1]?.answer.reject(new ApiException('validation', 'Der Rabattcode ist ungültig.', 422));
    await flush();
    expect(controller.state).toMatchObject({
      codeError: 'Der Rabattcode ist ungültig.',
      quoting: false,
      error: null,
    });
    // A validation failure sets the code error but leaves the quote alone, unlike the network
    // failure further down.
    expect(controller.state.quote?.total.amount).toBe('280.00');

    controller.setDiscountCode('FALSCH2');
    expect(controller.state.codeError).toBeNull();
    expect(controller.state.quote).not.toBeNull();

    void controller.refreshQuote();
    quotes[2]?.answer.reject(new ApiException('network'));
    await flush();
    expect(controller.state.quote).toBeNull();
    expect(controller.state.error?.failure).toBe('network');

    void controller.refreshQuote();
    // An error that is no ApiException is replaced by one with the unknown failure, which gives
    // the general text and still ends `quoting`.
    quotes[3]?.answer.reject(new TypeError('broken answer'));
    await flush();
    expect(controller.state.quoting).toBe(false);
    expect(controller.state.error?.displayMessage(true)).toBe('Etwas ist schiefgelaufen.');
  });

  it('clears the quote on a mode switch and keeps what was typed', async () => {
    const { controller, quotes } = form();
    void controller.refreshQuote();
    quotes[0]?.answer.resolve(quoteOf('280.00'));
    await flush();
    controller.setDiscountCode('TANZ10');
    controller.setMode('couple');
    expect(controller.state.quote).toBeNull();
    controller.setMode('solo');
    expect(controller.state.discountCode).toBe('TANZ10');
    // The codes travel in couple mode too, and the variant stays 10 through both switches.
    expect(quotes.map((q) => q.args)).toEqual([
      ['solo', 10, '', ''],
      ['couple', 10, 'TANZ10', ''],
      ['solo', 10, 'TANZ10', ''],
    ]);
  });

  // A fresh form already has variant 10 and method 2, so each case changes only what it is about.
  // Setting method 2 again leaves the terms as the one thing missing.
  it.each([
    ['terms not accepted', (c: BookingFormController) => c.setMethod(2), false],
    ['solo with variant, method and terms', (c: BookingFormController) => c.setTerms(true), true],
    [
      'couple with a blank e-mail',
      (c: BookingFormController) => {
        c.setTerms(true);
        c.setMode('couple');
        c.setPartnerEmail('   ');
      },
      false,
    ],
    [
      'couple with an "@"',
      (c: BookingFormController) => {
        c.setTerms(true);
        c.setMode('couple');
        // After trimming, an "@" anywhere is enough, so 'a@' passes; the form does no further
        // check of the address.
        c.setPartnerEmail(' a@ ');
      },
      true,
    ],
  ])('canSubmit: %s', (_name, arrange, expected) => {
    const { controller } = form();
    arrange(controller);
    expect(controller.canSubmit).toBe(expected);
  });

  it('refuses to submit without a method (all unavailable) and sends nothing', async () => {
    // No method is available, so the initial method id is null and `canSubmit` stays false even
    // with the terms accepted.
    const none = BookingOptions.fromJson({
      course: { id: 4 },
      price_variants: [{ id: 10, amount: money('1.00') }],
      payment_methods: [{ id: 1, available: false }],
    });
    const { controller, books } = form(none);
    controller.setTerms(true);
    expect(await controller.submit()).toBeNull();
    expect(books).toHaveLength(0);
  });

  it('submits once, answers the result and ends busy', async () => {
    const { controller, books } = form();
    controller.setTerms(true);
    const first = controller.submit();
    // `submit` runs synchronously up to the open booking call, so the busy flag is already set
    // here and the second tap is turned away by `canSubmit`. No quote is needed first, because the
    // empty codes equal the empty answered codes.
    expect(controller.state.submitting).toBe(true);
    expect(await controller.submit()).toBeNull();
    books[0]?.answer.resolve(BookingResult.fromJson({ enrollment: { id: 9 } }));
    expect((await first)?.id).toBe(9);
    expect(controller.state.submitting).toBe(false);
    expect(books).toHaveLength(1);
    expect(books[0]?.request.toJson()).toMatchObject({
      mode: 'solo',
      price_variant_id: 10,
      payment_method_id: 2,
    });
  });

  it.each([
    ['a 422', new ApiException('validation', '', 422, { partner_email: ['Unbekannt.'] }), 'validation'],
    ['a failure that is not an ApiException', new TypeError('x'), 'unknown'],
  ])('ends busy and keeps the form after %s', async (_name, failure, kind) => {
    const { controller, books } = form();
    controller.setTerms(true);
    const pending = controller.submit();
    books[0]?.answer.reject(failure);
    // The promise resolves to null instead of rejecting; the failure is found in the state.
    expect(await pending).toBeNull();
    expect(controller.state).toMatchObject({ submitting: false, termsAccepted: true });
    expect(controller.state.error?.failure).toBe(kind);
  });

  it('books only at the shown price: typed codes first get their quote, then book as quoted', async () => {
    const { controller, quotes, books } = form();
    void controller.refreshQuote();
    quotes[0]?.answer.resolve(quoteOf('280.00'));
    await flush();
    controller.setTerms(true);
    // The spaces test the trimming: codes are compared trimmed, the quote receives them as typed,
    // and the booking request carries 'TANZ10'.
    controller.setDiscountCode(' TANZ10 ');
    expect(controller.state.codesUnapplied).toBe(true);

    // The shown 280.00 doesn't include the code: the tap asks for its price and books nothing.
    const first = controller.submit();
    expect(quotes.at(-1)?.args).toEqual(['solo', 10, ' TANZ10 ', '']);
    quotes.at(-1)?.answer.resolve(quoteOf('252.00'));
    // Null even though the quote succeeded, so the new price of 252.00 is shown before a second
    // tap can book it.
    expect(await first).toBeNull();
    expect(books).toHaveLength(0);
    expect(controller.state.quote?.total.amount).toBe('252.00');
    expect(controller.state.codesUnapplied).toBe(false);

    const second = controller.submit();
    expect(books).toHaveLength(1);
    expect(books[0]?.request.toJson()).toMatchObject({ discount_code: 'TANZ10' });
    books[0]?.answer.resolve(BookingResult.fromJson({ enrollment: { id: 9 } }));
    expect((await second)?.id).toBe(9);
  });

  it('books after a quote refused a code, as typed; codes typed after it are quoted first', async () => {
    const { controller, quotes, books } = form();
    void controller.refreshQuote();
    quotes[0]?.answer.resolve(quoteOf('280.00'));
    await flush();
    controller.setTerms(true);
    controller.setDiscountCode('BAD');
    controller.setVoucherCode('ALT');
    const attempt = controller.submit();
    const refused = new ApiException(
      'validation',
      'Der Rabattcode ist ungültig. (und 1 weiterer Fehler)',
      422,
      {
        discount_code: ['Der Rabattcode ist ungültig.'],
        voucher_code: ['Der Gutschein-Code ist ungültig.'],
      },
    );
    // A validation failure counts as an answer for BAD and ALT, so `codesUnapplied` turns false
    // although neither code was accepted.
    quotes.at(-1)?.answer.reject(refused);
    expect(await attempt).toBeNull();
    expect(books).toHaveLength(0);
    expect(controller.state.codesUnapplied).toBe(false);
    // The text comes from the field's own message, not from the summary with its count of further
    // errors.
    expect(controller.state.fieldErrors.of('discount_code')).toBe('Der Rabattcode ist ungültig.');
    expect(controller.state.quote?.total.amount).toBe('280.00');

    // The refusal was shown: the next tap books, with the codes as typed, and asks for no new quote.
    void controller.submit();
    // The two requests are the first quote and the refused one.
    expect(quotes).toHaveLength(2);
    expect(books).toHaveLength(1);
    expect(books[0]?.request.toJson()).toMatchObject({ discount_code: 'BAD', voucher_code: 'ALT' });
    books[0]?.answer.reject(refused);
    await flush();
    expect(controller.state.submitting).toBe(false);

    // Changing one code takes only its own error away, and makes the codes new again: quoted first.
    controller.setVoucherCode('');
    expect(controller.state.fieldErrors.of('voucher_code')).toBeNull();
    expect(controller.state.fieldErrors.of('discount_code')).toBe('Der Rabattcode ist ungültig.');
    // The answered codes are still BAD and ALT, while the form now holds BAD and an empty voucher,
    // so removing a code also calls for a new quote.
    expect(controller.state.codesUnapplied).toBe(true);
    void controller.submit();
    expect(quotes).toHaveLength(3);
    expect(quotes.at(-1)?.args).toEqual(['solo', 10, 'BAD', '']);
    expect(books).toHaveLength(1);
  });

  it('drops answers that come after it was disposed', async () => {
    const { controller, quotes } = form();
    void controller.refreshQuote();
    controller.dispose();
    quotes[0]?.answer.resolve(quoteOf('1.00'));
    await flush();
    expect(controller.state.quote).toBeNull();
    // The state stays as it was when the form was disposed, so `quoting` is never switched off.
    expect(controller.state.quoting).toBe(true);
  });
});

describe('BookingFormRegistry', () => {
  it('keeps one form through an unmount and mount in a row and drops it after the last release', async () => {
    let made = 0;
    const fake = fakeRepo();
    const registry = new BookingFormRegistry((id) => {
      made += 1;
      return new BookingFormController(id, options, () => fake.repo);
    });
    const first = registry.get(4);
    const release = registry.hold(4, first);
    // Letting go only sets a zero-delay timer. The next hold comes in the same turn and clears it,
    // so the form survives and, being started already, sends no second quote.
    release();
    const again = registry.get(4);
    const releaseAgain = registry.hold(4, again);
    expect(again).toBe(first);
    await flush();
    expect(fake.quotes).toHaveLength(1);
    expect(registry.has(4)).toBe(true);

    releaseAgain();
    await flush();
    expect(registry.has(4)).toBe(false);
    expect(first.isDisposed).toBe(true);
    // This `get` makes a second form, which is why `made` ends at 2.
    expect(registry.get(4)).not.toBe(first);
    expect(made).toBe(2);
  });
});
