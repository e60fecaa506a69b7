import { parseLocation } from './location';
import type { NavigatorModel } from './navigator_model';
import { isWorldSession, worldPageLocation } from './world_session';

/**
 * Opens a location from outside a page's own flow (a notification, the world's exhibits): pushes
 * where a way back makes sense, else goes there. Answers the pushed page's result (undefined when it went).
 */
export function pushOrGo<P, T = unknown>(
  navigator: NavigatorModel<P>,
  location: string,
): Promise<T | undefined> {
  const parsed = parseLocation(location);
  const path = parsed.path;
  if (isWorldSession(navigator)) {
    // A location that stays outside the world ends the session.
    if (worldPageLocation(parsed.location) === null && !path.startsWith('/world')) {
      navigator.go(location);
      return Promise.resolve(undefined);
    }
    return navigator.push<T>(location);
  }
  const entries = navigator.entries;
  const top = entries.at(-1);
  if (entries.length < 2 || top?.kind === 'shell' || !entries.some((e) => e.kind === 'shell')) {
    return navigator.push<T>(location);
  }
  navigator.go(location);
  return Promise.resolve(undefined);
}
