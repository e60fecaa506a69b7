import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { currentUserProvider } from '../auth/current_user';
import { useApp } from '../providers/app_context';
import { pushControllerProvider } from './push_controller';

/**
 * Wraps every page: follows the session and the current user for the push controller and gives it
 * a way to open locations (`openLocation`, the router's push-or-go). Renders its child unchanged.
 */
export function PushBootstrap({
  children,
  openLocation,
}: {
  children?: ReactNode;
  openLocation?: (location: string) => void;
}) {
  const app = useApp();
  const push = pushControllerProvider(app);
  const token = useStore(app.authController, (s) => s.token);
  const { data: user } = useQuery(currentUserProvider(app, token));

  // The route first, so a location that waited is opened before the push service starts.
  useEffect(() => {
    if (openLocation) push.onRoute = openLocation;
    // Cleared when gone, so a location arriving later waits as pending.
    return () => {
      push.onRoute = null;
    };
  }, [push, openLocation]);

  useEffect(() => {
    void push.start();
  }, [push]);

  // Every loaded user, a reload of the same one included.
  useEffect(() => {
    if (user) void push.onSignedIn(user.id);
  }, [push, user]);

  const previousToken = useRef(token);
  useEffect(() => {
    if (previousToken.current !== null && token === null) void push.onSignedOut();
    previousToken.current = token;
  }, [push, token]);

  return children ?? <div style={{ width: 0, height: 0 }} />;
}
