/*
 * Runs the three sign-in pages inside a whole app that renderApp starts at a given address, with
 * canned answers keyed by method and path, such as "POST auth/login". A test fills fields through
 * `type`, submits, and then checks what is on screen, what went into `h.sent`, and where the
 * router's navigator stands. Texts are expected in German unless a test passes the locale "en". An
 * answer may be a function, which lets a test choose the status or hold the response back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { json, renderApp, sessionAnswer } from '@/test/app_harness';

// The pages load on demand; loading them once up front keeps the first test's waits short.
beforeEach(() => window.history.replaceState(null, '', '/'));

/** Fills a field in one step; only keys such as "{Enter}" are typed, since they are what a test is about. */
const type = async (testId: string, text: string) => {
  // getByTestId doesn't wait, so the page must already be rendered when this is called; a missing
  // field throws here.
  const field = screen.getByTestId(testId);
  // userEvent reads braces as key names, so "pw{Enter}" types p, w and then presses Enter. It adds
  // to what the field holds, while the change event below replaces the whole value.
  if (text.includes('{')) return userEvent.type(field, text);
  fireEvent.change(field, { target: { value: text } });
};

describe('LoginScreen', () => {
  // The address is URL-encoded: "%2Faccount%2Fbookings" reaches the page as "/account/bookings",
  // which is where the router must end up after the session starts.
  it('signs in with the e-mail trimmed and the password as typed, and the router returns to "from"', async () => {
    const h = await renderApp({
      location: '/login?from=%2Faccount%2Fbookings',
      answers: { 'POST auth/login': sessionAnswer },
    });
    await type('login-email', '  mia@example.ch ');
    await type('login-password', ' geheim ');
    await userEvent.click(screen.getByTestId('login-submit'));
    await screen.findByTestId('bookings');
    // The spaces around the password must survive, since they may be part of it; the e-mail loses
    // its own. toMatchObject lets the body carry further keys without failing.
    expect(h.sent.find((r) => r.key === 'POST auth/login')?.body).toMatchObject({
      email: 'mia@example.ch',
      password: ' geheim ',
    });
    expect(h.router.navigator.location).toBe('/account/bookings');
  });

  // Each row gives a title, the server's answer, the app language and the expected text. The first
  // row shows that a message under "email" is preferred to the answer's general message; the
  // second has no message at all, so the text comes from the status 429.
  it.each([
    [
      'the server message for "email"',
      () => json({ message: 'Ungültig.', errors: { email: ['E-Mail oder Passwort ist falsch.'] } }, 422),
      'de' as const,
      'E-Mail oder Passwort ist falsch.',
    ],
    ['the failure message in English', () => json({}, 429), 'en' as const, 'Too many attempts. Please wait.'],
    // The server accepted the sign-in but its answer can't be read: still a visible failure.
    [
      'the general text for an unreadable answer',
      () => json({ ok: true }),
      'en' as const,
      'Something went wrong.',
    ],
  ])('shows %s and ends busy', async (_, answer, locale, expected) => {
    await renderApp({ location: '/login', locale, answers: { 'POST auth/login': answer } });
    await type('login-email', 'mia@example.ch');
    await type('login-password', 'x');
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(expected);
    // An enabled button that shows its label again proves that the failure ended the busy state
    // and that the form can be sent once more.
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-submit')).toHaveTextContent(locale === 'en' ? 'Sign in' : 'Anmelden');
  });

  it('is busy with a spinner while the request runs; the keyboard submit sends it too', async () => {
    // Starts as an empty function and becomes the resolver of the pending response when the
    // request is made. Calling it before then would do nothing, and the request would stay open.
    let release: (r: Response) => void = () => {};
    await renderApp({
      location: '/login',
      answers: { 'POST auth/login': () => new Promise<Response>((r) => (release = r)) },
    });
    await type('login-email', 'mia@example.ch');
    // Enter in the password field submits the form, so the button is never clicked in this test.
    await type('login-password', 'pw{Enter}');
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    expect(screen.getByLabelText('busy')).toBeInTheDocument();
    // Answering inside act lets React apply the updates that follow the response before the next
    // check. The 401 has a message but no field errors, so that message is what the page shows.
    await act(async () => release(json({ message: 'Nein.' }, 401)));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('Nein.');
  });

  it('shows the expired-session note only while the session reports it', async () => {
    const h = await renderApp({ location: '/login' });
    await screen.findByTestId('login-email');
    expect(screen.queryByTestId('login-expired')).toBeNull();
    // The store is changed from outside React, so act is needed for the page to re-render before
    // the next line looks for the note.
    act(() => h.app.authController.setState({ sessionExpired: true }));
    expect(screen.getByTestId('login-expired')).toHaveTextContent(
      'Deine Sitzung ist abgelaufen. Bitte melde dich neu an.',
    );
    act(() => h.app.authController.setState({ sessionExpired: false }));
    expect(screen.queryByTestId('login-expired')).toBeNull();
  });

  it('keeps "from" on the way to registration; the other links go where they say', async () => {
    const h = await renderApp({ location: '/login?from=%2Fcourses%3Fq%3D1' });
    await userEvent.click(await screen.findByTestId('login-register'));
    // The target has a query of its own, "/courses?q=1", so it must be encoded again on the way.
    // Left plain, its "?" and "=" would mix with the query of the registration address.
    expect(h.router.navigator.location).toBe('/register?from=%2Fcourses%3Fq%3D1');
    await userEvent.click(await screen.findByTestId('back'));
    await userEvent.click(screen.getByTestId('login-forgot'));
    expect(h.router.navigator.location).toBe('/forgot-password');
    // `void` makes the callback return undefined, so act doesn't take the result of pop for
    // something to wait on.
    act(() => void h.router.navigator.pop());
    await userEvent.click(screen.getByTestId('login-guest'));
    expect(h.router.navigator.location).toBe('/home');
    // Going on as a guest replaces the stack instead of adding to it, so the sign-in page doesn't
    // wait underneath the home page.
    expect(h.router.navigator.canPop()).toBe(false);
  });

  it('gives the fields the browser hints for signing in', async () => {
    await renderApp({ location: '/login' });
    const email = await screen.findByTestId('login-email');
    expect(email).toHaveAttribute('autocomplete', 'email');
    expect(email).toHaveAttribute('type', 'email');
    expect(screen.getByTestId('login-password')).toHaveAttribute('autocomplete', 'current-password');
    expect(screen.getByTestId('login-password')).toHaveAttribute('type', 'password');
    // The first page of the stack has nowhere to go back to.
    expect(screen.queryByTestId('back')).toBeNull();
  });
});

describe('RegisterScreen', () => {
  // Names and e-mail carry stray spaces that must be gone from the request. Both passwords end in
  // a space that must stay, and they are equal, so the page's own comparison lets them through.
  const fill = async () => {
    await type('register-first', ' Lea ');
    await type('register-last', 'Neu ');
    await type('register-email', ' lea@example.ch');
    await type('register-password', 'kurz ');
    await type('register-confirm', 'kurz ');
  };

  it('sends what was typed, the app language and unchecked terms as false; field errors appear at their fields', async () => {
    const h = await renderApp({
      location: '/register',
      locale: 'en',
      answers: {
        'POST auth/register': () =>
          json(
            {
              message: 'The given data was invalid.',
              errors: {
                email: ['The email has already been taken.'],
                password: ['The password must be at least 8 characters.'],
                accept_terms: ['Please accept the terms.'],
              },
            },
            422,
          ),
      },
    });
    await fill();
    await userEvent.click(screen.getByTestId('register-submit'));
    // The wait is needed just for the first error; the others come from the same answer and are on
    // screen with it, so they are read at once.
    expect(await screen.findByTestId('register-email-error')).toHaveTextContent(
      'The email has already been taken.',
    );
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      'The password must be at least 8 characters.',
    );
    expect(screen.getByTestId('register-terms-error')).toHaveTextContent('Please accept the terms.');
    expect(screen.queryByTestId('register-first-error')).toBeNull();
    // All the errors named in the answer have a place on the form, so the general line stays empty
    // even though the answer also has a message.
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(h.sent.find((r) => r.key === 'POST auth/register')?.body).toMatchObject({
      first_name: 'Lea',
      last_name: 'Neu',
      email: 'lea@example.ch',
      password: 'kurz ',
      password_confirmation: 'kurz ',
      locale: 'en',
      accept_terms: false,
    });

    // A field's error goes as it changes; the others stay until theirs do.
    await type('register-email', 'x');
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    expect(screen.getByTestId('register-email')).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByTestId('register-password-error')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('register-terms'));
    expect(screen.queryByTestId('register-terms-error')).toBeNull();
    // The password is still refused on screen, yet the form can be sent again: old server errors
    // don't block a new try. `sent.at(-1)` below is then this second request, now with the terms
    // accepted.
    await userEvent.click(screen.getByTestId('register-submit'));
    await waitFor(() => expect(h.count('POST auth/register')).toBe(2));
    expect(h.sent.at(-1)?.body).toMatchObject({ accept_terms: true, locale: 'en' });
  });

  it('refuses two different passwords under the repetition, sending nothing, until one changes', async () => {
    const h = await renderApp({ location: '/register', answers: { 'POST auth/register': sessionAnswer } });
    await type('register-password', 'geheim123');
    await type('register-confirm', 'geheim124');
    await userEvent.click(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('register-confirm-error')).toHaveTextContent(
      'Die Passwörter stimmen nicht überein.',
    );
    expect(screen.getByTestId('register-confirm')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByTestId('register-password-error')).toBeNull();
    // The comparison happens before anything is sent, so even an answer that would start a session
    // is never asked for.
    expect(h.count('POST auth/register')).toBe(0);
    // Turns "geheim124" into "geheim12" and then "geheim123". The error goes with the change
    // itself; no new submit is needed.
    await userEvent.type(screen.getByTestId('register-confirm'), '{Backspace}3');
    expect(screen.queryByTestId('register-confirm-error')).toBeNull();
  });

  it('shows a failure without field errors only in the general line', async () => {
    // An empty body with status 500 names no field, so the page falls back to its general German
    // text.
    await renderApp({ location: '/register', answers: { 'POST auth/register': () => json({}, 500) } });
    await fill();
    await userEvent.click(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('register-error')).toHaveTextContent('Etwas ist schiefgelaufen.');
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });

  it('starts the session on success and the router leaves for "from"', async () => {
    await renderApp({
      location: '/register?from=%2Faccount%2Fbookings',
      answers: { 'POST auth/register': sessionAnswer },
    });
    await fill();
    await userEvent.click(screen.getByTestId('register-submit'));
    await screen.findByTestId('bookings');
  });

  it('gives the fields the browser hints for a new account', async () => {
    await renderApp({ location: '/register' });
    // Read in the order the fields stand on the page and compared as one list, so a hint given to
    // the wrong field fails too. "new-password" on both password fields invites the browser to
    // suggest a password instead of filling in a saved one.
    const hints = [
      'register-first',
      'register-last',
      'register-email',
      'register-password',
      'register-confirm',
    ].map((id) => screen.getByTestId(id).getAttribute('autocomplete'));
    expect(hints).toEqual(['given-name', 'family-name', 'email', 'new-password', 'new-password']);
  });
});

describe('ForgotPasswordScreen', () => {
  it('opened directly, still leads back to the sign-in page from the confirmation', async () => {
    const h = await renderApp({
      location: '/forgot-password',
      answers: { 'POST auth/forgot-password': () => json({}) },
    });
    await type('forgot-email', 'x@example.ch');
    await userEvent.click(screen.getByTestId('forgot-submit'));
    await screen.findByTestId('forgot-sent');
    // There is no page below this one, so the arrow uses the fallback "/login" and goes there
    // instead of popping.
    await userEvent.click(screen.getByTestId('back'));
    await screen.findByTestId('login-email');
    expect(h.router.navigator.location).toBe('/login');
    // Signing in from here has nothing below it to go back to.
    expect(screen.queryByTestId('back')).toBeNull();
  });

  it('replaces the form with the confirmation, so it cannot be sent twice', async () => {
    const h = await renderApp({
      location: '/forgot-password',
      answers: { 'POST auth/forgot-password': () => json({}) },
    });
    await type('forgot-email', ' x@example.ch ');
    fireEvent.click(screen.getByTestId('forgot-submit'));
    // The second click follows without a pause, before the answer can have arrived. At that moment
    // the confirmation isn't up yet, so the busy state has to stop it; the count of 1 below proves
    // it did.
    fireEvent.click(screen.getByTestId('forgot-submit'));
    expect(await screen.findByTestId('forgot-sent')).toHaveTextContent(
      'Falls ein Konto mit dieser E-Mail existiert, haben wir dir einen Link zum Zurücksetzen geschickt.',
    );
    expect(screen.queryByTestId('forgot-submit')).toBeNull();
    expect(h.count('POST auth/forgot-password')).toBe(1);
    // toEqual, unlike toMatchObject, also fails on extra keys: the trimmed e-mail is all that may
    // be sent.
    expect(h.sent.find((r) => r.key === 'POST auth/forgot-password')?.body).toEqual({
      email: 'x@example.ch',
    });
  });

  // The second row is a web page sent with status 200. Success by status alone must not bring up
  // the confirmation when the body can't be read.
  it.each([
    [
      () => json({ message: 'Ungültig.', errors: { email: ['Bitte gib eine gültige E-Mail ein.'] } }, 422),
      'Bitte gib eine gültige E-Mail ein.',
    ],
    [
      () => new Response('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      'Etwas ist schiefgelaufen.',
    ],
  ])('shows the failure and keeps the form', async (answer, expected) => {
    await renderApp({ location: '/forgot-password', answers: { 'POST auth/forgot-password': answer } });
    // The e-mail is left empty on purpose: the page doesn't check it, so the request goes out and
    // the answer decides.
    await userEvent.click(screen.getByTestId('forgot-submit'));
    expect(await screen.findByTestId('forgot-error')).toHaveTextContent(expected);
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
  });
});
