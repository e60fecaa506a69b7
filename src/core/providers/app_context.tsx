/*
 * Hands one container to the React tree, and its query client to react-query, so `useApp` and
 * `useQuery` below the provider work on the same cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import type { AppContainer } from './app_container';

const AppContext = createContext<AppContainer | null>(null);

export function AppProvider({ app, children }: { app: AppContainer; children: ReactNode }) {
  return (
    <AppContext.Provider value={app}>
      <QueryClientProvider client={app.queryClient}>{children}</QueryClientProvider>
    </AppContext.Provider>
  );
}

/** The app container of the surrounding `AppProvider`. */
export function useApp(): AppContainer {
  const app = useContext(AppContext);
  // The context defaults to null, so a missing provider fails here with a clear message.
  if (!app) throw new Error('useApp() outside of <AppProvider>');
  return app;
}
