/*
 * Checks the tournament pages at two levels. The pure choices (block view, hero pictures, ticket
 * offer) are tables of input and expected result; the pages are rendered from a path against a
 * mocked repository, which a callback prepares for each test. The page tests find inputs by test
 * id, fire events and then look at the German texts, the focus and the calls the repository
 * received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { deferred } from '@/test/deferred';
import {
  PartnerPrefill,
  RegistrationResult,
  TournamentBlock,
  TournamentDetail,
} from './data/tournament_models';
import { blockViewKind, heroImages } from './tournament_detail_screen';
import { registrationBlockJson, soloTypeJson, tournamentJson } from './tournaments_test_fixtures';
import { renderTournamentPage } from './tournaments_test_support';
import { ticketOffer } from './widgets/tournament_blocks';

// The tests of this file share one window, so an address left by one would carry over into the
// next.
afterEach(() => window.history.replaceState(null, '', '/'));
/**
 * Goes through fromJson, so the tests cover the parsing as well. The fixture is made with 1 even
 * where a test opens /tournaments/7: the mocked detail call gives the same answer whatever id it
 * is asked for.
 */
const detailWith = (blocks: unknown[], overrides = {}) =>
  TournamentDetail.fromJson(tournamentJson(1, { blocks, ...overrides }));

describe('tournament page choices', () => {
  // The rows with a name unknown to the switch, an empty type and a capital letter pin the
  // fallback to text.
  it.each([
    ['bild', 'none'],
    ['info', 'info'],
    ['zeitplan', 'text'],
    ['tickets', 'tickets'],
    ['anmeldung', 'registration'],
    ['reglemente', 'rules'],
    ['staff', 'staff'],
    ['teilnehmerliste', 'participants'],
    ['sponsoren', 'text'],
    ['', 'text'],
    ['Info', 'text'],
  ])('a block of type %j gets the %s view', (type, kind) => {
    expect(blockViewKind(type)).toBe(kind);
  });

  // In the first row the card has a picture too, which shows that the block wins over it.
  it.each([
    [
      'the first "bild" block with pictures',
      [{ type: 'bild', images: [{ url: 'a' }, { url: 'b' }] }],
      'c',
      ['a', 'b'],
    ],
    ['the card picture when "bild" has none', [{ type: 'bild', images: [] }], 'c', ['c']],
    ['nothing without either', [], null, []],
  ])('the hero shows %s', (_name, blocks, image, urls) => {
    expect(heroImages(detailWith(blocks, { image_url: image })).map((i) => i.url)).toEqual(urls);
  });

  const tickets = (json: object) => TournamentBlock.fromJson({ type: 'tickets', ...json });
  // The base case that can be bought; the rows below spread it and change one part, so a different
  // offer comes from that part or from the sign-in flag.
  const open = { sales_open: true, categories: [{ id: 1 }], payment_methods: [{ id: 1 }] };
  // The signed-out rows also fix the order of the checks: closed sales and sold-out categories are
  // told before anyone is asked to sign in.
  it.each([
    ['on sale, signed in, a method', open, true, 'form'],
    ['on sale, signed out', open, false, 'sign-in'],
    ['sales closed', { ...open, sales_open: false }, true, 'closed'],
    ['sales closed, signed out', { ...open, sales_open: false }, false, 'closed'],
    ['everything sold out', { ...open, categories: [{ id: 1, sold_out: true }] }, false, 'nothing'],
    ['no available method', { ...open, payment_methods: [{ id: 1, available: false }] }, true, 'nothing'],
  ])('tickets %s offer %s', (_name, json, signedIn, offer) => {
    expect(ticketOffer(tickets(json), signedIn).offer).toBe(offer);
  });
});

describe('TournamentDetailScreen', () => {
  it('shows a non-numeric id as not found', async () => {
    // parseInt would read "7x" as 7, so this holds only if the whole path segment has to be a
    // number.
    renderTournamentPage('/tournaments/7x');
    await screen.findByTestId('not-found');
  });

  it('signs in to buy tickets with the way back', async () => {
    const { router } = renderTournamentPage(
      '/tournaments/7',
      (repo) =>
        repo.detail.mockResolvedValue(
          detailWith([{ type: 'tickets', sales_open: true, categories: [{ id: 1 }] }]),
        ),
      { signedIn: false },
    );
    // The block lists no payment methods, yet the sign-in button is there: for a signed-out
    // visitor that comes first.
    fireEvent.click(await screen.findByTestId('ticket-login'));
    await screen.findByTestId('login-page');
    // The way back travels as an encoded query value: %2Ftournaments%2F7 is /tournaments/7.
    expect(router.navigator.topLeaf()?.state.location).toBe('/login?from=%2Ftournaments%2F7');
  });
});

describe('the ticket form', () => {
  it('takes the discount code as typed and heads the methods as written', async () => {
    renderTournamentPage('/tournaments/7', (repo) =>
      repo.detail.mockResolvedValue(
        detailWith([
          { type: 'tickets', sales_open: true, categories: [{ id: 1 }], payment_methods: [{ id: 1 }] },
        ]),
      ),
    );
    const code = await screen.findByTestId('ticket-discount');
    // Without this a phone keyboard may capitalise the first letter and so change the code.
    expect(code).toHaveAttribute('autocapitalize', 'off');
    const heading = screen.getByText('Zahlungsart');
    // getByText reads the text in the DOM and would not notice capitals made by CSS, hence the
    // look at the computed style.
    expect(getComputedStyle(heading).textTransform).not.toBe('uppercase');
  });
});

/**
 * The couple form brings the types 11 and 12, a class to choose and a partner card; the solo form
 * can be sent once its one checkbox is ticked.
 */
const coupleDetail = () => detailWith([registrationBlockJson({ payment_methods: [{ id: 1 }, { id: 2 }] })]);
const soloDetail = () => detailWith([registrationBlockJson({ registration_types: [soloTypeJson()] })]);

describe('TournamentRegisterScreen', () => {
  it("asks for the birth date on the phone pad, with the format in the page's words", async () => {
    renderTournamentPage('/tournaments/1/register?type=11', (repo) =>
      repo.detail.mockResolvedValue(coupleDetail()),
    );
    const birth = await screen.findByTestId('p0-birth_date-1');
    expect(birth).toHaveAttribute('inputmode', 'tel');
    // Both people of the couple have a birth date, so more than one label may match.
    expect(screen.getAllByLabelText(/Geburtsdatum \(JJJJ-MM-TT\)/).length).toBeGreaterThan(0);
  });

  it("keeps what was typed when the chosen type's chip is tapped again", async () => {
    renderTournamentPage('/tournaments/1/register?type=11', (repo) =>
      repo.detail.mockResolvedValue(coupleDetail()),
    );
    const partner = (await screen.findByTestId('p1-first_name-1')) as HTMLInputElement;
    fireEvent.change(partner, { target: { value: 'Noah' } });
    fireEvent.click(screen.getByTestId('type-chip-11'));
    // The same test id still finds the input and its text is untouched, so the second tap neither
    // replaced nor cleared the card.
    expect((screen.getByTestId('p1-first_name-1') as HTMLInputElement).value).toBe('Noah');
    // The counter-check: another type's chip does change the form, and the partner card goes.
    fireEvent.click(screen.getByTestId('type-chip-12'));
    await waitFor(() => expect(screen.queryByTestId('person-card-1')).toBeNull());
  });

  it('keeps the confirmation when the reload after registering fails', async () => {
    const { repository } = renderTournamentPage('/tournaments/1/register', (repo) => {
      repo.detail.mockResolvedValueOnce(soloDetail());
      // The one-time answer above is used up by the first load; every later call falls back to
      // this failure.
      repo.detail.mockRejectedValue(new ApiException(ApiFailure.network));
      repo.register.mockResolvedValue(RegistrationResult.fromJson({ id: 1, participants: ['Mia Muster'] }));
    });
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByTestId('register-submit'));
    await screen.findByTestId('registration-confirmation');
    await waitFor(() => expect(repository.detail).toHaveBeenCalledTimes(2));
    // The second call has only started by now. The empty act lets its rejection reach the page, or
    // the last check could pass before the failure had any effect.
    await act(async () => {});
    expect(screen.getByTestId('registration-confirmation').textContent).toContain('Mia Muster');
  });

  // An ApiException shows its own message; any other error shows the general text.
  it.each([
    [
      'the server refuses',
      new ApiException(ApiFailure.validation, 'Schon angemeldet.', 422, { x: ['Schon angemeldet.'] }),
      'Schon angemeldet.',
    ],
    ['the answer is broken after the server took it', new TypeError('no id'), 'Etwas ist schiefgelaufen.'],
  ])('shows a free registration failure when %s, and ends busy', async (_name, error, message) => {
    renderTournamentPage('/tournaments/1/register', (repo) => {
      repo.detail.mockResolvedValue(soloDetail());
      repo.register.mockRejectedValue(error);
    });
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByTestId('register-submit'));
    expect((await screen.findByTestId('register-error')).textContent).toBe(message);
    // A button left disabled would make a second try impossible.
    expect((screen.getByTestId('register-submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the incomplete-form message and sends nothing', async () => {
    const { repository } = renderTournamentPage('/tournaments/1/register', (repo) =>
      repo.detail.mockResolvedValue(soloDetail()),
    );
    // Sent with the terms unticked, which is all the solo form lacks.
    fireEvent.click(await screen.findByTestId('register-submit'));
    expect((await screen.findByTestId('register-error')).textContent).toBe(
      'Bitte fülle alle Pflichtfelder aus.',
    );
    expect(screen.getByText('Bitte akzeptiere die AGB.')).toBeTruthy();
    expect(repository.register).not.toHaveBeenCalled();
  });

  it('refuses an impossible birth date at its field and sends nothing; the first marked field takes the focus', async () => {
    const { repository } = renderTournamentPage('/tournaments/1/register?type=11', (repo) =>
      repo.detail.mockResolvedValue(coupleDetail()),
    );
    // The value has the shape of a date, but there is no month 13 and no day 40, so a check of the
    // pattern alone would let it through.
    fireEvent.change(await screen.findByTestId('p1-birth_date-1'), { target: { value: '1992-13-40' } });
    fireEvent.click(screen.getByTestId('register-submit'));
    // This type has a fee, so the payment button shows the message, under another test id than the
    // free form. Other required fields are empty too, which is why the text speaks of those and
    // not of the date.
    await waitFor(() =>
      expect(screen.getByTestId('register-submit-error').textContent).toBe(
        'Bitte fülle alle Pflichtfelder aus.',
      ),
    );
    // The class comes first on the page: it is marked and has the focus.
    expect(screen.getByTestId('category')).toHaveAttribute('aria-invalid', 'true');
    expect(document.activeElement).toBe(screen.getByTestId('category'));
    expect(screen.getByTestId('p1-birth_date-1')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Bitte gib ein gültiges Datum an (JJJJ-MM-TT).')).toBeTruthy();
    expect(repository.register).not.toHaveBeenCalled();
  });

  it('applies a late look-up only to the person it was asked for', async () => {
    // Holds the look-up open, so the type can be changed twice before the answer arrives.
    const answer = deferred<PartnerPrefill>();
    const { repository } = renderTournamentPage('/tournaments/1/register?type=11', (repo) => {
      repo.detail.mockResolvedValue(coupleDetail());
      repo.lookupPartner.mockReturnValue(answer.promise);
    });
    fireEvent.change(await screen.findByTestId('p1-email-1'), { target: { value: ' noah@example.ch ' } });
    fireEvent.click(screen.getByTestId('partner-lookup-1'));
    // The spaces typed around the address are gone.
    expect(repository.lookupPartner).toHaveBeenCalledWith(1, 'noah@example.ch');
    fireEvent.click(screen.getByTestId('type-chip-12'));
    fireEvent.click(await screen.findByTestId('type-chip-11'));
    await act(async () => answer.resolve(new PartnerPrefill(true, 'Noah', 'Beispiel', 'DE', 'TSC')));
    // The id's last number has gone from 1 to 3 with the two type changes: this is a new partner
    // card at the same place, and the answer meant for the old one must not fill it.
    expect((screen.getByTestId('p1-first_name-3') as HTMLInputElement).value).toBe('');
  });

  it('shows the general text when a look-up answer is broken, and ends busy', async () => {
    renderTournamentPage('/tournaments/1/register?type=11', (repo) => {
      repo.detail.mockResolvedValue(coupleDetail());
      repo.lookupPartner.mockRejectedValue(new TypeError('bad'));
    });
    fireEvent.change(await screen.findByTestId('p1-email-1'), { target: { value: 'x@y.ch' } });
    fireEvent.click(screen.getByTestId('partner-lookup-1'));
    expect((await screen.findByTestId('lookup-message-1')).textContent).toBe('Etwas ist schiefgelaufen.');
    // The look-up can be tried again after a failure.
    expect((screen.getByTestId('partner-lookup-1') as HTMLButtonElement).disabled).toBe(false);
  });
});
