import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferenceStore } from '@/core/device/preference_store';
import type { AppContainer } from '@/core/providers/app_container';
import { useApp } from '@/core/providers/app_context';
import { defineService } from '@/core/providers/service';
import { type WorldTheme, WorldThemes } from './world_themes';

/** The current world theme: follows only the settings' world theme id, not the rest of the settings. */
export interface WorldThemeSource {
  get(): WorldTheme;
  /** Called with the new theme when the theme id changes (language changes don't reach it). */
  subscribe(listener: (theme: WorldTheme) => void): () => void;
}

export function worldThemeProvider(app: AppContainer): WorldThemeSource {
  return {
    get: () => WorldThemes.byId(app.settings.getState().settings.worldThemeId),
    subscribe: (listener) =>
      app.settings.subscribe((state, previous) => {
        const next = WorldThemes.byId(state.settings.worldThemeId);
        if (next !== WorldThemes.byId(previous.settings.worldThemeId)) listener(next);
      }),
  };
}

/** The current world theme in React; renders again only when the theme changes. */
export function useWorldTheme(): WorldTheme {
  const app = useApp();
  return useStore(app.settings, (s) => WorldThemes.byId(s.settings.worldThemeId));
}

export const worldSoundKey = 'settings_world_sound';

export interface WorldSoundState {
  /** Whether entering a building or the quest board plays the click sound. */
  readonly on: boolean;
  /** Sets the state at once, then stores it; completes when written. */
  set(value: boolean): Promise<void>;
}

export type WorldSoundController = StoreApi<WorldSoundState>;

export function createWorldSoundController(prefs: PreferenceStore): WorldSoundController {
  return createStore<WorldSoundState>()((setState) => ({
    on: prefs.getBool(worldSoundKey) ?? true,
    async set(value) {
      setState({ on: value });
      await prefs.setBool(worldSoundKey, value);
    },
  }));
}

const worldSoundService = defineService('worldSound', (app: AppContainer) =>
  createWorldSoundController(app.sharedPreferences),
);

/** The world sound switch, kept for the container's life. */
export function worldSoundProvider(app: AppContainer): WorldSoundController {
  return app.service(worldSoundService);
}
