/*
 * Checks the payment result page through the whole app: a test renders it at a location with
 * canned answers, then reads the page, the navigator and the number of requests sent. Payment 5 is
 * used throughout. Some tests let the page start the polling itself; others put the payment's
 * tracker into a state first and then push the page, which shows what the page does with a tracker
 * that already has a handoff. The request counts matter as much as the texts, since they tell
 * whether the page polled, waited or stopped.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaymentHandoff, PaymentTrackState } from '@/core/payments/payment_handoff';
import { paymentTrackerProvider } from '@/core/payments/payment_tracker';
import { json, renderApp } from '@/test/app_harness';

// The browser address outlives a single test, so it is set back before the next one starts.
beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(() => vi.useRealTimers());

/**
 * Returns a function, so a new response is built for each request; a response body can be read
 * only once. The extra fields are spread last and can override the defaults.
 */
const answer =
  (status: string, extra: Record<string, unknown> = {}) =>
  () =>
    json({ payment_id: 5, status, subject: 'Salsa Einsteiger', ...extra });

describe('PaymentResultScreen', () => {
  it('polls a tracker nobody started, and shows pending with neither "Erneut prüfen" nor "Fertig"', async () => {
    const h = await renderApp({
      location: '/payment/5',
      token: 't',
      answers: { 'GET payments/5': answer('pending') },
    });
    await waitFor(() => expect(h.count('GET payments/5')).toBe(1));
    // The subject comes only with the server's answer, so finding it means the answer has been
    // taken in before the checks below run.
    expect(await screen.findByTestId('payment-subject')).toHaveTextContent('Salsa Einsteiger');
    expect(screen.getByTestId('payment-spinner')).toBeInTheDocument();
    expect(screen.getByTestId('payment-title')).toHaveTextContent('Zahlung wird geprüft …');
    expect(screen.getByTestId('payment-text')).toHaveTextContent('Einen Moment bitte.');
    expect(screen.queryByTestId('payment-done')).toBeNull();
    expect(screen.queryByTestId('payment-check-again')).toBeNull();
  });

  it('shows a settled payment at once, without a request, and "Fertig" leaves for home', async () => {
    const h = await renderApp({ location: '/home', token: 't' });
    // The tracker gets a paid handoff before the page opens, so the page finds a settled payment
    // and has no reason to ask the server.
    paymentTrackerProvider(h.app, 5)
      .getState()
      .start(new PaymentHandoff({ paymentId: 5, status: 'paid' }));
    act(() => void h.router.navigator.push('/payment/5'));
    expect(await screen.findByTestId('payment-state-paid')).toBeInTheDocument();
    expect(screen.getByTestId('payment-title')).toHaveTextContent('Zahlung erfolgreich');
    expect(h.count('GET payments/5')).toBe(0);
    await userEvent.click(screen.getByTestId('payment-done'));
    expect(h.router.navigator.location).toBe('/home');
    // The location alone would also match a home page pushed on top of the payment; that nothing
    // can be popped shows no page is left beneath.
    expect(h.router.navigator.canPop()).toBe(false);
  });

  it('offers "Erneut prüfen" after a time-out, which polls again with the spinner back', async () => {
    const h = await renderApp({
      location: '/home',
      token: 't',
      answers: { 'GET payments/5': answer('pending') },
    });
    const handoff = new PaymentHandoff({ paymentId: 5, status: 'pending' });
    const tracker = paymentTrackerProvider(h.app, 5);
    // Sets the timed-out state directly instead of waiting for the polling to run out.
    tracker.setState({ track: new PaymentTrackState({ handoff, state: 'pending', timedOut: true }) });
    act(() => void h.router.navigator.push('/payment/5'));
    expect(await screen.findByTestId('payment-check-again')).toHaveTextContent('Erneut prüfen');
    expect(screen.getByTestId('payment-text')).toHaveTextContent(
      'Wir haben noch keine Bestätigung. Du kannst später erneut prüfen.',
    );
    expect(screen.getByTestId('payment-icon')).toBeInTheDocument();
    expect(screen.queryByTestId('payment-done')).toBeNull();
    // A tracker with a handoff is the button's: the page does not restart it.
    expect(h.count('GET payments/5')).toBe(0);

    // The count was 0 up to here, so the one request that follows comes from this tap.
    await userEvent.click(screen.getByTestId('payment-check-again'));
    expect(screen.getByTestId('payment-spinner')).toBeInTheDocument();
    await waitFor(() => expect(h.count('GET payments/5')).toBe(1));
  });

  it('polls once on every return to the foreground, also after a time-out', async () => {
    // The answer reads this variable when a request arrives, not when the app is rendered, so
    // changing it later changes what the next poll sees.
    let status = 'pending';
    const h = await renderApp({
      location: '/home',
      token: 't',
      answers: { 'GET payments/5': () => answer(status)() },
    });
    const handoff = new PaymentHandoff({ paymentId: 5, status: 'pending' });
    paymentTrackerProvider(h.app, 5).setState({
      track: new PaymentTrackState({ handoff, state: 'pending', timedOut: true }),
    });
    act(() => void h.router.navigator.push('/payment/5'));
    await screen.findByTestId('payment-check-again');
    status = 'paid';
    // The return to the foreground is the only trigger here: the timed-out tracker was not
    // polling, and the button is not tapped.
    act(() => h.app.fakes.lifecycle.fireResume());
    expect(await screen.findByTestId('payment-state-paid')).toBeInTheDocument();
    expect(h.count('GET payments/5')).toBe(1);
  });

  it('asks nothing on a return to the foreground while another page covers it, and again once shown', async () => {
    const h = await renderApp({
      location: '/home',
      token: 't',
      answers: { 'GET payments/5': answer('pending') },
    });
    const handoff = new PaymentHandoff({ paymentId: 5, status: 'pending' });
    paymentTrackerProvider(h.app, 5).setState({
      track: new PaymentTrackState({ handoff, state: 'pending', timedOut: true }),
    });
    act(() => void h.router.navigator.push('/payment/5'));
    await screen.findByTestId('payment-check-again');
    // The payment page stays in the stack beneath the account page, so it still exists when the
    // resume fires but is covered.
    act(() => void h.router.navigator.push('/account'));
    act(() => h.app.fakes.lifecycle.fireResume());
    // An absent request can't be awaited, so the test gives an unwanted one 20 ms of real time to
    // show up before it expects a count of 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.count('GET payments/5')).toBe(0);
    act(() => h.router.navigator.pop());
    await screen.findByTestId('payment-check-again');
    // Uncovering the page is followed by a second resume, and it is this one that brings the count
    // to 1.
    act(() => h.app.fakes.lifecycle.fireResume());
    await waitFor(() => expect(h.count('GET payments/5')).toBe(1));
  });

  // The server's instructions are shown word for word; with null the page falls back to its own
  // sentence in the app's language.
  it.each([
    ['de' as const, 'Bitte bezahle 45 CHF am Empfang.', 'Bitte bezahle 45 CHF am Empfang.'],
    ['de' as const, 'Nenne die Nummer P-2026-00027.', 'Nenne die Nummer P-2026-00027.'],
    ['en' as const, null, 'Please pay as instructed.'],
  ])(
    'shows a cash payment with its instructions and "Fertig" at once (%s)',
    async (locale, instructions, text) => {
      const h = await renderApp({
        location: '/payment/5',
        token: 't',
        locale,
        answers: { 'GET payments/5': answer('cash_pending', { instructions }) },
      });
      expect(await screen.findByTestId('payment-state-cashPending')).toBeInTheDocument();
      // Compares the exact text, as toHaveTextContent with a string would also accept a longer
      // text that contains it.
      expect(screen.getByTestId('payment-text').textContent).toBe(text);
      expect(screen.getByTestId('payment-done')).toHaveTextContent(locale === 'en' ? 'Done' : 'Fertig');
      expect(h.router.navigator.location).toBe('/payment/5');
    },
  );

  it.each([
    ['failed', 'Zahlung fehlgeschlagen', 'Die Zahlung konnte nicht abgeschlossen werden.'],
    ['canceled', 'Zahlung abgebrochen', 'Es wurde nichts belastet.'],
    ['refunded', 'Zahlung rückerstattet', 'Der Betrag wurde zurückerstattet.'],
  ])('shows %s', async (wire, title, text) => {
    await renderApp({ location: '/payment/5', token: 't', answers: { 'GET payments/5': answer(wire) } });
    expect(await screen.findByTestId('payment-title')).toHaveTextContent(title);
    await waitFor(() => expect(screen.getByTestId('payment-text')).toHaveTextContent(text));
    expect(screen.getByTestId('payment-done')).toBeInTheDocument();
  });

  // The 404 has an empty body, so the app's own words appear; the 403 brings a message, which is
  // shown as sent.
  it.each([
    ['de' as const, 404, null, 'Nicht gefunden.', 'Fertig'],
    ['en' as const, 403, 'This payment is not yours.', 'This payment is not yours.', 'Done'],
  ])(
    'stops checking a payment the server refuses (%s, %s) and shows why with a way out',
    async (locale, status, message, shown, done) => {
      const h = await renderApp({
        location: '/home',
        token: 't',
        locale,
        answers: { 'GET payments/5': () => json(message === null ? {} : { message }, status) },
      });
      act(() => void h.router.navigator.push('/payment/5'));
      expect(await screen.findByTestId('payment-state-error')).toBeInTheDocument();
      expect(screen.getByTestId('payment-title')).toHaveTextContent(shown);
      expect(screen.getByTestId('payment-icon')).toBeInTheDocument();
      expect(screen.queryByTestId('payment-spinner')).toBeNull();
      expect(screen.queryByTestId('payment-check-again')).toBeNull();
      expect(h.count('GET payments/5')).toBe(1);
      expect(screen.getByTestId('payment-done')).toHaveTextContent(done);
      await userEvent.click(screen.getByTestId('payment-done'));
      expect(h.router.navigator.location).toBe('/home');
      expect(h.router.navigator.canPop()).toBe(false);
      // Still 1 after leaving: the refusal ended the polling, and neither the page nor the way out
      // asked again.
      expect(h.count('GET payments/5')).toBe(1);
    },
  );

  // Walks through three answers in turn. A 500 counts as passing and keeps the page pending, a 404
  // ends in the error state, and opening the page anew after that asks again and finds the payment
  // paid.
  it('keeps the spinner through a server failure, and asks again after giving up when opened anew', async () => {
    let status = 500;
    const h = await renderApp({
      location: '/home',
      token: 't',
      answers: { 'GET payments/5': () => (status === 200 ? answer('paid')() : json({}, status)) },
    });
    act(() => void h.router.navigator.push('/payment/5'));
    await waitFor(() => expect(h.count('GET payments/5')).toBe(1));
    expect(screen.getByTestId('payment-state-pending')).toBeInTheDocument();
    expect(screen.getByTestId('payment-spinner')).toBeInTheDocument();

    status = 404;
    // The resume triggers the next poll at once, so the test needn't wait for the polling interval
    // to meet the 404.
    act(() => h.app.fakes.lifecycle.fireResume());
    expect(await screen.findByTestId('payment-state-error')).toBeInTheDocument();
    act(() => h.router.navigator.pop());
    status = 200;
    act(() => void h.router.navigator.push('/payment/5'));
    expect(await screen.findByTestId('payment-state-paid')).toBeInTheDocument();
  });

  // Opened directly, the page has nothing beneath it and back must lead to home; pushed from home,
  // back pops to it. Both end at "/home", and the last check shows that no extra page was stacked
  // up.
  it('goes home from its back button when it is the first page; pops otherwise', async () => {
    const h = await renderApp({
      location: '/payment/5',
      token: 't',
      answers: { 'GET payments/5': answer('pending') },
    });
    await userEvent.click(await screen.findByTestId('back'));
    expect(h.router.navigator.location).toBe('/home');
    act(() => void h.router.navigator.push('/payment/5'));
    await userEvent.click(screen.getByTestId('back'));
    expect(h.router.navigator.location).toBe('/home');
    expect(h.router.navigator.canPop()).toBe(false);
  });

  // Number() would turn "1e3" into 1000 and "-4" into -4, so these cases hold the route to plain
  // digits, beyond merely being numeric.
  it.each(['/payment/abc', '/payment/1e3', '/payment/-4'])('serves no page for %s', async (location) => {
    const h = await renderApp({ location, token: 't' });
    expect(await screen.findByTestId('not-found')).toBeInTheDocument();
    // Besides showing the not-found page, a malformed id must not reach the server, so no payment
    // request may have been sent at all.
    expect(h.sent.filter((r) => r.key.startsWith('GET payments'))).toEqual([]);
  });
});
