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
