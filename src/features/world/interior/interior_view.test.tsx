/*
 * Exercises the interior view inside a real app container, with offline fetching and frames moved
 * by hand. Each test renders through one helper, lets the exhibits' query answer, then acts
 * through the page's controls or directly on the game the view hands out. Stubs for a repository
 * go in before rendering, because the view starts loading once it is mounted.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { type ReactNode, StrictMode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '@/core/game/game_loop';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { courseRepositoryProvider } from '@/features/courses';
import { ProductPage, ShopProduct, shopRepositoryProvider } from '@/features/shop';
import { avatarPresets } from '@/models/avatar_presets';
import { avatarCustomizationProvider } from '@/providers/avatar_customization_provider';
import { RecordingContext } from '@/test/recording_context';
import { offlineFetch, renderInApp } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { VillageBuilding } from '../village/village_layout';
import type { InteriorGame } from './interior_game';
import { interiorItemsProvider } from './interior_items_provider';
import { InteriorView } from './interior_view';

beforeEach(() => {
  // With no 2D context the canvas host has nothing to draw on; tests that need drawing pass a
  // recording context themselves.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function show(
  building: VillageBuilding,
  app: TestContainer = createTestContainer({ fetch: offlineFetch }),
  before: ReactNode = null,
) {
  const clock = new ManualFrameClock();
  // StrictMode runs effects twice, so `onGame` may report the same game again. A Set counts
  // distinct games, and a size above 1 would reveal a second one.
  const games = new Set<InteriorGame>();
  const onLeave = vi.fn();
  const onOpen = vi.fn();
  renderInApp(
    app,
    <StrictMode>
      {before}
      <InteriorView
        building={building}
        onLeave={onLeave}
        onOpen={onOpen}
        clock={clock}
        onGame={(g) => games.add(g)}
      />
    </StrictMode>,
  );
  // Reads the set at call time, so it works only after the view's effects have reported a game.
  const game = () => [...games][0]!;
  const frames = (n = 1) => act(() => clock.frames(n, 16));
  // The cast only satisfies the provider's parameter type; the building's real id goes into the
  // key. A query that is not in the cache counts as 0 observers.
  const observers = () =>
    app.queryClient
      .getQueryCache()
      .find({ queryKey: interiorItemsProvider(app, { id: building.id as 'account' }).queryKey })
      ?.getObserversCount() ?? 0;
  return { app, games, game, frames, onLeave, onOpen, observers };
}

/** Lets the room's query answer inside React's act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const sign = () => screen.getByTestId('interior-map').getAttribute('data-sign');

/** Changes a store after the page's render and before its effects, as a sync answering then would. */
function SyncAnswers({ run }: { run: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on mount
  useLayoutEffect(run, []);
  return null;
}

describe('InteriorView', () => {
  it("survives React's double mount with one game and one subscription, and leaving releases both", async () => {
    // The live count is shared by all recorded pictures, so the test compares with this starting
    // value instead of with 0.
    const pictures = RecordedPicture.liveCount;
    const { games, game, observers } = show(VillageBuilding.account);
    await settle();
    expect(games.size).toBe(1);
    expect(game().isAttached).toBe(true);
    expect(observers()).toBe(1);
    // The room's bands come in the frames after the first (drawn here by hand: jsdom's canvas draws nothing).
    for (let i = 0; i < 2; i++) {
      game().tick(1 / 60);
      game().draw(new RecordingContext().asContext);
    }
    expect(game().room.picture).not.toBeNull();
    expect(RecordedPicture.liveCount).toBeGreaterThan(pictures);
    // Unmounts now instead of after the test, so that the release of subscription and pictures can
    // be checked.
    cleanup();
    expect(observers()).toBe(0);
    expect(game().room.picture).toBeNull();
    expect(RecordedPicture.liveCount).toBe(pictures);
  });

  it('shows the loading sign until the exhibits come, a card for the exhibit in view, the prompt at the door', async () => {
    const { game, frames, onOpen, onLeave } = show(VillageBuilding.account);
    expect(sign()).toBe('loading');
    // The page puts two spaces after the emoji; the matcher collapses whitespace, so one is enough
    // here.
    expect(screen.getByRole('heading')).toHaveTextContent('👤 ACCOUNT');
    await settle();
    expect(sign()).toBe('none');
    expect(game().itemComponents).toHaveLength(6);
    expect(screen.getByTestId('interior-hint')).toBeInTheDocument();

    // At the door with nothing in view: the prompt, which leaves.
    act(() => game().player.position.setValues(490, 755));
    // The spot lies on the exit plate's centre column, 5 above its top edge at 760.
    frames(2);
    expect(screen.queryByTestId('interior-hint')).toBeNull();
    fireEvent.click(screen.getByTestId('interior-exit-button'));
    expect(onLeave).toHaveBeenCalledTimes(1);

    // An exhibit tapped at the door: its card, not the prompt.
    const bookings = game().itemComponents[3]!.item;
    // `void` keeps the result of tapItem from reaching act, which would treat a returned promise
    // as asynchronous work.
    act(() => void game().tapItem(bookings));
    expect(screen.queryByTestId('interior-exit-button')).toBeNull();
    const card = screen.getByTestId('interior-item-card');
    expect(card).toHaveTextContent('Buchungen');
    expect(card).toHaveTextContent('Ansehen');
    fireEvent.click(within(card).getByRole('button', { name: 'Buchungen Ansehen' }));
    expect(onOpen).toHaveBeenCalledWith('/account/bookings');
    fireEvent.click(screen.getByTestId('interior-exit'));
    // The count includes the prompt's click from before; this second call comes from the header's
    // exit button.
    expect(onLeave).toHaveBeenCalledTimes(2);
  });

  it('shows the unreachable sign when the source fails', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    // Must be in place before `show`, since the first request goes out on mounting.
    vi.spyOn(courseRepositoryProvider(app), 'list').mockRejectedValue(new Error('500'));
    show(VillageBuilding.courses, app);
    await settle();
    expect(sign()).toBe('unreachable');
  });

  it('zooms by pinch from the zoom at its start; a one-finger drag does nothing', async () => {
    const { game } = show(VillageBuilding.account);
    await settle();
    const canvas = screen.getByTestId('interior-canvas');
    const start = game().zoom;
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 160, clientY: 300 });
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 160, clientY: 300 });
    // The view ignores scale updates with a single pointer, so the 60 pixel drag leaves the zoom
    // exactly as it was.
    expect(game().zoom).toBe(start);
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(canvas, { pointerId: 2, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(canvas, { pointerId: 2, clientX: 250, clientY: 300 });
    // The fingers start 100 apart and end 150 apart, a scale of 1.5 on the zoom stored when the
    // pinch began.
    expect(game().zoom).toBeCloseTo(start * 1.5, 5);
  });

  it('opens the try-on of a wearable product inside the view, the exhibit still in view', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    const shoe = ShopProduct.fromJson({ id: 1, slug: 'shoe', name: 'Tanzschuh' });
    vi.spyOn(shopRepositoryProvider(app), 'products').mockResolvedValue(
      new ProductPage([shoe], 1, 1, null, null, false, false),
    );
    const { game } = show(VillageBuilding.shop, app);
    await settle();
    expect(game().itemComponents).toHaveLength(1);
    act(() => void game().tapItem(game().itemComponents[0]!.item));
    fireEvent.click(screen.getByTestId('interior-try-on'));
    const view = screen.getByTestId('interior-view');
    // Searching within the view proves that the dialog is mounted inside it and not elsewhere in
    // the document. The lookup waits, as the sheet may appear later than the click.
    expect(await within(view).findByRole('dialog')).toBeInTheDocument();
    expect(game().focusedItem.value?.title).toBe('Tanzschuh');
  });

  it('opens an exhibit once while its page is on its way, again once it is back', async () => {
    const { game, onOpen } = show(VillageBuilding.account);
    await settle();
    // Holds the resolver of the latest pending open, so the test decides when the exhibit's page
    // counts as back.
    let back: () => void = () => {};
    onOpen.mockImplementation(() => new Promise<void>((resolve) => (back = resolve)));
    act(() => void game().tapItem(game().itemComponents[3]!.item));
    const button = within(screen.getByTestId('interior-item-card')).getByRole('button', { name: /Ansehen/ });
    fireEvent.click(button);
    fireEvent.click(button);
    // The Enter key takes this same path, so the guard has to cover it as well as the card's
    // button.
    act(() => game().openSelected());
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up run, which clears the view's "opening" flag.
    // Without it the next click would still be dropped.
    await act(async () => back());
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('loads the exhibits anew in the new language while the room is open', async () => {
    const { app, game } = show(VillageBuilding.account);
    await settle();
    expect(game().itemComponents[0]!.item.title).toBe('Avatar-Spiegel');
    // The room stays mounted: the locale change alone has to bring the new titles, and the second
    // settle lets the new query answer.
    await act(() => app.settings.getState().setLocale('en'));
    await settle();
    expect(game().itemComponents.map((c) => c.item.title)).toContain('Avatar mirror');
    expect(game().itemComponents.map((c) => c.item.title)).not.toContain('Avatar-Spiegel');
  });

  // The view reads its starting look while rendering but subscribes in a passive effect.
  // SyncAnswers writes to the store in a layout effect, which falls between the two, so a
  // subscription that only reported later changes would miss this look.
  it('wears a look that arrives between the first render and the subscription', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    const synced = avatarPresets[2]!.look;
    const { game, frames } = show(
      VillageBuilding.account,
      app,
      <SyncAnswers run={() => avatarCustomizationProvider(app).setState({ look: synced })} />,
    );
    await settle();
    frames(2);
    // Compares by identity: the player must wear the very object that was put in the store.
    expect(game().player.customization).toBe(synced);
  });
});
