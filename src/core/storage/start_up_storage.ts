import { MemoryPreferenceStore, type PreferenceStore } from '../device/preference_store';
import type { TokenStore } from './token_store';

export interface StartUpValues {
  readonly sharedPreferences: PreferenceStore;
  readonly initialToken: string | null;
}

/**
 * Opens the preference store, then reads the saved token. A device whose storage fails still gets
 * a working app: default settings in memory for that run, or signed out when the token can't be read.
 */
export async function readStartUpValues(deps: {
  openPreferences: () => Promise<PreferenceStore>;
  tokenStore: TokenStore;
}): Promise<StartUpValues> {
  let sharedPreferences: PreferenceStore;
  try {
    sharedPreferences = await deps.openPreferences();
  } catch {
    sharedPreferences = new MemoryPreferenceStore();
  }
  let initialToken: string | null;
  try {
    initialToken = await deps.tokenStore.readToken();
  } catch {
    initialToken = null;
  }
  return { sharedPreferences, initialToken };
}

/**
 * The same two values read synchronously, where the platform allows it (the web build keeps both in
 * localStorage): start-up then shows the first page without waiting for a storage round trip. Null
 * when either can only be read asynchronously (a device); `readStartUpValues` serves that case.
 * Failures fall back as there.
 */
export function readStartUpValuesNow(deps: {
  openPreferencesNow: () => PreferenceStore | null;
  tokenStore: TokenStore;
}): StartUpValues | null {
  let sharedPreferences: PreferenceStore | null;
  try {
    sharedPreferences = deps.openPreferencesNow();
  } catch {
    sharedPreferences = new MemoryPreferenceStore();
  }
  let initialToken: string | null | undefined;
  try {
    initialToken = deps.tokenStore.peekToken();
  } catch {
    initialToken = null;
  }
  if (sharedPreferences === null || initialToken === undefined) return null;
  return { sharedPreferences, initialToken };
}
