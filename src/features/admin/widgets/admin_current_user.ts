import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { type CurrentUser, currentUserProvider } from '@/core/auth/current_user';
import { useApp } from '@/core/providers/app_context';

/** The signed-in user when loaded; none while loading, after a failure or signed out. */
export function useAdminUser(): CurrentUser | null {
  const app = useApp();
  const token = useStore(app.authController, (s) => s.token);
  const user = useQuery(currentUserProvider(app, token));
  return user.status === 'success' ? (user.data ?? null) : null;
}
