import { StrictMode, useCallback, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { capacitorDevice } from '@/core/device/device';
import { afterFirstPaint } from '@/core/device/first_paint';
import { CapacitorPreferenceStore } from '@/core/device/preference_store';
import { CapacitorSecureStorage } from '@/core/device/secure_storage';
import { createAppContainer } from '@/core/providers/app_container';
import { AppProvider, useApp } from '@/core/providers/app_context';
import { PushBootstrap } from '@/core/push/push_bootstrap';
import { AppRouterView } from '@/core/router/app_router';
import { pushOrGo } from '@/core/router/push_or_go';
import { readStartUpValues, readStartUpValuesNow } from '@/core/storage/start_up_storage';
import { TokenStore } from '@/core/storage/token_store';
import { QorThemeProvider } from '@/core/theme/qor_theme_provider';
import { MessageBarHost } from '@/core/widgets/message_bar';
import { RootErrorBoundary } from '@/core/widgets/root_error_boundary';
import { appRouterProvider } from './app_router_service';

/**
 * The app's root: the router's pages under the app's themes, each wrapped in the push bootstrap.
 * It follows only the locale of the settings, so a change of mode or world theme leaves it alone.
 */
export function OrlavoApp() {
  const app = useApp();
  const router = appRouterProvider(app);
  const locale = useStore(app.settings, (s) => s.settings.locale);
  // Kept across renders, so a change of language doesn't unset and set the push route again.
  const openLocation = useCallback((location: string) => void pushOrGo(router.navigator, location), [router]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <QorThemeProvider locale={locale}>
      <MessageBarHost navigator={router.navigator}>
        <RootErrorBoundary onHome={() => void router.navigator.go('/home')}>
          <PushBootstrap openLocation={openLocation}>
            <AppRouterView router={router} />
          </PushBootstrap>
        </RootErrorBoundary>
      </MessageBarHost>
    </QorThemeProvider>
  );
}

/**
 * Start-up: open the preference store, then read the saved token, then build the one container
 * with both, then show the app. Date locales are bundled with the code, so nothing waits for them;
 * on the web both stores are read synchronously, so the first page waits for no storage either.
 */
export async function main(): Promise<void> {
  // Marks for the start-up benchmark: when the code ran, when storage was read, when React rendered.
  performance.mark('orlavo:main');
  const secureStorage = new CapacitorSecureStorage();
  const tokenStore = new TokenStore(secureStorage);
  // The web build reads both at once; a device waits for its stores.
  const { sharedPreferences, initialToken } =
    readStartUpValuesNow({ openPreferencesNow: () => CapacitorPreferenceStore.openNow(), tokenStore }) ??
    (await readStartUpValues({ openPreferences: () => CapacitorPreferenceStore.open(), tokenStore }));
  performance.mark('orlavo:storage-read');
  const app = createAppContainer({
    sharedPreferences,
    initialToken,
    secureStorage,
    device: capacitorDevice,
    afterFirstPaint,
  });
  // Built before React renders: the first page's preload (its code and its data request) leaves now,
  // instead of waiting for the first render's long task to end.
  const router = appRouterProvider(app);
  // Only the bench's build has this (the flag is replaced at build time): it times pushes and pops.
  if (import.meta.env.VITE_BENCH === 'true') {
    Object.assign(window, { __orlavoBench: { navigator: router.navigator } });
  }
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
