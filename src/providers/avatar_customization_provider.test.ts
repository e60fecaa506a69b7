/*
 * Checks which look wins, and what stays on the device, when saves, syncs and session changes
 * meet. The earlier suites open the store in a test container whose HTTP calls end at a mock
 * server; the last one drives the controller directly, with a mocked repository and promises
 * settled by hand, to fix the order of overlapping work. Building a store with a token starts a
 * sync by itself, so requests show up that no test line asked for. Tests therefore prepare their
 * answers before opening a store, or call `settle` first when that sync must be out of the way.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '@/core/device/preference_store';
import { ApiException } from '@/core/network/api_exception';
import { AvatarRecord, type AvatarRepository } from '@/features/avatar';
import { AvatarCustomization } from '@/models/avatar_customization';
import { novaLook } from '@/models/avatar_presets';
import { deferred } from '@/test/deferred';
import { createTestContainer, TEST_API_BASE_URL } from '@/test/test_container';
import { avatarCacheOwner } from './avatar_cache_owner';
import {
  AvatarDeviceWriteError,
  avatarCustomizationProvider,
  avatarRepositoryService,
  createAvatarCustomizationController,
} from './avatar_customization_provider';

const url = `${TEST_API_BASE_URL}/me/avatar`;
/**
 * These two looks must differ from each other and from Nova, or the checks on which look won would
 * prove nothing.
 */
const ivy = new AvatarCustomization({ hairStyle: 'long', hairColor: 'blonde', outfitTop: 'tank' });
const rhys = new AvatarCustomization({ presentation: 'masculine', hairStyle: 'short' });

type Answer = () => Response;
/**
 * The handlers read these variables at each request, so a test can swap an answer while its store
 * is already open. The default describes a member with no look on the server.
 */
let getAnswer: Answer = () => HttpResponse.json({ data: { avatar: null } });
let putAnswer: Answer = () => HttpResponse.json({});
const requests: { method: string; body: unknown }[] = [];

const server = setupServer(
  http.get(url, () => {
    requests.push({ method: 'GET', body: null });
    return getAnswer();
  }),
  http.put(url, async ({ request }) => {
    requests.push({ method: 'PUT', body: await request.json() });
    return putAnswer();
  }),
);
// A request to an address without a handler is failed instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Settling has to come first: it reads `opened`, and a sync still running after the reset would
// add its requests to the next test's list and get the default answers.
afterEach(async () => {
  // Syncs started by a test's build finish before the next test counts requests.
  await settle();
  opened.length = 0;
  server.resetHandlers();
  requests.length = 0;
  getAnswer = () => HttpResponse.json({ data: { avatar: null } });
  putAnswer = () => HttpResponse.json({});
});
afterAll(() => server.close());

/**
 * The 422 reaches the store as an ApiException with failure 'validation', the one failure that
 * makes it give up a look.
 */
const refused = () =>
  HttpResponse.json({ message: 'Ungültig', errors: { avatar: ['Ungültig'] } }, { status: 422 });
/**
 * Makes the request itself fail, without any status, which the store sees as failure 'network' and
 * not as a refusal.
 */
const offline = () => HttpResponse.error();
const methods = () => requests.map((r) => r.method);
/** The stores the test opened, whose syncs `settle` waits for. */
const opened: { getState(): { syncInFlight(): Promise<void> | null } }[] = [];

/** Waits until no sync of an opened store runs (one may start the next). */
async function settle(): Promise<void> {
  // Looks again after each wait, since a build may have started another sync meanwhile. A store
  // reports just its newest sync, so one replaced by a later build is not waited for.
  for (;;) {
    const running = opened.map((store) => store.getState().syncInFlight()).filter((sync) => sync !== null);
    if (running.length === 0) return;
    await Promise.all(running.map((sync) => sync.catch(() => undefined)));
  }
}

/**
 * The preferences are filled before the store exists because the build reads cache, owner and
 * token right away. With a null token no sync starts.
 */
function open(prefs: Record<string, string>, token: string | null) {
  const preferences = new MemoryPreferenceStore(prefs);
  const app = createTestContainer({ preferences, initialToken: token });
  const store = avatarCustomizationProvider(app);
  opened.push(store);
  return { app, prefs: preferences, store };
}

describe('the look store, signed out', () => {
  // The leftover owner 'x' does not match a signed-out session, so the build clears the cache
  // keys. The save then writes the look, removes the owner key and returns before the pending mark
  // and the request, because the token is null.
  it('starts on Nova and saves on the device only, without owner or pending mark', async () => {
    const { store, prefs } = open({ avatar_cache_owner: 'x' }, null);
    expect(store.getState().look).toBe(novaLook);
    await store.getState().save(ivy);
    expect(prefs.getString('avatar_customization')).toBe(ivy.toJsonText());
    expect(prefs.getString('avatar_cache_owner')).toBeNull();
    expect(prefs.getString('avatar_pending_sync')).toBeNull();
    await settle();
    expect(requests).toEqual([]);
  });
});

describe('the look store, owner of the cache', () => {
  // The owner of '7|secret' is '7', the part before the bar. A stored '7' matches and the look
  // stays; a stored '6' makes the build remove look, mark and owner together.
  it.each([
    ['the same owner keeps the cache', '7', '7|secret', ivy],
    ['another owner drops it', '6', '7|secret', novaLook],
  ])('%s', async (_, owner, token, expected) => {
    const { store, prefs } = open(
      { avatar_customization: ivy.toJsonText(), avatar_cache_owner: owner, avatar_pending_sync: 'true' },
      token,
    );
    expect(store.getState().look.equals(expected)).toBe(true);
    if (expected === novaLook) {
      // Read without any await since opening, so the sync begun by the build has not yet had a
      // chance to write anything.
      expect(prefs.keys()).toEqual([]);
    } else {
      expect(prefs.getString('avatar_cache_owner')).toBe('7');
    }
  });

  // With a look but no owner key on the device, the build keeps the look and records '9' as its
  // owner, so a later build for another account will drop it.
  it('lets the signing-in account adopt a look cached without owner', () => {
    const { store, prefs } = open({ avatar_customization: ivy.toJsonText() }, '9|secret');
    expect(store.getState().look.equals(ivy)).toBe(true);
    expect(prefs.getString('avatar_cache_owner')).toBe('9');
  });

  // The owner is written to device storage, so it must not contain the token. It must also come
  // out the same for the same token, or the next build would take the member's own cache for
  // someone else's.
  it('never stores a token without "|" as its owner', () => {
    const owner = avatarCacheOwner('plain-secret-token');
    expect(owner).not.toContain('plain-secret-token');
    expect(owner).toBe(avatarCacheOwner('plain-secret-token'));
    expect(owner).not.toBe(avatarCacheOwner('other-token'));
  });

  // Parsing '[1,2' throws, which readCache turns into null, and the store shows Nova. Signed out
  // and with no owner stored, the build has no reason to remove the text.
  it('reads an unreadable cache as none and leaves its text', () => {
    const { store, prefs } = open({ avatar_customization: '[1,2' }, null);
    expect(store.getState().look).toBe(novaLook);
    expect(prefs.getString('avatar_customization')).toBe('[1,2');
  });
});

describe('the look store, sync with the server', () => {
  // What a save leaves behind when its upload did not get through. Owner '1' matches the token
  // '1|s' used below, so the build keeps it and its sync finds the mark.
  const pending = {
    avatar_customization: ivy.toJsonText(),
    avatar_cache_owner: '1',
    avatar_pending_sync: 'true',
  };

  // A successful upload ends the sync before its fetch. Settling after the mark is gone gives a
  // wrongly sent GET time to show up in the list.
  it('uploads a pending look and stops there when the server takes it', async () => {
    const { prefs } = open(pending, '1|s');
    await vi.waitFor(() => expect(prefs.getBool('avatar_pending_sync')).toBeNull());
    await settle();
    expect(methods()).toEqual(['PUT']);
    expect(requests[0]!.body).toEqual({ avatar: ivy.toJson() });
  });

  // A refusal removes the mark and lets the sync go on to its fetch, hence PUT and then GET, where
  // other upload failures end it.
  it('drops a refused pending look and takes the server look', async () => {
    putAnswer = refused;
    getAnswer = () => HttpResponse.json({ data: { avatar: rhys.toJson(), updated_at: null } });
    const { store, prefs } = open(pending, '1|s');
    await vi.waitFor(() => expect(store.getState().look.equals(rhys)).toBe(true));
    expect(methods()).toEqual(['PUT', 'GET']);
    expect(prefs.getBool('avatar_pending_sync')).toBeNull();
    // The sync shows the new look before it writes the cache, so the stored text needs its own
    // wait.
    await vi.waitFor(() => expect(prefs.getString('avatar_customization')).toBe(rhys.toJsonText()));
  });

  // The sync must stop here: fetching next could replace the unsent look with an older one from
  // the server. The mark stays, so the next build tries the upload again.
  it('keeps the mark and sends no GET when the pending upload finds no connection', async () => {
    putAnswer = offline;
    const { store, prefs } = open(pending, '1|s');
    await vi.waitFor(() => expect(methods()).toEqual(['PUT']));
    await settle();
    expect(methods()).toEqual(['PUT']);
    expect(prefs.getBool('avatar_pending_sync')).toBe(true);
    expect(store.getState().look.equals(ivy)).toBe(true);
  });

  // No mark is set, so the sync asks first; the null answer together with a stored look makes it
  // send that look.
  it('uploads the local look when the server has none', async () => {
    getAnswer = () => HttpResponse.json({ data: { avatar: null } });
    open({ avatar_customization: ivy.toJsonText(), avatar_cache_owner: '1' }, '1|s');
    await vi.waitFor(() => expect(methods()).toEqual(['GET', 'PUT']));
    expect(requests[1]!.body).toEqual({ avatar: ivy.toJson() });
  });

  // Keeping the same object means watchers are not told of a change when nothing differs. This
  // answer also comes without the "data" wrapper the other answers have and is still read.
  it('keeps the state object when the server look is equal, but still writes cache and owner', async () => {
    getAnswer = () => HttpResponse.json({ avatar: { ...ivy.toJson() } });
    const { store, prefs } = open({ avatar_customization: ivy.toJsonText() }, '3|s');
    const before = store.getState().look;
    // The build has already adopted the look and written '3'. Removing the key makes its return
    // proof that the sync wrote it.
    await prefs.remove('avatar_cache_owner');
    await vi.waitFor(() => expect(prefs.getString('avatar_cache_owner')).toBe('3'));
    expect(store.getState().look).toBe(before);
  });
});

describe('the look store, saving signed in', () => {
  it('puts everything back after a refusal of the first save, keeping the owner', async () => {
    putAnswer = refused;
    const { store, prefs } = open({}, '1|s');
    // A build's sync still running could find the look stored by the save and upload it as well.
    await settle();
    const failure = await store
      .getState()
      .save(ivy)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).failure).toBe('validation');
    expect(store.getState().look).toBe(novaLook);
    // There was no text before this save, so undoing it removes the key instead of writing an old
    // text back.
    expect(prefs.getString('avatar_customization')).toBeNull();
    expect(prefs.getString('avatar_pending_sync')).toBeNull();
    // The owner is written before the request goes out, and the undo restores only look, cached
    // text and mark.
    expect(prefs.getString('avatar_cache_owner')).toBe('1');
  });

  // The caller gets the error, yet nothing is undone: look, text and mark stay for the next
  // build's sync to upload.
  it('keeps the look pending when there is no connection', async () => {
    const { store, prefs } = open({}, '1|s');
    await settle();
    putAnswer = offline;
    await expect(store.getState().save(ivy)).rejects.toMatchObject({ failure: 'network' });
    expect(store.getState().look.equals(ivy)).toBe(true);
    expect(prefs.getString('avatar_customization')).toBe(ivy.toJsonText());
    expect(prefs.getBool('avatar_pending_sync')).toBe(true);
  });

  // Calls the repository directly; being signed out keeps the store from sending a sync of its
  // own. A 204 has no body, so the record has to carry the JSON that was sent.
  it('answers the sent look when the PUT answer is empty', async () => {
    putAnswer = () => new HttpResponse(null, { status: 204 });
    const { app } = open({}, null);
    const record = await app.service(avatarRepositoryService).save(ivy.toJson());
    expect(AvatarCustomization.fromJson(record.avatar!).equals(ivy)).toBe(true);
  });
});

describe('the look store, overlapping work', () => {
  // Builds the controller on mocks. Its sync starts in a microtask after creation, so a test must
  // set what `fetch` returns before its first await.
  function controlled(token: { value: string | null }) {
    const repo = { fetch: vi.fn<AvatarRepository['fetch']>(), save: vi.fn<AvatarRepository['save']>() };
    const listeners: (() => void)[] = [];
    const prefs = new MemoryPreferenceStore();
    const store = createAvatarCustomizationController({
      preferences: prefs,
      repository: () => repo,
      readToken: () => token.value,
      onTokenChange: (listener) => {
        listeners.push(listener);
        return () => {};
      },
    });
    opened.push(store);
    const changeToken = (value: string | null) => {
      // The new value must be in place before the listeners run, because the build they trigger
      // reads the token again.
      token.value = value;
      for (const listener of listeners) listener();
    };
    return { repo, prefs, store, changeToken };
  }

  // The sync notes a write count of 0 and the save raises it to 1. When the fetch then brings the
  // other look, the counts differ and the sync returns before touching state or cache.
  it('does not let a sync answer replace a look saved while it ran', async () => {
    const token = { value: '1|s' as string | null };
    const fetch = deferred<AvatarRecord>();
    const { repo, store } = controlled(token);
    repo.fetch.mockReturnValue(fetch.promise);
    repo.save.mockResolvedValue(new AvatarRecord(null, null));
    // The build's sync has asked, and waits for its answer.
    await vi.waitFor(() => expect(repo.fetch).toHaveBeenCalled());
    await store.getState().save(ivy);
    fetch.resolve(new AvatarRecord(rhys.toJson(), null));
    await settle();
    expect(store.getState().look.equals(ivy)).toBe(true);
  });

  // The older save is number 1 and the newer one number 2. When number 1 is refused it is no
  // longer current, so it does not put Nova back, but its caller still gets the error.
  it('does not let an older save refused late undo a newer save', async () => {
    const token = { value: '1|s' as string | null };
    const first = deferred<AvatarRecord>();
    const { repo, store, prefs } = controlled(token);
    repo.fetch.mockResolvedValue(new AvatarRecord(null, null));
    await settle();
    repo.save.mockReturnValueOnce(first.promise).mockResolvedValueOnce(new AvatarRecord(null, null));
    const older = store.getState().save(ivy);
    // The older request must be out before the second save starts. Otherwise the older save would
    // find itself outdated, end quietly without sending, and leave the held answer to the newer
    // one.
    await vi.waitFor(() => expect(repo.save).toHaveBeenCalledTimes(1));
    await store.getState().save(rhys);
    first.reject(new ApiException('validation', 'nein', 422));
    await expect(older).rejects.toBeInstanceOf(ApiException);
    expect(store.getState().look.equals(rhys)).toBe(true);
    expect(prefs.getString('avatar_customization')).toBe(rhys.toJsonText());
  });

  it('leaves the store as it was when the device write fails', async () => {
    const token = { value: '1|s' as string | null };
    const { repo, store, prefs } = controlled(token);
    repo.fetch.mockResolvedValue(new AvatarRecord(null, null));
    await settle();
    // The first text a save writes is the look, so this failure comes before the owner, the mark
    // and the request.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const seen: AvatarCustomization[] = [];
    const stop = store.subscribe((state) => seen.push(state.look));
    await expect(store.getState().save(ivy)).rejects.toBeInstanceOf(AvatarDeviceWriteError);
    stop();
    // Shown at once, then back: the world and the try-on end on the saved look, not the unsaved one.
    expect(store.getState().look).toBe(novaLook);
    expect(seen.at(-1)).toBe(novaLook);
    expect(prefs.getString('avatar_customization')).toBeNull();
    expect(repo.save).not.toHaveBeenCalled();
  });

  // The session ends while the look is still being written. Once the write finishes, the save
  // compares its starting token '1|s' with null and throws instead of going on to the request.
  it('fails a save whose session ended before it was sent, sending nothing', async () => {
    const token = { value: '1|s' as string | null };
    const { repo, store, prefs, changeToken } = controlled(token);
    repo.fetch.mockResolvedValue(new AvatarRecord(null, null));
    await settle();
    const writing = deferred<void>();
    vi.spyOn(prefs, 'setString').mockReturnValueOnce(writing.promise);
    const save = store.getState().save(ivy);
    changeToken(null);
    writing.resolve();
    await expect(save).rejects.toMatchObject({ failure: 'unauthorized' });
    expect(repo.save).not.toHaveBeenCalled();
  });

  // A fetch and a save are both under way for '1|s' when the token becomes '2|t'. The build finds
  // owner '1' on the device, clears the cache and shows Nova. The late fetch then belongs to an
  // older generation and the late refusal to another token, so neither writes, though the save
  // still rejects for its caller.
  it('touches neither state nor cache with work that ends after the session changed', async () => {
    const token = { value: '1|s' as string | null };
    const fetch = deferred<AvatarRecord>();
    const saving = deferred<AvatarRecord>();
    const { repo, store, prefs, changeToken } = controlled(token);
    // The first fetch is held open; the later one, made by the sync of the new session, finds no
    // look and has none to upload.
    repo.fetch.mockReturnValueOnce(fetch.promise).mockResolvedValue(new AvatarRecord(null, null));
    repo.save.mockReturnValueOnce(saving.promise);
    await vi.waitFor(() => expect(repo.fetch).toHaveBeenCalled());
    const save = store.getState().save(ivy);
    await vi.waitFor(() => expect(repo.save).toHaveBeenCalledTimes(1));
    changeToken('2|t');
    expect(store.getState().look).toBe(novaLook);
    fetch.resolve(new AvatarRecord(rhys.toJson(), null));
    saving.reject(new ApiException('validation', 'nein', 422));
    await expect(save).rejects.toBeInstanceOf(ApiException);
    await settle();
    expect(store.getState().look).toBe(novaLook);
    expect(prefs.getString('avatar_customization')).toBeNull();
    expect(prefs.getString('avatar_cache_owner')).toBeNull();
  });
});
