/*
 * Renders the medals, leaderboard and quest pages through the app's router, with fake repositories
 * in place of the server, and checks what a member sees. Each test sets the fakes' answers, opens
 * a path and then waits for the first element that needs loaded data. The models are built with
 * fromJson, so the tests cover the way from server JSON to the page. Expected texts are German.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { deferred } from '@/test/deferred';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { GamificationRules, GamificationSummary, LeaderboardData } from './data/gamification_models';
import type { GamificationRepository } from './data/gamification_repository';
import { QuestBoard } from './data/quest_models';
import type { QuestRepository } from './data/quest_repository';
import { gamificationRepositoryService, questRepositoryService } from './gamification_providers';
import { gamificationRoutes, questRoutes } from './gamification_routes';
import { nextMedalLine } from './medals_screen';
import { GamificationStrings } from './widgets/gamification_strings';

type Fake = FakeOf<GamificationRepository>;

/**
 * Opens a path with both repositories faked. The setUp callback runs before the first render, so
 * the answers are ready when the page starts to load. The returned repo lets a test set answers
 * for later calls, and the router lets it move between pages.
 */
function show(location: string, setUp: (repo: Fake, quests: FakeOf<QuestRepository>) => void) {
  const repo = fakeRepository<GamificationRepository>([
    'mySummary',
    'leaderboard',
    'setLeaderboardOptIn',
    'rules',
  ]);
  const quests = fakeRepository<QuestRepository>(['board']);
  setUp(repo, quests);
  const app = createTestContainer({ initialToken: '1|t', fetch: offlineFetch });
  app.overrideService(gamificationRepositoryService, repo);
  app.overrideService(questRepositoryService, quests);
  // Starts from empty route groups and fills in only the two under test, so a path outside them
  // has no page of this feature behind it.
  const router = renderRouter(app, { ...emptyAppRoutes(), gamificationRoutes, questRoutes }, location);
  return { repo, router };
}

// The tests share one window, and opening a quest moves its path to /courses/7. Unmounting comes
// first, so no page is still mounted when the path is reset.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

const summary = (json: Record<string, unknown>) => GamificationSummary.fromJson(json);

describe('the next-medal line', () => {
  const de = new GamificationStrings('de');
  // The three cases are the three outcomes: a next medal with a threshold names the XP, one
  // without a threshold is awarded by the school, and no next medal means the highest is reached.
  it.each([
    [{ key: 'gold', next_key: 'platin', next_threshold: 5000 }, 'Nächste Medaille: Platin ab 5000 XP'],
    [{ key: 'platin', next_key: 'diamond' }, 'Nächste Medaille: Diamant (wird von der Tanzschule vergeben)'],
    [{ key: 'diamond' }, 'Höchste Medaille erreicht'],
  ])('%j', (medal, line) => {
    expect(nextMedalLine(de, summary({ medal }))).toBe(line);
  });
});

describe('MedalsScreen', () => {
  it('falls back to the member own stars when the rules fail, with an error view of their own', async () => {
    show('/world/badges', (repo) => {
      repo.mySummary.mockResolvedValue(
        summary({
          xp: 1240,
          medal: { key: 'gold', next_key: 'platin', next_threshold: 5000, progress: 0.3 },
          stars: [{ kind: 'first', label: 'Erste Stunde' }],
        }),
      );
      // Only the rules fail. They are a query of their own, so the summary's XP and progress must
      // still appear beside the rules' error.
      repo.rules.mockRejectedValue(new ApiException(ApiFailure.server, 'Regeln weg', 500));
    });
    expect(await screen.findByTestId('medals-xp')).toHaveTextContent('1240 XP');
    expect(screen.getByTestId('medals-progress')).toHaveAttribute('data-bar-color', 'rgba(111, 211, 200, 1)');
    await screen.findByTestId('rules-error');
    // Without the rules there is no list of all stars to compare with, so the page shows the stars
    // from the summary, and those count as reached.
    expect(screen.getByTestId('star-first')).toHaveTextContent('Erreicht');
    expect(screen.queryByText('Skills')).toBeNull();
  });

  // The rules list stars a and b while the member holds only b, so a must show as not yet reached
  // and b as reached.
  it('marks stars of the rules the member lacks and shows all three rule blocks', async () => {
    show('/account/medals', (repo) => {
      repo.mySummary.mockResolvedValue(
        summary({ stars: [{ kind: 'b', label: 'B' }], skills: [{ skill: 's', label: 'Salsa' }] }),
      );
      repo.rules.mockResolvedValue(
        GamificationRules.fromJson({
          stars: [
            { kind: 'a', label: 'A' },
            { kind: 'b', label: 'B' },
          ],
          point_rules: [{ name: 'Event', points: 25, basis_label: '' }],
          tiers: [{ key: 'platin', label: 'Platin' }],
        }),
      );
    });
    await screen.findByTestId('how-xp-works');
    expect(screen.getByTestId('star-a')).toHaveTextContent('Noch nicht');
    expect(screen.getByTestId('star-b')).toHaveTextContent('Erreicht');
    // The pattern is anchored at the end to prove that no separator or other text trails the
    // points.
    expect(screen.getByTestId('rules-points')).toHaveTextContent(/\+25 XP$/);
    // The tier's JSON holds just a key and a label, so the text must end right after "Skill:".
    expect(screen.getByTestId('rules-tiers')).toHaveTextContent(/Skill:\s*$/);
    expect(screen.getByTestId('rules-stars')).toBeInTheDocument();
    expect(screen.getByTestId('skill-s')).toHaveTextContent('Salsa');
  });
});

describe('LeaderboardScreen', () => {
  it.each([
    ['the server message', new ApiException(ApiFailure.server, 'Wartung', 503), 'Wartung'],
    [
      'the general text without one',
      new ApiException(ApiFailure.network),
      'Die Einstellung konnte nicht gespeichert werden.',
    ],
  ])('shows %s when the change fails, and the switch stays', async (_, failure, text) => {
    const { repo } = show('/world/leaderboard', (repo) => {
      repo.leaderboard.mockResolvedValue(LeaderboardData.fromJson({ opted_in: true, entries: [] }));
    });
    // Setting this after the render is early enough, because the change is sent only on the click
    // below.
    repo.setLeaderboardOptIn.mockRejectedValue(failure);
    const toggle = await screen.findByTestId('leaderboard-opt-in');
    expect(screen.getByTestId('leaderboard-empty')).toBeInTheDocument();
    // The async act lets the rejected promise and the redraw it causes settle before the message
    // is looked for.
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(text);
    // The switch shows the cached board's value, which a failed change doesn't touch, so it is
    // still on without any rollback.
    expect(toggle).toBeChecked();
  });

  it('keeps the failure of a change answered under another page until the board is on top again', async () => {
    const { repo, router } = show('/world/leaderboard', (repo) => {
      repo.leaderboard.mockResolvedValue(LeaderboardData.fromJson({ opted_in: false, entries: [] }));
      // The medals page pushed on top later loads the summary and the rules, so both need answers
      // here.
      repo.mySummary.mockResolvedValue(summary({}));
      repo.rules.mockResolvedValue(GamificationRules.fromJson({}));
    });
    // Typed as never because this answer is only ever rejected; the test decides when, which lets
    // it open another page first.
    const answer = deferred<never>();
    repo.setLeaderboardOptIn.mockReturnValue(answer.promise);
    fireEvent.click(await screen.findByTestId('leaderboard-opt-in'));
    act(() => void router.navigator.push('/world/badges'));
    await screen.findByTestId('medals-screen');
    await act(async () => answer.reject(new ApiException(ApiFailure.server, 'Wartung', 503)));
    // A missing message proves something only after it had time to appear, so the test waits 100
    // ms before it checks.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // Going back puts the leaderboard on top again, and the message held back until now must show.
    act(() => router.navigator.pop());
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Wartung');
  });

  it('marks only the member own row, and shares a tied rank', async () => {
    show('/world/leaderboard', (repo) => {
      repo.leaderboard.mockResolvedValue(
        LeaderboardData.fromJson({
          entries: [
            { rank: 2, display_name: 'Jonas', xp: 1240, medal: 'silver' },
            { rank: 2, display_name: 'Mia', xp: 1240, medal: 'silver', is_me: true },
            { rank: 4, display_name: 'Mia', xp: 3 },
          ],
        }),
      );
    });
    await screen.findByTestId('rank-me');
    // Two rows are named Mia, but only one has is_me, so the mark must come from that flag and not
    // from the name.
    expect(screen.getAllByTestId('rank-me')).toHaveLength(1);
    expect(screen.getAllByTestId('rank-2')).toHaveLength(2);
    // This entry carries no medal in its JSON and falls back to the wooden one.
    expect(screen.getByTestId('rank-medal-4')).toHaveAttribute('data-medal', 'wooden');
  });
});

describe('QuestBoardScreen', () => {
  it('shows the header and the done list for completed quests only, not the empty board', async () => {
    show('/quests', (_repo, quests) => {
      quests.board.mockResolvedValue(
        QuestBoard.fromJson({ completed: [{ title: 'Salsa', xp_earned: 10, date_label: 'gestern' }] }),
      );
    });
    // The answer has no total, which reads as 0. The header still appears because a board with
    // completed quests doesn't count as empty.
    expect(await screen.findByTestId('quests-total-xp')).toHaveTextContent('+0 XP');
    expect(screen.getByTestId('quests-done-heading')).toHaveTextContent('Erledigt');
    expect(screen.queryByTestId('quests-empty')).toBeNull();
  });

  it('opens quests that have a page and leaves the others inert; two quests with id 0 both show', async () => {
    show('/quests', (_repo, quests) => {
      quests.board.mockResolvedValue(
        QuestBoard.fromJson({
          upcoming: [
            {
              kind: 'lesson',
              course_id: 7,
              title: 'Salsa',
              starts_at: '2025-03-01T18:30:00Z',
              xp: 30,
              xp_basis: 'per_course',
              location: '',
            },
            { kind: 'event', title: 'Ball', starts_at: '2025-03-01T20:00:00Z' },
          ],
        }),
      );
    });
    // Neither quest has an id, so both get 0; the kind in the test id is what tells them apart.
    const lesson = await screen.findByTestId('quest-lesson-0');
    // The time reads 18:30 as written in the JSON, whatever zone the test runs in, and the anchors
    // prove that nothing else stands beside it.
    expect(within(lesson).getByTestId('quest-when')).toHaveTextContent(/^18:30$/);
    expect(within(lesson).getByTestId('quest-xp-pill')).toHaveTextContent('+30 XP · Kursstart');
    expect(lesson.tagName).toBe('BUTTON');
    const event = screen.getByTestId('quest-event-0');
    // An event without a slug has no page to open, so its tile must not be a button.
    expect(event.tagName).not.toBe('BUTTON');
    expect(within(event).queryByTestId('quest-xp-pill')).toBeNull();
    // getByText fails on more than one match, so this also proves that both quests of the day
    // share one heading.
    expect(screen.getByText('Samstag, 1. März')).toBeInTheDocument();
    fireEvent.click(lesson);
    await waitFor(() => expect(window.location.pathname).toBe('/courses/7'));
  });

  it('signed out, answers the refusal with its own sign-in prompt', async () => {
    show('/quests', (_repo, quests) => {
      // The container does hold a token here, so the prompt must come from the refused request and
      // not from a missing token.
      quests.board.mockRejectedValue(new ApiException(ApiFailure.unauthorized, 'Unauthenticated.', 401));
    });
    expect(await screen.findByTestId('quests-sign-in')).toHaveTextContent('Bitte melde dich an.');
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    expect(screen.getByTestId('quests-sign-in-button')).toHaveTextContent('Anmelden');
    // Sending the same request again wouldn't sign the member in, so the prompt takes the place of
    // the usual retry.
    expect(screen.queryByTestId('retry')).toBeNull();
  });
});
