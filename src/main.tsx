import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { capacitorDevice } from './core/device/device';
import { CapacitorPreferenceStore } from './core/device/preference_store';
import { CapacitorSecureStorage } from './core/device/secure_storage';
import { createAppContainer } from './core/providers/app_container';
import { AppProvider } from './core/providers/app_context';
import { PushBootstrap } from './core/push/push_bootstrap';
import { readStartUpValues } from './core/storage/start_up_storage';
import { TokenStore } from './core/storage/token_store';

/** The app's root view until the router drives it. */
export function OrlavoApp() {
  return (
    <PushBootstrap>
      <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>Orlavo</main>
    </PushBootstrap>
  );
}

/**
 * Start-up: open the preference store, then read the saved token, then build the one container
 * with both, then show the app. Date locales are bundled with the code, so nothing waits for them.
 */
export async function main(): Promise<void> {
  const secureStorage = new CapacitorSecureStorage();
  const { sharedPreferences, initialToken } = await readStartUpValues({
    openPreferences: () => CapacitorPreferenceStore.open(),
    tokenStore: new TokenStore(secureStorage),
  });
  const app = createAppContainer({ sharedPreferences, initialToken, secureStorage, device: capacitorDevice });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <AppProvider app={app}>
        <OrlavoApp />
      </AppProvider>
    </StrictMode>,
  );
}

void main();
