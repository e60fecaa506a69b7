/*
 * Tests the start page through its rendered DOM, and its small card rules as plain functions. The
 * page tests feed JSON through the real model parsing into a faked repository, so missing keys and
 * odd ids are covered along with the drawing. The rule tests are tables of input and expected
 * result.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHomeRepository, renderHomePage } from '@/test/home_test_render';
import { HomeData, HomeEventCard } from './data/home_models';
import { eventLocation, HomeScreen, homeSeatsVariant, tournamentLocation } from './home_screen';

// Some tests count elements in the whole document, so a page left over from an earlier test would
// spoil their numbers.
afterEach(cleanup);

/**
 * The repository gets its answer before rendering, since the page asks for it on mounting. The
 * locale is switched afterwards and inside act, because it redraws a page that is already mounted.
 */
function showHome(json: Record<string, unknown>, locale?: 'en') {
  const repo = fakeHomeRepository();
  repo.home.mockResolvedValue(HomeData.fromJson(json));
  const rendered = renderHomePage(<HomeScreen />, repo);
  if (locale) act(() => void rendered.app.settings.getState().setLocale(locale));
  return { ...rendered, repo };
}

describe('HomeScreen', () => {
  it('shows seven sections with their empty texts, and "Alle" on all but the testimonials', async () => {
    showHome({ headline: 'Tanzen', subtitle: 'Zürich' });
    expect(await screen.findByTestId('home-headline')).toHaveTextContent('Tanzen');
    // The sections below the first follow a moment later.
    await screen.findByTestId('home-about');
    expect(document.querySelectorAll('section')).toHaveLength(7);
    expect(screen.getByTestId('home-events-empty')).toHaveTextContent('Keine Events geplant.');
    expect(screen.getByTestId('home-about-empty')).toHaveTextContent('Noch keine Teaminfos.');
    // Six of the seven sections pass onAll; the selector matches test ids by their "-all" ending.
    expect(document.querySelectorAll('[data-testid$="-all"]')).toHaveLength(6);
    expect(screen.queryByTestId('home-testimonials-all')).toBeNull();
    expect(within(screen.getByTestId('home-about')).getByRole('heading')).toHaveTextContent('Über uns');
  });

  it('titles the about section "About us" in English without a heading', async () => {
    showHome({}, 'en');
    await screen.findByTestId('home-about');
    // Looked up by role, since the small line above the heading has a text of its own, "About".
    expect(within(screen.getByTestId('home-about')).getByRole('heading')).toHaveTextContent('About us');
    expect(screen.getByTestId('home-about')).toHaveTextContent('About');
  });

  it('says an amount on a course card is the price of one lesson; "gratis" stands alone', async () => {
    showHome({
      current_courses: [
        { id: 4, title: 'Salsa', price_single: 'CHF 28.00' },
        { id: 5, title: 'Schnupper', price_single: 'gratis' },
      ],
    });
    // The pattern is anchored at both ends, so nothing else may stand in the price. The missing
    // space is right: the second line is a block of its own, and textContent joins the two
    // directly.
    expect(await screen.findByTestId('home-price-4')).toHaveTextContent(/^CHF 28\.00pro Lektion$/);
    expect(screen.getByTestId('home-price-5')).toHaveTextContent(/^gratis$/);
  });

  it('opens cards by their locations; a course without id is not tappable', async () => {
    const { navigator } = showHome({
      current_courses: [
        {
          id: 4,
          title: 'Salsa',
          weekday: 'Montag',
          time: '19:30',
          teacher: 'Sofia',
          seats_label: '5 frei',
          seats_state: 'free',
        },
        { title: 'Schnupper', seats_state: 'ok' },
      ],
      events: [{ id: 'a/b?c', title: 'E' }],
      tournaments: [{ id: 7, slug: 'open', title: 'T' }],
      private_lessons: [{ id: 3, name: 'Luca', styles: ['Tango'], private_styles: [] }],
      about: { members: [{ id: 5, name: 'Lena' }] },
    });
    fireEvent.click(await screen.findByTestId('home-course-4'));
    expect(screen.getByTestId('home-course-4')).toHaveTextContent('Montag · 19:30');
    expect(screen.getByTestId('home-course-4')).toHaveTextContent('Sofia');
    // Clicked for what must not happen: this card adds no entry to the list of pushes below.
    fireEvent.click(screen.getByTestId('home-course'));
    expect(screen.getByTestId('home-course').querySelector('button')).toBeNull();
    // The course has a seats state but no label, and the label decides whether a pill is drawn.
    expect(screen.queryByTestId('home-seats-none')).toBeNull();
    // Waits again, because the events come with the later sections and may not be there when the
    // first course is.
    fireEvent.click(await screen.findByTestId('home-event-a/b?c'));
    fireEvent.click(screen.getByTestId('home-tournament-7'));
    fireEvent.click(screen.getByTestId('home-private-3'));
    // private_styles is empty, so the general styles are shown in its place.
    expect(screen.getByTestId('home-private-3')).toHaveTextContent('Mit LucaTango');
    fireEvent.click(screen.getByTestId('home-about-5'));
    fireEvent.click(screen.getByTestId('home-gallery-link'));
    fireEvent.click(screen.getByTestId('home-private-lessons-all'));
    // Compares the whole list in click order, so a surplus or missing push fails too. The event's
    // id "a/b?c" arrives as the single segment "a%2Fb%3Fc".
    expect(navigator.push.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/courses/4',
      '/events/a%2Fb%3Fc',
      '/tournaments/7',
      '/private-lessons/3',
      '/team/5',
      '/gallery',
      '/private-lessons',
    ]);
  });

  it('shows the error view for a broken answer; its retry loads again', async () => {
    const repo = fakeHomeRepository();
    repo.home.mockRejectedValueOnce(new TypeError('broken'));
    repo.home.mockResolvedValueOnce(HomeData.fromJson({ headline: 'Da' }));
    renderHomePage(<HomeScreen />, repo);
    expect(await screen.findByText('Etwas ist schiefgelaufen.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('retry'));
    expect(await screen.findByTestId('home-headline')).toHaveTextContent('Da');
    // One failed load and one from the button: the page did not ask again on its own.
    expect(repo.home).toHaveBeenCalledTimes(2);
  });
});

describe('home card rules', () => {
  it.each([
    ['ok', 'ok'],
    ['free', 'ok'],
    ['low', 'warn'],
    ['full', 'warn'],
    ['FULL', 'neutral'],
    ['waitlist', 'neutral'],
    [null, 'neutral'],
  ])('seats state %j is %s', (state, variant) => {
    // The table holds the match to exact lower case: "full" warns, while "FULL" is neutral like
    // null.
    expect(homeSeatsVariant(state)).toBe(variant);
  });

  it.each([
    [{ id: 5, slug: 'ball' }, '/events/ball', '/tournaments/5'],
    [{ id: 0 }, '/events/0', '/tournaments/0'],
    [{ id: 'nacht' }, '/events/nacht', '/tournaments/0'],
    [{ id: 2, slug: 'a#b' }, '/events/a%23b', '/tournaments/2'],
    [{ id: 3, slug: '..' }, null, '/tournaments/3'],
  ])('%j opens %s as an event and %s as a tournament', (json, event, tournament) => {
    const card = HomeEventCard.fromJson(json);
    // One card is read both ways. With id 5 and slug "ball" the event goes by the slug and the
    // tournament by the number; with the word "nacht" as id the event still opens, while the
    // tournament's number reads 0.
    expect([eventLocation(card), tournamentLocation(card)]).toEqual([event, tournament]);
  });
});
