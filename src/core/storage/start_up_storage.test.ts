/*
 * Runs the synchronous start-up read against the Capacitor-backed stores and localStorage. Data is
 * written through the plugins or put straight into localStorage, then read back in one call
 * without awaiting. The cases cover stored, empty and blocked values, and the null result that
 * sends a native device to the asynchronous read.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorPreferenceStore, webPreferencePrefix } from '../device/preference_store';
import { CapacitorSecureStorage } from '../device/secure_storage';
import { readStartUpValuesNow } from './start_up_storage';
import { TokenStore } from './token_store';

describe('start-up values read at once on the web', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  // Builds new stores on every call, so each call acts like a fresh app start and sees only what
  // localStorage holds.
  const readNow = () =>
    readStartUpValuesNow({
      openPreferencesNow: () => CapacitorPreferenceStore.openNow(),
      tokenStore: new TokenStore(new CapacitorSecureStorage()),
    });

  it('finds what the plugins wrote, and only that', async () => {
    const prefs = (await CapacitorPreferenceStore.open()) as CapacitorPreferenceStore;
    await prefs.setString('settings_locale', 'en');
    // An empty preference is a real value and must come back as '' with its key listed, unlike an
    // empty token, which counts as none.
    await prefs.setString('avatar_pending_sync', '');
    await new TokenStore(new CapacitorSecureStorage()).writeToken('t1');
    // A key without the preference prefix, standing for other data on the same origin. Neither it
    // nor the token may show up in keys().
    localStorage.setItem('someone_else', 'x');

    const values = readNow();
    expect(values?.initialToken).toBe('t1');
    expect(values?.sharedPreferences.getString('settings_locale')).toBe('en');
    expect(values?.sharedPreferences.getString('avatar_pending_sync')).toBe('');
    expect(values?.sharedPreferences.keys().sort()).toEqual(['avatar_pending_sync', 'settings_locale']);

    // Writes of the store read at once go through the plugin, where the next start finds them.
    await values?.sharedPreferences.setString('settings_mode', 'gaming');
    await new TokenStore(new CapacitorSecureStorage()).deleteToken();
    const again = readNow();
    expect(again?.sharedPreferences.getString('settings_mode')).toBe('gaming');
    // Null here means signed out. Had peekToken answered undefined, the whole result would be null
    // instead.
    expect(again?.initialToken).toBeNull();
  });

  it('counts an empty token as none, and falls back when storage fails', () => {
    localStorage.setItem(`${CapacitorSecureStorage.prefix}auth_token`, '');
    expect(readNow()?.initialToken).toBeNull();

    localStorage.setItem(`${CapacitorSecureStorage.prefix}auth_token`, 't1');
    localStorage.setItem(`${webPreferencePrefix}settings_locale`, 'en');
    // Both values are present at this point, so the null token and the empty key list below can
    // only come from the fallbacks.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage blocked');
    });
    const values = readNow();
    expect(values?.initialToken).toBeNull();
    expect(values?.sharedPreferences.keys()).toEqual([]);
  });

  it('leaves a device to the asynchronous read', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(readNow()).toBeNull();
  });
});
