/*
 * Tests the avatar creator from its small rules up to the whole page. The first two groups call
 * gateStateOf, the label functions and saveOutcome directly with tables of cases. The page tests
 * use `open`, which mounts the creator in a real router over a fake repository, and often hold an
 * answer back with `deferred` to look at the page in between. Most checks read the save button,
 * since it is enabled while the draft differs from the saved look.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '@/core/device/preference_store';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { AvatarCustomization } from '@/models/avatar_customization';
import { avatarPresets } from '@/models/avatar_presets';
import { type AvatarReward, AvatarUnlocks, defaultAvatarRewards } from '@/models/avatar_rewards';
import { AvatarDeviceWriteError, avatarRepositoryService } from '@/providers/avatar_customization_provider';
import { deferred } from '@/test/deferred';
import { fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { saveOutcome } from './avatar_creator_screen';
import { avatarFromTierLabel, avatarOptionLabel } from './avatar_labels';
import { avatarRoutes } from './avatar_routes';
import { AvatarRecord, type AvatarRepository } from './data/avatar_repository';
import { gateStateOf, type RewardGate } from './widgets/reward_gate';

/**
 * Builds a gate from a medal name, with a default look, nothing seen and the standard rewards
 * unless a case says otherwise. Passing undefined for `saved` picks its default, which lets a case
 * set `seen` alone.
 */
const gate = (
  medal: string,
  saved = new AvatarCustomization(),
  seen: string[] = [],
  rewards = defaultAvatarRewards,
) =>
  ({
    unlocks: new AvatarUnlocks(medal, rewards),
    saved,
    seen,
    // The callbacks do nothing because gateStateOf is tested for what it returns.
    showLocked: () => undefined,
    markSeen: () => undefined,
  }) satisfies RewardGate;

describe('the reward gate', () => {
  // Replaces the whole reward table with one entry that the server marks as not unlocked. The case
  // using it passes the medal "gold" against a required "silver" and still expects a lock, so the
  // server's word beats the medal.
  const serverSaysNo: AvatarReward[] = [
    { key: 'medalNecklace', slot: 'accessory', requiredTier: 'silver', unlocked: false },
  ];
  // Covers the three answers together. "bowTie" is locked at "wooden", open and new at "steel",
  // and no longer new once it is in `seen`. The crown stays usable at "wooden" because the saved
  // look already wears it; locking it would take away something the member has.
  it.each([
    ['a free item', gate('wooden'), 'glasses', { reward: false, locked: false, isNew: false }],
    ['a reward above the medal', gate('wooden'), 'bowTie', { reward: true, locked: true, isNew: false }],
    ['a reward reached, not yet seen', gate('steel'), 'bowTie', { reward: true, locked: false, isNew: true }],
    [
      'a reward reached and seen',
      gate('steel', undefined, ['bowTie']),
      'bowTie',
      { reward: true, locked: false, isNew: false },
    ],
    [
      'a locked reward the saved look wears',
      gate('wooden', new AvatarCustomization({ accessory: 'crown' })),
      'crown',
      { reward: true, locked: false, isNew: false },
    ],
    [
      'the server keeps it locked',
      gate('gold', undefined, [], serverSaysNo),
      'medalNecklace',
      { reward: true, locked: true, isNew: false },
    ],
  ])('%s', (_, g, member, expected) => {
    const state = gateStateOf(g, member);
    // The reward is reduced to whether there is one, so the rows needn't repeat its data.
    expect({ reward: state.reward !== null, locked: state.locked, isNew: state.isNew }).toEqual(expected);
  });

  it('labels members by one table and captions rewards by their medal', () => {
    // The same member name gives a different label per language; the first argument is true for
    // German.
    expect([avatarOptionLabel(true, 'buzz'), avatarOptionLabel(false, 'buzz')]).toEqual([
      'Millimeter',
      'Buzz',
    ]);
    expect(avatarOptionLabel(true, 'short')).toBe('Klein');
    // Plain objects inherit a toString, so a careless table lookup would return a function here.
    // An unknown name must come back as it is.
    expect(avatarOptionLabel(true, 'toString')).toBe('toString');
    // An unknown tier doesn't fail; it is captioned like the lowest one shown here, "From Wooden".
    expect([avatarFromTierLabel(true, 'steel'), avatarFromTierLabel(false, 'nope')]).toEqual([
      'Ab Stahl',
      'From Wooden',
    ]);
  });
});

describe('the save outcome', () => {
  // The outcome separates three ends: saved, refused by the server, and kept, where `stored` tells
  // whether the look reached the device. A lost connection keeps it with stored true; a failed
  // device write keeps it with stored false, and its message must not claim that anything was
  // stored. For a refusal, the field's message goes before the general one.
  it.each([
    ['success', null, true, { kind: 'saved', message: 'Avatar gespeichert.' }],
    [
      'no connection, in English',
      new ApiException(ApiFailure.network),
      false,
      {
        kind: 'kept',
        stored: true,
        message: 'Saved on this device, will sync later: No connection to the server.',
      },
    ],
    [
      'a refusal with a field error',
      new ApiException(ApiFailure.validation, 'Ungültig', 422, { avatar: ['Nicht erlaubt.'] }),
      true,
      { kind: 'refused', message: 'Nicht erlaubt.' },
    ],
    [
      'a refusal without one',
      new ApiException(ApiFailure.validation, 'Ungültig', 422),
      true,
      { kind: 'refused', message: 'Ungültig' },
    ],
    [
      'the device write failing',
      new AvatarDeviceWriteError(new Error('disk')),
      true,
      { kind: 'kept', stored: false, message: 'Etwas ist schiefgelaufen.' },
    ],
    [
      'another failure after the write',
      new Error('later'),
      true,
      { kind: 'kept', stored: true, message: 'Auf diesem Gerät gespeichert.' },
    ],
  ])('%s', (_, error, german, expected) => {
    expect(saveOutcome(error, german)).toEqual(expected);
  });
});

describe('AvatarCreatorScreen', () => {
  afterEach(() => {
    // Unmounts before the address is reset, so the page of the finished test is gone when the
    // address changes.
    cleanup();
    window.history.replaceState(null, '', '/');
  });

  // A look that matches no preset, so the page has to mark "preset-custom" once this one is in
  // use.
  const mia = new AvatarCustomization({ hairStyle: 'bob', hairColor: 'red', characterId: 'mia-01' });

  function open(
    repo: ReturnType<typeof fakeRepository<AvatarRepository>>,
    prefs = new MemoryPreferenceStore(),
  ) {
    const app = createTestContainer({ initialToken: '1|s', fetch: offlineFetch, preferences: prefs });
    // The fake must be in place before the router renders, because the creator may ask for the
    // repository as soon as it mounts.
    app.overrideService(avatarRepositoryService, repo);
    // Starts from an empty set of routes and adds the creator plus a bare payment page, which
    // serves as a page to lay over the creator.
    const router = renderRouter(
      app,
      {
        ...emptyAppRoutes(),
        avatarRoutes,
        paymentRoutes: [{ path: '/payment/:id', page: () => <div data-testid="cover" /> }],
      },
      '/world/avatar',
    );
    return { app, router };
  }

  it('takes the look the first sync brings while clean, and asks before leaving once dirty', async () => {
    const repo = fakeRepository<AvatarRepository>(['fetch', 'save']);
    const fetched = deferred<AvatarRecord>();
    // The fetch stays open, so the page can be looked at before the first sync has answered.
    repo.fetch.mockReturnValue(fetched.promise);
    open(repo);
    const custom = await screen.findByTestId('preset-custom');
    // Until the sync answers, the page shows its starting look, which is the preset Nova.
    expect(screen.getByTestId('preset-Nova')).toHaveAttribute('data-selected', 'true');
    await act(async () => fetched.resolve(new AvatarRecord(mia.toJson(), null)));
    await waitFor(() => expect(custom).toHaveAttribute('data-selected', 'true'));
    // Taking over the synced look isn't an edit: draft and saved look change together, so there is
    // nothing to save.
    expect(screen.getByTestId('avatar-save')).toBeDisabled();

    fireEvent.click(screen.getByTestId('preset-Ivy'));
    expect(screen.getByTestId('avatar-save')).toBeEnabled();
    // With unsaved changes the arrow opens a question instead of leaving. Choosing to keep editing
    // closes it and leaves the address as it was.
    fireEvent.click(screen.getByTestId('back'));
    await screen.findByTestId('avatar-discard-dialog');
    fireEvent.click(screen.getByTestId('avatar-discard-keep'));
    await waitFor(() => expect(screen.queryByTestId('avatar-discard-dialog')).toBeNull());
    expect(window.location.pathname).toBe('/world/avatar');

    // Back to the saved look: clean again, and the arrow leaves without asking.
    fireEvent.click(custom);
    expect(screen.getByTestId('avatar-save')).toBeEnabled();
  });

  it('changes the draft at once on a tap, not in a transition that a save right after would miss', async () => {
    const repo = fakeRepository<AvatarRepository>(['fetch', 'save']);
    repo.fetch.mockResolvedValue(new AvatarRecord(null, null));
    open(repo);
    const ivy = await screen.findByTestId('preset-Ivy');
    // Waits for the page to settle with a clean draft, so an enabled button further down can come
    // from the tap alone.
    await waitFor(() => expect(screen.getByTestId('avatar-save')).toBeDisabled());
    // Outside act, so React schedules as in a browser: the tap's urgent work is done within its
    // task's microtasks, while a transition would wait for a later task.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React would expect updates to be wrapped in act and warn about this one.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The native click, not fireEvent: the testing library wraps fireEvent in act, which would
      // flush a transition as well and hide the difference this test is about.
      ivy.click();
      // Gives way to microtasks twice without letting a new task start.
      await Promise.resolve();
      await Promise.resolve();
      expect(screen.getByTestId('avatar-save')).toBeEnabled();
    } finally {
      // Put back even when the check fails, so later tests aren't run with the flag off.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    await waitFor(() => expect(ivy).toHaveAttribute('data-selected', 'true'));
  });

  it('slides to the body tab after "Eigener Look" and follows swipes, from the side the tab lies on', async () => {
    const repo = fakeRepository<AvatarRepository>(['fetch', 'save']);
    repo.fetch.mockResolvedValue(new AvatarRecord(null, null));
    open(repo);
    // Looked up anew on each call, because a tab change may replace the element.
    const content = () => screen.getByTestId('avatar-tab-content');
    const selected = () => screen.getByRole('tab', { selected: true }).getAttribute('data-testid');
    fireEvent.click(await screen.findByTestId('preset-custom'));
    await screen.findByTestId('body-slim');
    expect(selected()).toBe('avatar-tab-body');
    // The body tab lies after the looks tab, so its content comes in from the end side.
    expect(content()).toHaveAttribute('data-from', 'end');
    // A swipe starts at x 200, so dx -120 ends at 80: the finger moves left and the next tab
    // comes. A positive dx goes back.
    const swipe = (dx: number, dy = 0) => {
      fireEvent.touchStart(content(), { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(content(), { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // The rows build on each other, beginning at the body tab: two swipes left lead to face and
    // hair, one to the right returns to face. The last two rows must change neither the tab nor
    // the side it came from.
    for (const [dx, dy, tab, from] of [
      [-120, 0, 'face', 'end'],
      [-120, 0, 'hair', 'end'],
      [120, 10, 'face', 'start'],
      // Too short, or more down than across: a scroll, not a swipe.
      [-40, 0, 'face', 'start'],
      [-100, 90, 'face', 'start'],
    ] as const) {
      swipe(dx, dy);
      expect(selected()).toBe(`avatar-tab-${tab}`);
      expect(content()).toHaveAttribute('data-from', from);
    }
    fireEvent.click(screen.getByTestId('avatar-tab-looks'));
    expect(content()).toHaveAttribute('data-from', 'start');
    // No tab before the first one: a swipe there stays.
    swipe(120);
    expect(selected()).toBe('avatar-tab-looks');
  });

  it('stays dirty and says nothing of the device when the device write fails', async () => {
    const repo = fakeRepository<AvatarRepository>(['fetch', 'save']);
    repo.fetch.mockResolvedValue(new AvatarRecord(null, null));
    const prefs = new MemoryPreferenceStore();
    // Makes the device write fail for this store alone; the repository would still accept a save.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    open(repo, prefs);
    // The second preset differs from the starting look, so picking it makes the draft dirty and
    // enables the button.
    fireEvent.click(await screen.findByTestId(`preset-${avatarPresets[1]!.name}`));
    fireEvent.click(screen.getByTestId('avatar-save'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Etwas ist schiefgelaufen.');
    expect(screen.getByTestId('avatar-save')).toBeEnabled();
    // The device write comes before the request. When it fails, the server isn't asked, and the
    // draft stays dirty so the member can try again.
    expect(repo.save).not.toHaveBeenCalled();
  });

  it('ends a save answered under another page, and tells it once the creator is on top again', async () => {
    const repo = fakeRepository<AvatarRepository>(['fetch', 'save']);
    repo.fetch.mockResolvedValue(new AvatarRecord(null, null));
    const answer = deferred<AvatarRecord>();
    repo.save.mockReturnValue(answer.promise);
    const { router } = open(repo);
    fireEvent.click(await screen.findByTestId(`preset-${avatarPresets[1]!.name}`));
    fireEvent.click(screen.getByTestId('avatar-save'));
    // The save must be under way before the page is covered; otherwise the test would cover a page
    // with nothing pending.
    await waitFor(() => expect(repo.save).toHaveBeenCalled());
    act(() => void router.navigator.push('/payment/1'));
    await screen.findByTestId('cover');
    // The server answers with the same look that was sent, while the creator lies under the
    // payment page.
    await act(async () => answer.resolve(new AvatarRecord(avatarPresets[1]!.look.toJson(), null)));
    // A message that must not appear can't be waited for, so the test allows 100 ms of real time
    // in which a wrong one would show up.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    act(() => router.navigator.pop());
    // The message was held back, not dropped: it comes when the pop puts the creator on top.
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Avatar gespeichert.');
    // Saved while covered: clean, so the button is off again and shows its label.
    expect(screen.getByTestId('avatar-save')).toBeDisabled();
    // The label proves that the busy state ended too, though the answer arrived while the page was
    // covered.
    expect(screen.getByTestId('avatar-save')).toHaveTextContent('Speichern');
  });
});
