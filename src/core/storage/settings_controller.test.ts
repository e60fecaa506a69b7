// @vitest-environment node
import { MemoryPreferenceStore } from '../device/preference_store';
import { MemorySecureStorage } from '../device/secure_storage';
import { AppMode, createSettingsController, defaultAppSettings } from './settings_controller';
import { readStartUpValues } from './start_up_storage';
import { TokenStore } from './token_store';

describe('settings', () => {
  // Each setting falls back separately: a missing world theme gives 'default', while an unknown
  // language or mode gives 'de' or 'classic'. The last row shows that the match is case-sensitive,
  // so 'EN' and 'Gaming' count as unknown too.
  it.each([
    [{}, defaultAppSettings],
    [
      { settings_locale: 'en', settings_mode: 'gaming', settings_world_theme: 'night' },
      { locale: 'en', mode: 'gaming', worldThemeId: 'night' },
    ],
    [{ settings_locale: 'fr', settings_mode: 'arcade' }, defaultAppSettings],
    [{ settings_locale: 'EN', settings_mode: 'Gaming' }, defaultAppSettings],
  ])('reads %o', (stored, expected) => {
    expect(createSettingsController(() => new MemoryPreferenceStore(stored)).getState().settings).toEqual(
      expected,
    );
  });

  // Only the part before the first '-' or '_' is compared, and exactly with 'en'. 'en-GB' is cut
  // to 'en' and matches; 'En-us' is cut to 'En' and ends as 'de', just as a stored 'EN' is read
  // back.
  it.each([
    ['en-GB', 'en'],
    ['en', 'en'],
    ['EN', 'de'],
    ['En-us', 'de'],
    ['fr', 'de'],
    ['de-CH', 'de'],
  ])('setLocale(%s) sets and stores %s', async (code, stored) => {
    // Starting from the non-default mode shows that setLocale merges its change into the current
    // settings: a reset to the defaults would turn 'gaming' back into 'classic'.
    const prefs = new MemoryPreferenceStore({ settings_mode: 'gaming' });
    const settings = createSettingsController(() => prefs);
    await settings.getState().setLocale(code);
    expect(settings.getState().settings).toEqual({ locale: stored, mode: 'gaming', worldThemeId: 'default' });
    expect(prefs.getString('settings_locale')).toBe(stored);
  });

  it('changes the state first, then stores, and reports a failed write', async () => {
    const prefs = new MemoryPreferenceStore();
    // Replaces the write on this one instance, so reading still works and only the step after the
    // state change fails.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const settings = createSettingsController(() => prefs);
    // Left without await on purpose: an async method runs synchronously up to its first await, so
    // the new mode must be visible while the write is still pending.
    const pending = settings.getState().setMode(AppMode.gaming);
    expect(settings.getState().settings.mode).toBe('gaming');
    // The rejection passes through setMode to its caller. The controller does not roll back, so
    // the chosen mode stays in effect for this run although it was not stored.
    await expect(pending).rejects.toThrow('disk full');
    expect(settings.getState().settings.locale).toBe('de');
  });

  it('stores the mode and the world theme under their keys', async () => {
    const prefs = new MemoryPreferenceStore();
    const settings = createSettingsController(() => prefs);
    await settings.getState().setMode(AppMode.gaming);
    await settings.getState().setWorldThemeId('autumn');
    // The keys are spelled out here instead of taken from settingsKeys, so renaming one there
    // fails this test. A renamed key would leave settings saved on devices unread.
    expect([prefs.getString('settings_mode'), prefs.getString('settings_world_theme')]).toEqual([
      'gaming',
      'autumn',
    ]);
  });
});

describe('start-up storage', () => {
  it('starts with default settings and signed out when storage fails', async () => {
    const secure = new MemorySecureStorage();
    // Both sources fail in this test, yet the promise must still resolve: each read has its own
    // catch, so a failure in one neither hides nor stops the other.
    secure.get = () => Promise.reject(new Error('keystore locked'));
    const values = await readStartUpValues({
      openPreferences: () => Promise.reject(new Error('no preferences')),
      tokenStore: new TokenStore(secure),
    });
    expect(values.initialToken).toBeNull();
    // The fallback is an empty memory store, which the controller reads like any other and so
    // arrives at the defaults.
    expect(createSettingsController(() => values.sharedPreferences).getState().settings).toEqual(
      defaultAppSettings,
    );
  });

  it('hands on the opened store and the saved token', async () => {
    const secure = new MemorySecureStorage();
    // The token is written through a different TokenStore than the one that reads it; the two
    // share only the storage and the key.
    await new TokenStore(secure).writeToken('t1');
    const prefs = new MemoryPreferenceStore({ settings_locale: 'en' });
    const values = await readStartUpValues({
      openPreferences: async () => prefs,
      tokenStore: new TokenStore(secure),
    });
    expect(values).toEqual({ sharedPreferences: prefs, initialToken: 't1' });
    expect(secure.values.get('auth_token')).toBe('t1');
  });
});
