import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferenceStore } from '../device/preference_store';

export const AppMode = { classic: 'classic', gaming: 'gaming' } as const;
/** Classic pages under the tab bar, or the animated world. The names are the stored values. */
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

export type AppLocale = 'de' | 'en';

export interface AppSettings {
  readonly locale: AppLocale;
  readonly mode: AppMode;
  readonly worldThemeId: string;
}

export const defaultAppSettings: AppSettings = Object.freeze({
  locale: 'de',
  mode: AppMode.classic,
  worldThemeId: 'default',
});

export const settingsKeys = {
  locale: 'settings_locale',
  mode: 'settings_mode',
  worldTheme: 'settings_world_theme',
} as const;

/** The settings as the preference store holds them; unknown values fall back to the defaults. */
export function readAppSettings(prefs: PreferenceStore): AppSettings {
  return {
    locale: prefs.getString(settingsKeys.locale) === 'en' ? 'en' : 'de',
    mode: prefs.getString(settingsKeys.mode) === 'gaming' ? AppMode.gaming : AppMode.classic,
    worldThemeId: prefs.getString(settingsKeys.worldTheme) ?? defaultAppSettings.worldThemeId,
  };
}

/** "en" for any English tag ("en", "en-GB", "en_US"), "de" for everything else. */
export function appLocaleOf(code: string): AppLocale {
  // Exactly "en", as the stored value is read: "EN" would be stored as English and read back as German.
  const language = code.split(/[-_]/, 1)[0] ?? '';
  return language === 'en' ? 'en' : 'de';
}

export interface SettingsControllerState {
  readonly settings: AppSettings;
  /** Sets the language at once, then stores it; a failed write reaches the caller. */
  setLocale(code: string): Promise<void>;
  setMode(mode: AppMode): Promise<void>;
  setWorldThemeId(id: string): Promise<void>;
}

export type SettingsController = StoreApi<SettingsControllerState>;

/** Settings read once from the store; each change is applied first and written second. */
export function createSettingsController(prefs: () => PreferenceStore): SettingsController {
  return createStore<SettingsControllerState>()((set, get) => {
    const update = (patch: Partial<AppSettings>) => set({ settings: { ...get().settings, ...patch } });
    return {
      settings: readAppSettings(prefs()),
      async setLocale(code) {
        const locale = appLocaleOf(code);
        update({ locale });
        await prefs().setString(settingsKeys.locale, locale);
      },
      async setMode(mode) {
        update({ mode });
        await prefs().setString(settingsKeys.mode, mode);
      },
      async setWorldThemeId(id) {
        update({ worldThemeId: id });
        await prefs().setString(settingsKeys.worldTheme, id);
      },
    };
  });
}
