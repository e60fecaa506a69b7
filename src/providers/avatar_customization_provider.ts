import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferenceStore } from '@/core/device/preference_store';
import { isJsonObject } from '@/core/json/json_readers';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import type { AppContainer } from '@/core/providers/app_container';
import { useApp } from '@/core/providers/app_context';
import { defineService } from '@/core/providers/service';
import { type AvatarRepository, HttpAvatarRepository } from '@/features/avatar';
import { AvatarCustomization } from '@/models/avatar_customization';
import { novaLook } from '@/models/avatar_presets';
import { avatarCacheOwner } from './avatar_cache_owner';

export const avatarCustomizationKey = 'avatar_customization';
export const avatarCacheOwnerKey = 'avatar_cache_owner';
export const avatarPendingSyncKey = 'avatar_pending_sync';

export const avatarRepositoryService = defineService(
  'avatarRepository',
  (app: AppContainer): AvatarRepository => new HttpAvatarRepository(app.apiClient),
);

export function avatarRepositoryProvider(app: AppContainer): AvatarRepository {
  return app.service(avatarRepositoryService);
}

export interface AvatarCustomizationState {
  /** The member's look; Nova while there is none. */
  readonly look: AvatarCustomization;
  /**
   * Shows the look at once, stores it and, when signed in, sends it. Fails with the request's
   * failure; only a refusal (422) undoes the change, any other failure leaves it pending. A failed
   * device write undoes the change (`AvatarDeviceWriteError`); a save whose session ends before it
   * was sent fails as signed out.
   */
  save(look: AvatarCustomization): Promise<void>;
  /** Uploads a pending look, else takes the server's; never fails. */
  syncWithServer(): Promise<void>;
  /** Whether a look is stored on this device. */
  hasLocalLook(): boolean;
  /** The sync started by the last build while it runs, else null (a page that opens meanwhile waits for it). */
  syncInFlight(): Promise<void> | null;
}

/** The look could not be written to the device; nothing was sent. */
export class AvatarDeviceWriteError extends Error {
  override readonly name = 'AvatarDeviceWriteError';
  constructor(cause: unknown) {
    super('the look could not be stored on this device', { cause });
  }
}

export type AvatarCustomizationController = StoreApi<AvatarCustomizationState> & {
  /** Stops following the session. */
  dispose(): void;
};

export interface AvatarCustomizationDeps {
  readonly preferences: PreferenceStore;
  readonly repository: () => AvatarRepository;
  readonly readToken: () => string | null;
  /** Calls `listener` whenever the session token changes; answers the way to stop. */
  readonly onTokenChange: (listener: () => void) => () => void;
}

/** The cached look, or null when there is none or it cannot be read (the text is left alone). */
function readCache(prefs: PreferenceStore): AvatarCustomization | null {
  const text = prefs.getString(avatarCustomizationKey);
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? AvatarCustomization.fromJson(json) : null;
  } catch {
    return null;
  }
}

const isRefusal = (error: unknown) => error instanceof ApiException && error.failure === 'validation';

export function createAvatarCustomizationController(
  deps: AvatarCustomizationDeps,
): AvatarCustomizationController {
  const prefs = deps.preferences;
  /** Bumped by every build: a sync of an earlier session stops at its next step. */
  let generation = 0;
  /** Numbers the saves: a sync or an older save never overrides a newer save's outcome. */
  let writes = 0;
  let running: Promise<void> | null = null;

  async function writeOwner(token: string | null): Promise<void> {
    const owner = avatarCacheOwner(token);
    if (owner === null) await prefs.remove(avatarCacheOwnerKey);
    else await prefs.setString(avatarCacheOwnerKey, owner);
  }

  function build(): AvatarCustomization {
    generation += 1;
    const token = deps.readToken();
    const owner = avatarCacheOwner(token);
    const stored = prefs.getString(avatarCacheOwnerKey);
    if (stored !== null && stored !== owner) {
      void prefs.remove(avatarCustomizationKey);
      void prefs.remove(avatarPendingSyncKey);
      void prefs.remove(avatarCacheOwnerKey);
    } else if (stored === null && owner !== null && prefs.getString(avatarCustomizationKey) !== null) {
      // A look designed while signed out is adopted by the account that signs in.
      void prefs.setString(avatarCacheOwnerKey, owner);
    }
    const look = readCache(prefs);
    if (token !== null) {
      // Starts after build has returned; kept while it runs, so a reader that opens meanwhile can wait.
      const sync: Promise<void> = Promise.resolve().then(() => store.getState().syncWithServer());
      running = sync;
      void sync.finally(() => {
        if (running === sync) running = null;
      });
    } else {
      running = null;
    }
    return look ?? novaLook;
  }

  const store = createStore<AvatarCustomizationState>()((set, get) => ({
    look: novaLook,

    hasLocalLook: () => prefs.getString(avatarCustomizationKey) !== null,

    syncInFlight: () => running,

    async save(look) {
      const write = ++writes;
      const previous = get().look;
      const previousText = prefs.getString(avatarCustomizationKey);
      set({ look });
      const token = deps.readToken();
      // After each wait: a newer save owns the state and the cache from here on, and a save whose
      // session ended stops unsent and says so (it must not be told as saved).
      const sameSession = () => token === deps.readToken();
      const current = () => sameSession() && write === writes;
      const stopped = () => {
        if (!sameSession()) throw new ApiException(ApiFailure.unauthorized);
      };
      try {
        await prefs.setString(avatarCustomizationKey, look.toJsonText());
      } catch (error) {
        // Nothing was stored: the look that watchers show goes back to what it was.
        if (current()) set({ look: previous });
        throw new AvatarDeviceWriteError(error);
      }
      stopped();
      if (!current()) return;
      await writeOwner(token);
      stopped();
      if (!current() || token === null) return;
      await prefs.setBool(avatarPendingSyncKey, true);
      stopped();
      if (!current()) return;
      try {
        await deps.repository().save(look.toJson());
      } catch (error) {
        if (isRefusal(error) && current()) {
          set({ look: previous });
          await prefs.remove(avatarPendingSyncKey);
          if (previousText === null) await prefs.remove(avatarCustomizationKey);
          else await prefs.setString(avatarCustomizationKey, previousText);
        }
        throw error;
      }
      if (current()) await prefs.remove(avatarPendingSyncKey);
    },

    async syncWithServer() {
      const token = deps.readToken();
      const run = generation;
      const startedAt = writes;
      const sameSession = () => run === generation && token === deps.readToken();
      // A save that began after the sync owns the look; the sync must not bring an older one back.
      const noNewerSave = () => writes === startedAt;
      try {
        if (prefs.getBool(avatarPendingSyncKey) === true && get().hasLocalLook()) {
          try {
            await deps.repository().save(get().look.toJson());
            if (sameSession() && noNewerSave()) await prefs.remove(avatarPendingSyncKey);
            return;
          } catch (error) {
            if (!isRefusal(error) || !sameSession()) return;
            if (noNewerSave()) await prefs.remove(avatarPendingSyncKey);
          }
        }
        if (!sameSession()) return;
        const record = await deps.repository().fetch();
        if (!sameSession()) return;
        if (record.avatar === null) {
          if (get().hasLocalLook()) await deps.repository().save(get().look.toJson());
          return;
        }
        if (!noNewerSave()) return;
        const look = AvatarCustomization.fromJson(record.avatar);
        if (!look.equals(get().look)) set({ look });
        await prefs.setString(avatarCustomizationKey, look.toJsonText());
        if (!sameSession()) return;
        await writeOwner(deps.readToken());
      } catch {
        // A failed sync changes nothing; the next build tries again.
      }
    },
  }));

  store.setState({ look: build() });
  const stop = deps.onTokenChange(() => store.setState({ look: build() }));
  return Object.assign(store, { dispose: stop });
}

export const avatarCustomizationService = defineService('avatarCustomization', (app: AppContainer) =>
  createAvatarCustomizationController({
    preferences: app.sharedPreferences,
    repository: () => avatarRepositoryProvider(app),
    readToken: () => app.authController.getState().token,
    onTokenChange: (listener) =>
      app.authController.subscribe((state, previous) => {
        if (state.token !== previous.token) listener();
      }),
  }),
);

/** The member's look store, built by its first reader and kept for the container's life. */
export function avatarCustomizationProvider(app: AppContainer): AvatarCustomizationController {
  return app.service(avatarCustomizationService);
}

/** The member's look, following every change. */
export function useAvatarCustomization(): AvatarCustomization {
  return useStore(avatarCustomizationProvider(useApp()), (state) => state.look);
}
