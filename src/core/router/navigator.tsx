import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NavigatorModel, PageEntry } from './navigator_model';
import type { RouteState } from './route_model';
import { isWorldPagePath } from './world_session';

export { pushOrGo } from './push_or_go';
export type { RouteState } from './route_model';
export { leaveFlow, popToWorld } from './world_session';

/** The app's navigator as pages use it: push, pop, go, replace, canPop (and the rest of the model). */
export type AppNavigator = NavigatorModel<ReactNode>;

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageContext = createContext<PageEntry<ReactNode> | null>(null);

/** Makes `navigator` the one `useNavigator()` answers below; the router view does this itself. */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** Gives a page its own entry, so its hooks read its own location and visibility. */
export function PageProvider({ entry, children }: { entry: PageEntry<ReactNode>; children?: ReactNode }) {
  return <PageContext.Provider value={entry}>{children}</PageContext.Provider>;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside of the router');
  return navigator;
}

/** The navigator around this component, or null outside the router. */
export function useOptionalNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

const noState: RouteState = Object.freeze({
  location: '/',
  path: '/',
  matchedLocation: '/',
  params: {},
  query: new URLSearchParams(),
});

/** The state of the page this component belongs to (its location, parameters and query). */
export function useRouteState(): RouteState {
  const entry = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  const subscribe = useCallback((l: () => void) => navigator?.subscribe(l) ?? (() => {}), [navigator]);
  // Outside a page (the shell's own controls) this follows the page shown now.
  const shown = useSyncExternalStore(subscribe, () => navigator?.topLeaf()?.state ?? noState);
  return entry?.state ?? shown;
}

export function useRouteParams(): Readonly<Record<string, string>> {
  return useRouteState().params;
}

/** Whether the page is the one shown (not covered, not in a hidden tab). Outside a page: true. */
export function usePageVisible(): boolean {
  const entry = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  const subscribe = useCallback((l: () => void) => navigator?.subscribe(l) ?? (() => {}), [navigator]);
  return useSyncExternalStore(subscribe, () => (entry && navigator ? navigator.isShown(entry.key) : true));
}

/**
 * A reader of "is the page still shown", for page actions that await: read it after the await
 * before touching the page.
 */
export function usePageShown(): () => boolean {
  const entry = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  return useCallback(() => (entry && navigator ? navigator.isShown(entry.key) : true), [entry, navigator]);
}

/** Whether the page is shown inside the world's frame. */
export function useIsWorldPage(): boolean {
  return isWorldPagePath(useRouteState().path);
}

/**
 * The navigator whose back steps `useBackHandler` takes: the router view provides it, so outside the
 * router (a page rendered alone, with a recording navigator) the hook does nothing.
 */
const BackStepsContext = createContext<AppNavigator | null>(null);

/** Lets `useBackHandler` below register on `navigator`; the router view does this itself. */
export function BackStepsProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children?: ReactNode;
}) {
  return <BackStepsContext.Provider value={navigator}>{children}</BackStepsContext.Provider>;
}

/**
 * While `active`, a back step (Android's back button, the browser's back) calls `onBack` instead of
 * popping the page: an open sheet or dialog closes first. Only while its page is shown, so a sheet
 * of a covered page or a hidden tab never takes the back step of the page above.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const navigator = useContext(BackStepsContext);
  const entry = useContext(PageContext);
  const subscribe = useCallback((l: () => void) => navigator?.subscribe(l) ?? (() => {}), [navigator]);
  const visible = useSyncExternalStore(subscribe, () => !entry || !navigator || navigator.isShown(entry.key));
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const intercepting = active && visible;
  useEffect(() => {
    if (!intercepting || !navigator) return;
    // Read at the step: a new callback on every render must not move this handler among the newest.
    return navigator.addBackHandler(() => onBackRef.current());
  }, [intercepting, navigator]);
}
