import { pathOf } from './location';
import type { NavigatorModel } from './navigator_model';

const WORLD_FRAME_PREFIX = '/world/x';

/** True when the path is never framed in the world. */
export function _staysNormal(path: string): boolean {
  return (
    path === '/world' ||
    path.startsWith('/world/') ||
    path === '/home' ||
    path === '/update' ||
    path === '/admin' ||
    path.startsWith('/admin/') ||
    path === '/login' ||
    path === '/register' ||
    path === '/forgot-password'
  );
}

/** The framed twin of a location ("/courses/5?x=1" is "/world/x/courses/5?x=1"), or null when it stays normal. */
export function worldPageLocation(location: string): string | null {
  if (_staysNormal(pathOf(location))) return null;
  return `${WORLD_FRAME_PREFIX}${location}`;
}

/** True when the path is a framed location. */
export function isWorldPagePath(path: string): boolean {
  return path.startsWith(`${WORLD_FRAME_PREFIX}/`);
}

/** A world session runs while the world page lies in the current match list. */
export function isWorldSession<P>(navigator: NavigatorModel<P>): boolean {
  return navigator.entries.some((e) => e.kind === 'page' && e.state.matchedLocation === '/world');
}

/**
 * Pops back to the world page. False (and nothing changed) outside a world session.
 */
export function popToWorld<P>(navigator: NavigatorModel<P>): boolean {
  if (!isWorldSession(navigator)) return false;
  while (navigator.canPop()) {
    if (navigator.topLeaf()?.state.matchedLocation === '/world') break;
    if (!navigator.pop()) break;
  }
  return true;
}

/**
 * Leaves a finished flow: back to the world inside a world session, else to `location` (replacing
 * the stack). The tab the flow ran in starts afresh: a flow that was left stays left.
 */
export function leaveFlow<P>(navigator: NavigatorModel<P>, location: string): void {
  if (!popToWorld(navigator)) navigator.go(location, { leaveShownBranch: true });
}
