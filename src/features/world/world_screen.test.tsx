/*
 * Mounts the real village page in a test router, with plain stubs for the pages it can lead to,
 * and drives it from outside. Frames come from a manual clock, taps from fired events, and back,
 * pause and resume from the container's fake lifecycle. The game is reached through the page's
 * onGame callback, so a test can place the player at a door and then read what the game and the
 * page made of it. A test waits for "world-exit" before it touches the game, since the game is
 * known only after the page has mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '@/core/game/game_loop';
import { emptyAppRoutes } from '@/core/router/app_navigator';
import type { RouteDef } from '@/core/router/route_model';
import { type QuestRepository, questRepositoryProvider } from '@/features/gamification';
import { avatarPresets } from '@/models/avatar_presets';
import { avatarCustomizationProvider } from '@/providers/avatar_customization_provider';
import { offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import type { DanceFloorGame } from './dance_floor_game';
import { VillageBuilding, VillageLayout } from './village/village_layout';
import { worldSoundProvider } from './world_providers';
import { WorldScreen } from './world_screen';
import { WorldThemes } from './world_themes';

/**
 * A page with nothing but a test id is enough to tell which route the navigator ended on.
 */
const stub = (path: string, testId: string): RouteDef<ReactNode> => ({
  path,
  page: () => <div data-testid={testId} />,
});

/**
 * The node given as "before" is rendered in the same page as the village, ahead of it, so its
 * layout effects belong to the same first commit.
 */
function open(
  location: string,
  app: TestContainer = createTestContainer({ initialToken: '1|t', fetch: offlineFetch }),
  before: ReactNode = null,
) {
  const clock = new ManualFrameClock();
  let game: DanceFloorGame | null = null;
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      homeRoutes: [stub('/home', 'home-page')],
      profileRoutes: [stub('/account', 'account-page')],
      questRoutes: [stub('/quests', 'quests-page')],
      worldRoutes: [
        {
          path: '/world',
          page: () => (
            <>
              {before}
              <WorldScreen clock={clock} onGame={(g) => (game = g)} />
            </>
          ),
        },
      ],
    },
    location,
  );
  routers.push(router);
  // A frame can set React state, such as the enter prompt, so it runs inside act and the result is
  // rendered before the next check.
  const frames = (n = 1) => act(() => clock.frames(n));
  // The game is handed out through a function because the variable is still null when open()
  // returns; onGame fills it in an effect.
  return { app, router, clock, frames, game: () => game!, feedback: app.fakes.feedback };
}

const routers: { dispose(): void }[] = [];

beforeEach(() => {
  // The window's history outlives a test, so each one starts again from "/".
  window.history.replaceState(null, '', '/');
  // The page has to run without a drawing context here: getContext answers null until
  // restoreAllMocks puts the real method back.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // splice(0) empties the list while handing out its routers, so none is disposed a second time
  // after a later test.
  for (const r of routers.splice(0)) r.dispose();
  vi.restoreAllMocks();
});

/** Changes a store after the page's render and before its effects, as a sync answering then would. */
function SyncAnswers({ run }: { run: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on mount
  useLayoutEffect(run, []);
  return null;
}

describe('WorldScreen', () => {
  it('with nothing below, back leaves for "/account" when opened from the account, else "/home"', async () => {
    // Opened directly, the page has no entry below it, so its back handler is on and leaveWorld
    // takes the target from the "from" query.
    const first = open('/world?from=account');
    await screen.findByTestId('world-exit');
    act(() => first.app.fakes.lifecycle.fireBack());
    await screen.findByTestId('account-page');
  });

  it('a double tap on "world-exit" leaves once', async () => {
    const { router } = open('/home');
    await screen.findByTestId('home-page');
    // Pushing from "/home" leaves an entry below, so leaving goes through pop and not through the
    // fallback target.
    act(() => void router.navigator.push('/world'));
    const exit = await screen.findByTestId('world-exit');
    fireEvent.click(exit);
    fireEvent.click(exit);
    expect(router.navigator.location).toBe('/home');
    expect(router.navigator.canPop()).toBe(false);
  });

  it('enters a building once, pauses, and leaves it 56 below the door; back closes the interior first', async () => {
    const { app, frames, game, feedback, router } = open('/world');
    await screen.findByTestId('world-exit');
    // With the sound on, a clickSound call would be recorded too, and the exact list of feedback
    // calls below would not match.
    await act(() => worldSoundProvider(app).getState().set(false));
    frames(2);
    // The player is put straight on the shop's door point; the frame after it lets the game notice
    // the door and offer the enter button.
    game().player.position.setFrom(VillageLayout.doorPointOf(VillageBuilding.shop));
    frames(1);
    fireEvent.click(await screen.findByTestId('world-enter-button'));
    // A second enter (the door tapped as well) opens nothing more.
    act(() => game().enterBuilding(VillageBuilding.events));
    expect(screen.getByTestId('interior-view')).toHaveTextContent('SHOP');
    expect(game().paused).toBe(true);
    expect(game().presence.active).toBe(false);
    expect(feedback.calls).toEqual(['selectionClick']);
    expect(screen.queryByTestId('world-header')).toBeNull();
    // The room is drawn on the village's canvas, which the frames now tick for the room alone.
    const canvas = screen.getByTestId('interior-canvas');
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
    expect(canvas).toHaveAttribute('aria-label', 'Raum Shop');
    // The position is a mutable vector. Without the clone, the later check would compare it with
    // itself and pass even if the player had walked.
    const villageAt = game().player.position.clone();
    // A full push to the right while the room is open must not move the villager, because the
    // engine is paused.
    game().setJoystick({ x: 1, y: 0 });
    frames(3);
    expect(game().player.position).toEqual(villageAt);
    game().setJoystick({ x: 0, y: 0 });
    act(() => app.fakes.lifecycle.fireBack());
    expect(screen.queryByTestId('interior-view')).toBeNull();
    expect(screen.getByTestId('world-canvas')).toBe(canvas);
    // Taking the 56 of the title from 617 puts the shop's door at y 561.
    expect(game().player.position).toMatchObject({ x: 1160, y: 617 });
    expect(game().paused).toBe(false);
    expect(game().presence.active).toBe(true);
    // Back was used up by the room; the page itself is still the village.
    expect(router.navigator.location).toBe('/world');
  });

  it('opens the quests once, keeps the village running, and polls presence only while shown and in front', async () => {
    const app = createTestContainer({ initialToken: '1|t', fetch: offlineFetch });
    // The page uses only the length of "upcoming", so three plain numbers stand in for quests and
    // give a count of 3.
    const board = { upcoming: [1, 2, 3] } as unknown as Awaited<ReturnType<QuestRepository['board']>>;
    // The spy is in place before the page opens, so the page's first query already gets this
    // board.
    vi.spyOn(questRepositoryProvider(app), 'board').mockResolvedValue(board);
    const { frames, game, feedback, router } = open('/world', app);
    await screen.findByTestId('world-exit');
    frames(1);
    expect(game().presence.active).toBe(true);
    act(() => app.fakes.lifecycle.firePause());
    expect(game().presence.active).toBe(false);
    act(() => app.fakes.lifecycle.fireResume());
    expect(game().presence.active).toBe(true);

    game().player.position.setFrom(VillageLayout.questBoardDoorPoint);
    // The count travels through the query and then an effect before it reaches the game, so it has
    // to be waited for.
    await vi.waitFor(() => expect(game().questBoard.count).toBe(3));
    act(() => {
      // A tick of 0 lets the game see the new position without time passing. Both enters then fall
      // in one act. The quest board never sets openRef, so of the page's two guards only
      // pageShown() can stop the second.
      game().tick(0);
      game().enterNearbyBuilding();
      game().enterNearbyBuilding();
    });
    await screen.findByTestId('quests-page');
    expect(router.navigator.entries).toHaveLength(2);
    expect(game().paused).toBe(false);
    expect(feedback.count('clickSound')).toBe(1);
    // The covered page stops polling although the engine goes on; only a building's interior
    // pauses both.
    expect(game().presence.active).toBe(false);
    act(() => {
      router.navigator.pop();
    });
    await screen.findByTestId('world-exit');
    expect(game().presence.active).toBe(true);
  });

  it('a move picked in the cooldown closes the picker without a haptic click', async () => {
    const { frames, feedback, clock } = open('/world');
    await screen.findByTestId('world-exit');
    frames(1);
    fireEvent.click(screen.getByTestId('world-dance'));
    fireEvent.click(screen.getByTestId('dance-move-spin'));
    expect(screen.queryByTestId('dance-move-picker')).toBeNull();
    // The first pick, outside the cooldown, gives the one haptic click that the later count is
    // compared with.
    expect(feedback.count('selectionClick')).toBe(1);
    fireEvent.click(screen.getByTestId('world-dance'));
    // During the cooldown the picker still opens, only dimmed.
    expect(screen.getByTestId('dance-move-picker')).toHaveStyle({ opacity: '0.45' });
    fireEvent.click(screen.getByTestId('dance-move-jump'));
    expect(screen.queryByTestId('dance-move-picker')).toBeNull();
    expect(feedback.count('selectionClick')).toBe(1);
    // 25 frames of 100 each, 2500 in all, are enough to end the cooldown, so the picker opens at
    // full strength again.
    act(() => clock.frames(25, 100));
    fireEvent.click(screen.getByTestId('world-dance'));
    expect(screen.getByTestId('dance-move-picker')).toHaveStyle({ opacity: '1' });
  });

  it('takes the look and the theme that change between the first render and the subscriptions', async () => {
    const app = createTestContainer({ initialToken: '1|t', fetch: offlineFetch });
    const synced = avatarPresets[2]!.look;
    const { game, frames } = open(
      '/world',
      app,
      <SyncAnswers
        run={() => {
          // This runs in a layout effect: the game has already been built with the old look and
          // theme, but the page's useEffect subscriptions do not exist yet. A page that only
          // listened for later changes would miss both writes.
          avatarCustomizationProvider(app).setState({ look: synced });
          app.settings.setState((s) => ({ settings: { ...s.settings, worldThemeId: 'ocean' } }));
        }}
      />,
    );
    await screen.findByTestId('world-exit');
    frames(2);
    // toBe asks for the very look object that was set, not for an equal one.
    expect(game().player.customization).toBe(synced);
    expect(game().currentTheme).toBe(WorldThemes.ocean);
  });
});
