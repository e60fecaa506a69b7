/*
 * Drives the private lesson screens through a rendered app whose server answers are given per test
 * as a map from method and path to a function. The shared fixtures describe one teacher page, one
 * quote and one stored request, and the helpers open the form and choose a time, so a test states
 * just what differs. Checks look at the screen, at the router's location and at how often a path
 * was asked. The faked date and the fixture dates belong together: moving one without the others
 * breaks the calendar steps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { paymentTrackerProvider } from '@/core/payments/payment_tracker';
import { json, renderApp } from '@/test/app_harness';
import { deferred } from '@/test/deferred';
import { PrivateLessonTeacher } from './data/lesson_teacher_models';
import { PrivateLessonsScreen } from './private_lessons_screen';
import { RequestDetailScreen } from './request_detail_screen';
import { TeacherPageScreen } from './teacher_page_screen';
import { TeacherCard } from './widgets/teacher_card';

// Tests in this file share one window, so its URL is put back to the root before the next app is
// rendered.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  // A Tuesday; only the clock is faked, timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 12, 0) });
});
// Gives the real Date back, so the fixed day does not leak past the test.
afterEach(() => vi.useRealTimers());

/**
 * The first lesson type, length and place (single, 60, studio) are what the form sends when
 * nothing else is picked, so reordering these lists changes the expected request body below.
 * Overrides are spread last and replace a whole option, not parts of it.
 */
const page = (options: Record<string, unknown> = {}) => ({
  data: {
    teacher: { id: 1, name: 'Sofia Marino', position: 'Salsa' },
    availability: { labels: [], weekly: [{ weekday: 1, start_time: '17:00', end_time: '20:00' }] },
    styles: [{ id: 2, name: 'Tango' }],
    options: {
      lesson_types: [
        { value: 'single', label: 'Einzelperson' },
        { value: 'multi_pair', label: 'Mehrere Paare' },
      ],
      durations: [60, 45],
      max_pairs: 4,
      locations: [
        { code: 'studio', label: 'Studio', address: 'Langstrasse 120' },
        { code: 'home', label: 'Zu Hause', incurs_travel: true, requires_address: true },
      ],
      travel_bands: [{ code: 'bis_30', label: 'bis 30 Minuten' }],
      ...options,
    },
    payment_methods: [
      { id: 1, name: 'Online bezahlen' },
      { id: 2, name: 'Bar im Studio' },
    ],
    abo_options: [{ id: 4, label: 'Paket' }],
  },
});

/**
 * Carries no discount, voucher or payable amount, so the panel has to appear from a line and a
 * total alone.
 */
const quote = {
  data: {
    lines: [{ label: 'Einzelperson · 1 Std.', amount: { formatted: 'CHF 120.00' } }],
    total: { amount: '120.00', formatted: 'CHF 120.00' },
  },
};
const startsAt = '2026-03-16T17:00:00';
/**
 * Extra fields come last and can replace the defaults, such as the status. The id 31 is the one
 * the expected request page paths end in.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  data: { id: 31, status: 'requested', starts_at: startsAt, ends_at: '2026-03-16T18:00:00', ...extra },
});

/**
 * A test's own answers are spread after the defaults, so the same key replaces the default answer.
 * The locale defaults to German, which the expected texts rely on.
 */
async function teacherPage(
  answers: Record<string, (body: unknown) => Response | Promise<Response>> = {},
  locale: 'de' | 'en' = 'de',
) {
  const h = await renderApp({
    location: '/home',
    token: 't',
    locale,
    home: () => <TeacherPageScreen teacherId={1} />,
    answers: {
      'GET private-lessons/teachers/1': () => json(page()),
      'GET private-lessons/quote': () => json(quote),
      'GET private-lessons/teachers/1/slots': () => json({ data: { start_times: ['17:00', '17:30'] } }),
      ...answers,
    },
  });
  // Returns once the form is on screen, so callers can query its controls directly.
  await screen.findByTestId('lesson-request-form');
  return h;
}

/**
 * Needs the faked clock: with 10 March 2026 as today, the calendar opens on the month in which the
 * 16th is a Monday. The slot button exists after the times for that date have been answered, which
 * is why it is awaited last.
 */
async function pickMonday16() {
  fireEvent.click(await screen.findByTestId('pick-date'));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('gridcell', { name: '16' }));
  // The async act lets updates started by the confirmed date settle before the slot is looked for.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
  await userEvent.click(await screen.findByTestId('slot-17:00'));
}

describe('PrivateLessonsScreen', () => {
  // The first row moves 120 sideways and 10 upright, passing both the distance of 56 and the
  // two-to-one ratio. The second moves 60 by 80: far enough sideways, but 60 is less than 2 × 80,
  // so the teachers tab stays.
  it.each([
    ['a sideways swipe to the left', -120, 10, 'true'],
    ['a mostly upright one', -60, 80, 'false'],
  ])('switches to the requests on %s only', async (_, dx, dy, selected) => {
    await renderApp({
      location: '/home',
      token: 't',
      home: () => <PrivateLessonsScreen />,
      answers: {
        'GET private-lessons/teachers': () => json({ data: [] }),
        'GET private-lessons/requests': () => json({ data: [] }),
      },
    });
    const area = await screen.findByTestId('private-lessons-swipe');
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }] });
    // A lifted finger is reported in changedTouches, which is where the handler reads the end
    // point.
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    expect(screen.getByTestId('tab-requests')).toHaveAttribute('aria-selected', selected);
  });
});

describe('LessonRequestForm', () => {
  it('steps the couples between 2 and the maximum, and keeps the number across lesson types', async () => {
    await teacherPage();
    await userEvent.click(screen.getByTestId('type-multi_pair'));
    const minus = screen.getByTestId('pairs-minus');
    const plus = screen.getByTestId('pairs-plus');
    // Starts at 2 couples, so minus is off. One step gives 3 with both buttons on, the next gives
    // 4, the fixture's max_pairs, and plus goes off.
    expect([minus, plus].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, false]);
    await userEvent.click(plus);
    expect([minus, plus].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    await userEvent.click(plus);
    expect([minus, plus].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true]);
    await userEvent.click(screen.getByTestId('type-single'));
    expect(screen.queryByTestId('pairs-count')).toBeNull();
    // The counter was gone while the single type was shown; the 4 coming back proves the number
    // lives outside the counter itself.
    await userEvent.click(screen.getByTestId('type-multi_pair'));
    expect(screen.getByTestId('pairs-count')).toHaveTextContent('4');
  });

  it('asks a band for a place with travel, an address before sending, and no new quote for typing it', async () => {
    const h = await teacherPage();
    await screen.findByTestId('quote-panel');
    expect(screen.getByText('Langstrasse 120')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('location-home'));
    // This place incurs travel, so without a band there is a hint in place of a price.
    expect(screen.getByTestId('quote-hint')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('band-bis_30'));
    await screen.findByTestId('quote-panel');
    // Counted before the date is picked, so the equality further down covers the date, the time
    // and the address together: none of them may ask for a new price.
    const asked = h.count('GET private-lessons/quote');
    await pickMonday16();
    // Blanks alone do not count as an address, so sending stays off even with a time chosen.
    fireEvent.change(screen.getByTestId('client-address'), { target: { value: '   ' } });
    expect(screen.getByTestId('submit-request')).toBeDisabled();
    fireEvent.change(screen.getByTestId('client-address'), { target: { value: 'Seestrasse 5' } });
    expect(screen.getByTestId('submit-request')).toBeEnabled();
    expect(h.count('GET private-lessons/quote')).toBe(asked);
    // Another place clears the band, even one that needs a band too.
    await userEvent.click(screen.getByTestId('location-studio'));
    await userEvent.click(screen.getByTestId('location-home'));
    expect(screen.getByTestId('quote-hint')).toBeInTheDocument();
  });

  it('quotes only applied codes; a package hides and drops them, a method brings back the typed texts', async () => {
    const h = await teacherPage();
    await screen.findByTestId('quote-panel');
    const asked = h.count('GET private-lessons/quote');
    // The spaces around the code are deliberate: they show later that the field gets back exactly
    // what was typed, not a trimmed copy.
    fireEvent.change(screen.getByTestId('discount-code'), { target: { value: ' PRIVAT10 ' } });
    expect(h.count('GET private-lessons/quote')).toBe(asked);
    await userEvent.click(screen.getByTestId('discount-code-apply'));
    // Applying the code is what asks again, and exactly once.
    await waitFor(() => expect(h.count('GET private-lessons/quote')).toBe(asked + 1));
    await userEvent.click(screen.getByTestId('abo-4'));
    expect(screen.queryByTestId('discount-code')).toBeNull();
    // Choosing a payment method leaves the package, so the code field returns with its text.
    await userEvent.click(screen.getByTestId('method-2'));
    expect(screen.getByTestId('discount-code')).toHaveValue(' PRIVAT10 ');
    // Applied again by hand only: the package dropped the applied code.
    expect(screen.getByTestId('discount-code-apply')).toBeInTheDocument();
  });

  it('sends a package request without method or codes and leads to the request page', async () => {
    let body: unknown = null;
    const h = await teacherPage({
      'POST private-lessons/teachers/1/requests': (sent) => {
        // Keeps what the form sent, to be compared after the navigation has shown that the answer
        // arrived.
        body = sent;
        return json(stored({ is_abo: true }), 201);
      },
    });
    await userEvent.click(screen.getByTestId('abo-4'));
    await pickMonday16();
    await userEvent.click(screen.getByTestId('submit-request'));
    await waitFor(() => expect(h.router.navigator.location).toBe('/private-lessons/request/31'));
    // Compares the whole body, so a payment method or a code sent along with the package would
    // fail here. The subscription id is the 4 of the chosen package.
    expect(body).toEqual({
      lesson_type: 'single',
      duration_minutes: 60,
      location_code: 'studio',
      date: '2026-03-16',
      start_time: '17:00',
      subscription_id: 4,
    });
    // A package request has no checkout, so the in-app browser must stay unopened.
    expect(h.app.fakes.browser.inApp).toEqual([]);
  });

  it('replaces the shown form by the request page', async () => {
    const shown = await teacherPage({
      'POST private-lessons/teachers/1/requests': () => json(stored({ is_abo: true }), 201),
    });
    await userEvent.click(screen.getByTestId('abo-4'));
    await pickMonday16();
    await userEvent.click(screen.getByTestId('submit-request'));
    await waitFor(() => expect(shown.router.navigator.location).toBe('/private-lessons/request/31'));
    // Nothing lies beneath the request page, so going back cannot return to a form that was
    // already sent.
    expect(shown.router.navigator.canPop()).toBe(false);
  });

  it('pushes the request page over a page the member went to meanwhile', async () => {
    // Holds the answer open so that the member can leave the form while the request is still on
    // its way.
    const answer = deferred<Response>();
    const covered = await teacherPage({ 'POST private-lessons/teachers/1/requests': () => answer.promise });
    await userEvent.click(screen.getByTestId('abo-4'));
    await pickMonday16();
    await userEvent.click(screen.getByTestId('submit-request'));
    // The request must be out before the navigation; otherwise the test would not show an answer
    // arriving on a covered form.
    await waitFor(() => expect(covered.count('POST private-lessons/teachers/1/requests')).toBe(1));
    act(() => void covered.router.navigator.push('/account/bookings'));
    answer.resolve(json(stored({ is_abo: true }), 201));
    await waitFor(() => expect(covered.router.navigator.location).toBe('/private-lessons/request/31'));
    // Going back lands on the bookings page, which shows that the request page was laid over it
    // and did not take its place.
    act(() => void covered.router.navigator.pop());
    expect(covered.router.navigator.location).toBe('/account/bookings');
  });

  // The handoff in the answer is what separates this from a package request: its payment id 77
  // appears in the route, the polled path and the tracker.
  it('starts the tracker, opens the checkout and shows the payment over the request page', async () => {
    const handoff = { payment_id: 77, status: 'pending', checkout_url: 'https://pay.test/77' };
    const h = await teacherPage({
      'POST private-lessons/teachers/1/requests': () => json(stored({ payment_handoff: handoff }), 201),
      'GET payments/77': () => json(handoff),
    });
    await pickMonday16();
    await userEvent.click(screen.getByTestId('submit-request'));
    await waitFor(() => expect(h.router.navigator.location).toBe('/payment/77'));
    expect(h.app.fakes.browser.inApp).toEqual(['https://pay.test/77']);
    expect(paymentTrackerProvider(h.app, 77).getState().track.handoff?.paymentId).toBe(77);
    // The payment page sits on top, so one step back must reveal the request page and not the
    // form.
    act(() => void h.router.navigator.pop());
    expect(h.router.navigator.location).toBe('/private-lessons/request/31');
  });

  // Columns are the case name, the server's answer, the expected text, whether the message bar
  // repeats it, and whether the chosen time is cleared. Only the 409 clears the time; the
  // unreadable answer is a 201 whose data has nothing but an id.
  it.each([
    [
      'a taken time (409)',
      () => json({ message: 'Diese Zeit ist nicht mehr frei.' }, 409),
      'Diese Zeit ist nicht mehr frei.',
      false,
      true,
    ],
    [
      'a refusal with a message (422)',
      () => json({ message: 'Ungültig.', errors: {} }, 422),
      'Ungültig.',
      false,
      false,
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('offline')),
      'Keine Verbindung zum Server.',
      true,
      false,
    ],
    [
      'an answer it cannot read',
      () => json({ data: { id: 31 } }, 201),
      'Etwas ist schiefgelaufen.',
      false,
      false,
    ],
  ])('after %s shows the text, ends busy and reloads the times', async (_, answer, text, bar, clearsTime) => {
    const h = await teacherPage({ 'POST private-lessons/teachers/1/requests': answer });
    await pickMonday16();
    // Taken after the time was picked, so the one extra load counted below comes from the failed
    // request.
    const slotsBefore = h.count('GET private-lessons/teachers/1/slots');
    await userEvent.click(screen.getByTestId('submit-request'));
    expect(await screen.findByTestId('request-error')).toHaveTextContent(text);
    await waitFor(() => expect(h.count('GET private-lessons/teachers/1/slots')).toBe(slotsBefore + 1));
    if (bar) expect(await screen.findByTestId('message-bar')).toHaveTextContent(text);
    const slot = await screen.findByTestId('slot-17:00');
    expect(slot).toHaveAttribute('aria-pressed', clearsTime ? 'false' : 'true');
    // Without a time the form cannot be sent, so the button is off exactly when the time was
    // cleared; in the other cases it is on again and the member can retry.
    expect(screen.getByTestId('submit-request')).toHaveProperty('disabled', clearsTime);
    expect(h.router.navigator.location).toBe('/home');
    // Another length clears the time and the text.
    await userEvent.click(screen.getByTestId('duration-45'));
    expect(screen.queryByTestId('request-error')).toBeNull();
  });

  it('keeps the choices when the teacher page reloads', async () => {
    const h = await teacherPage();
    // Uses the length that is not preselected, since a form reset by the reload would fall back to
    // 60 and fail the check.
    await userEvent.click(screen.getByTestId('duration-45'));
    // The key is a prefix, so it matches the teacher page query whatever further parts its key
    // has.
    await act(() => h.app.queryClient.refetchQueries({ queryKey: ['private_lessons', 'teacher'] }));
    expect(screen.getByTestId('duration-45')).toHaveAttribute('aria-pressed', 'true');
  });

  // An absence says when the teacher is away, not when lessons are possible, so without weekly
  // times there is nothing to request. The body also comes without the data wrapper, and the
  // absence dates must still be listed.
  it('shows the no-times text instead of the form when only absences are published', async () => {
    await renderApp({
      location: '/home',
      token: 't',
      home: () => <TeacherPageScreen teacherId={1} />,
      answers: {
        'GET private-lessons/teachers/1': () =>
          json({
            teacher: { id: 1, name: '' },
            availability: { absences: [{ starts_at: '2026-03-30', ends_at: '2026-04-03' }] },
          }),
      },
    });
    expect(await screen.findByTestId('no-published-times')).toBeInTheDocument();
    expect(screen.getByTestId('availability-section')).toHaveTextContent(
      'Derzeit keine Zeiten veröffentlicht.',
    );
    expect(screen.getByTestId('availability-section')).toHaveTextContent('30.03.2026 – 03.04.2026');
    expect(screen.queryByTestId('lesson-request-form')).toBeNull();
  });
});

describe('RequestDetailScreen', () => {
  // The first argument is merged into the stored request; the second can add paths or replace the
  // request answer itself.
  const detail = (request: Record<string, unknown>, answers: Record<string, () => Response> = {}) =>
    renderApp({
      location: '/home',
      token: 't',
      home: () => <RequestDetailScreen requestId={31} />,
      answers: { 'GET private-lessons/requests/31': () => json(stored(request)), ...answers },
    });

  const handoff = { payment_id: 9, status: 'pending', instructions: 'Bitte überweisen.' };
  const bank = { iban: 'CH93', amount: { formatted: 'CHF 120.00' }, reference: 'P-1' };
  // An open online payment; the cases below spread it and change single fields.
  const online = { payment_id: 9, status: 'pending', is_online: true, method_label: 'Online' };

  // The cancelled row carries the same bank, handoff and payment data as the open one, so it
  // proves that the status alone hides them. The cash row must show the note but no pay button.
  it.each([
    ['a cancelled one', { status: 'cancelled', bank, payment_handoff: handoff, payment: online }, []],
    [
      'an open online one',
      { bank, payment_handoff: handoff, payment: online, can_cancel: true },
      ['status-note', 'payment-instructions', 'bank-details', 'pay-online', 'cancel-request'],
    ],
    [
      'a cash pending one',
      { payment: { ...online, status: 'cash_pending', is_online: false } },
      ['status-note'],
    ],
    ['a completed one', { status: 'completed' }, []],
    ['a confirmed one', { status: 'confirmed' }, ['confirmed-note']],
  ])('shows for %s only what applies', async (_, request, shown) => {
    await detail(request);
    // Absence can be judged only after the details have loaded; before that, the empty lists would
    // match for the wrong reason.
    await screen.findByTestId('request-detail');
    const parts = [
      'status-note',
      'payment-instructions',
      'bank-details',
      'pay-online',
      'cancel-request',
      'confirmed-note',
    ];
    // The filter keeps the order of the list above, so the expected ids have to be written in that
    // order too.
    expect(parts.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
  });

  it('loads again once its open payment settles, however it was followed: no pay button after a cancel', async () => {
    // The answer function reads this variable at call time, so reassigning it changes what the
    // next load returns.
    let answer = stored({ payment: online, can_cancel: true });
    const h = await detail({}, { 'GET private-lessons/requests/31': () => json(answer) });
    await screen.findByTestId('pay-online');
    // Has to change before the tracker reports the end of the payment, because that report
    // triggers the reload.
    answer = stored({ status: 'cancelled', payment: { ...online, status: 'cancelled' } });
    // The payment result page (opened from anywhere) sees the checkout cancelled.
    act(() =>
      paymentTrackerProvider(h.app, 9)
        .getState()
        .start(new PaymentHandoff({ paymentId: 9, status: 'cancelled' })),
    );
    await waitFor(() => expect(screen.queryByTestId('pay-online')).toBeNull());
    // One load on opening and one after the payment settled: the reload must not repeat itself.
    expect(h.count('GET private-lessons/requests/31')).toBe(2);
  });

  // Empty strings differ from absent values here: the empty address still gets its line, and the
  // empty method label leaves just the status text. Without a style the heading is the general
  // word, and 60 minutes read as one hour.
  it('reads its lines: no style, an empty address, a method without label, hours and minutes', async () => {
    await detail({
      location: { client_address: '' },
      payment: { ...online, method_label: '', status: 'cash_pending' },
      duration_minutes: 60,
    });
    expect(await screen.findByRole('heading', { name: 'Privatstunde' })).toBeInTheDocument();
    expect(screen.getByTestId('detail-address')).toBeInTheDocument();
    expect(screen.getByTestId('detail-payment')).toHaveTextContent(' · Zahlung ausstehend');
    expect(screen.getByTestId('detail-time')).toHaveTextContent('17:00–18:00 (1 Std.)');
  });

  it('cancels only after the dialog’s yes, and shows a refusal', async () => {
    const h = await detail(
      { can_cancel: true },
      { 'POST private-lessons/requests/31/cancel': () => json({ message: 'Zu spät.' }, 422) },
    );
    await userEvent.click(await screen.findByTestId('cancel-request'));
    await userEvent.click(await screen.findByTestId('cancel-back'));
    // Backing out of the dialog must send nothing; the request goes out on the confirming button
    // alone.
    expect(h.count('POST private-lessons/requests/31/cancel')).toBe(0);
    await userEvent.click(screen.getByTestId('cancel-request'));
    await userEvent.click(await screen.findByTestId('confirm-cancel'));
    expect(await screen.findByTestId('cancel-error')).toHaveTextContent('Zu spät.');
    expect(screen.getByTestId('cancel-request')).toBeEnabled();
    // A clear refusal changed nothing on the server side of the story, so the first load stays the
    // only one and the button can be used again.
    expect(h.count('GET private-lessons/requests/31')).toBe(1);
  });

  it('reloads after a cancel whose answer it cannot read, with the general text', async () => {
    // The answer succeeds but holds only an id, so the screen cannot tell the new state from it
    // and has to load the request again. This is the contrast to the refusal above, which does not
    // reload.
    const h = await detail(
      { can_cancel: true },
      { 'POST private-lessons/requests/31/cancel': () => json({ data: { id: 31 } }) },
    );
    await userEvent.click(await screen.findByTestId('cancel-request'));
    await userEvent.click(await screen.findByTestId('confirm-cancel'));
    expect(await screen.findByTestId('cancel-error')).toHaveTextContent('Etwas ist schiefgelaufen.');
    await waitFor(() => expect(h.count('GET private-lessons/requests/31')).toBe(2));
  });
});

describe('TeacherCard', () => {
  it('shows the first three availability labels, no "from" line without a price, and opens the page', async () => {
    // Five labels go in so that the cut after three is visible; the anchored pattern below fails
    // if a fourth label or a trailing sign appears.
    const teacher = PrivateLessonTeacher.fromJson({
      id: 1,
      name: 'Sofia',
      availability_labels: ['a', 'b', 'c', 'd', 'e'],
    });
    const h = await renderApp({
      location: '/home',
      token: 't',
      home: () => <TeacherCard teacher={teacher} />,
    });
    expect(screen.getByTestId('teacher-1-labels')).toHaveTextContent(/^a · b · c$/);
    // The German price line starts with this word, and the teacher here has no price.
    expect(screen.getByTestId('teacher-1')).not.toHaveTextContent('ab ');
    await userEvent.click(screen.getByTestId('teacher-1'));
    expect(h.router.navigator.location).toBe('/private-lessons/1');
  });
});
