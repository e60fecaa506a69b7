import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { memo, type ReactNode, useRef, useSyncExternalStore } from 'react';
import { type AppNavigator, BackStepsProvider, NavigatorProvider, PageProvider } from './navigator';
import type { PageEntry, ShellEntry } from './navigator_model';

/** What the tab shell's frame gets: the current tab, the branch pages, and the tab switch. */
export interface ShellNavigation {
  readonly currentIndex: number;
  /** The pages of every branch shown so far; only the current branch's top page is visible. */
  readonly branchView: ReactNode;
  /** Shows branch `index`; with `initialLocation` it returns that branch to its start. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export type ShellBuilder = (navigation: ShellNavigation) => ReactNode;

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

/**
 * One page of a stack. Covered pages stay mounted (their state and queries live on) and are only
 * hidden: visibility keeps their scroll position, `inert` keeps them out of taps and focus.
 */
function Layer({ shown, animate, children }: { shown: boolean; animate: boolean; children: ReactNode }) {
  return (
    <Box
      inert={!shown}
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
        ...(animate && { animation: `${slideIn} 220ms cubic-bezier(0.2, 0, 0, 1)` }),
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** A page, built again only when its entry changes (not when it is covered or shown again). */
const PageLayer = memo(function PageLayer({ entry }: { entry: PageEntry<ReactNode> }) {
  return (
    <PageProvider entry={entry}>
      <Box data-route={entry.state.matchedLocation} sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        {entry.route.page(entry.state)}
      </Box>
    </PageProvider>
  );
});

/**
 * A page with its layer: a navigation renders the layers it shows or hides, not every page of the
 * stack below them (entries keep their identity while they live; pages follow everything else,
 * their own visibility included, through their own subscriptions).
 */
const PageStackLayer = memo(function PageStackLayer({
  entry,
  shown,
  animate,
}: {
  entry: PageEntry<ReactNode>;
  shown: boolean;
  animate: boolean;
}) {
  return (
    <Layer shown={shown} animate={animate}>
      <PageLayer entry={entry} />
    </Layer>
  );
});

const keyNumber = (key: string): number => Number(key.slice(1));

/**
 * The newest key of a stack's first render: pages made after it arrived later and slide in
 * (keys count up in the order entries are made).
 */
function useFirstShownKey(entries: readonly { key: string }[]): number {
  const first = useRef<number | null>(null);
  if (first.current === null) first.current = Math.max(0, ...entries.map((e) => keyNumber(e.key)));
  return first.current;
}

/** A stack of pages; pages that arrive after the first render slide in. */
function Stack({ pages, shown }: { pages: readonly PageEntry<ReactNode>[]; shown: boolean }) {
  const firstKey = useFirstShownKey(pages);
  const layers = pages.map((entry, i) => (
    <PageStackLayer
      key={entry.key}
      entry={entry}
      shown={shown && i === pages.length - 1}
      animate={i > 0 && keyNumber(entry.key) > firstKey}
    />
  ));
  return <>{layers}</>;
}

function ShellLayer({
  shell,
  navigator,
  shown,
  renderShell,
}: {
  shell: ShellEntry<ReactNode>;
  navigator: AppNavigator;
  shown: boolean;
  renderShell: ShellBuilder;
}) {
  const branchView = (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {shell.branches.map((pages, i) =>
        pages ? (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a branch is its index
            key={i}
            inert={!shown || i !== shell.currentIndex}
            sx={{
              position: 'absolute',
              inset: 0,
              visibility: shown && i === shell.currentIndex ? 'visible' : 'hidden',
            }}
          >
            <Stack pages={pages} shown={shown && i === shell.currentIndex} />
          </Box>
        ) : null,
      )}
    </Box>
  );
  return renderShell({
    currentIndex: shell.currentIndex,
    branchView,
    goBranch: (index, options) => navigator.switchBranch(index, options?.initialLocation ?? false),
  });
}

/** Shows the navigator's stack: every entry mounted, the top one visible. */
export function RouterView({
  navigator,
  renderShell,
}: {
  navigator: AppNavigator;
  renderShell: ShellBuilder;
}) {
  const { entries } = useSyncExternalStore(navigator.subscribe, navigator.getState);
  const firstKey = useFirstShownKey(entries);
  return (
    <NavigatorProvider navigator={navigator}>
      <BackStepsProvider navigator={navigator}>
        <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {entries.map((entry, i) => {
            const shown = i === entries.length - 1;
            const animate = i > 0 && keyNumber(entry.key) > firstKey;
            return entry.kind === 'page' ? (
              <PageStackLayer key={entry.key} entry={entry} shown={shown} animate={animate} />
            ) : (
              <Layer key={entry.key} shown={shown} animate={animate}>
                <ShellLayer shell={entry} navigator={navigator} shown={shown} renderShell={renderShell} />
              </Layer>
            );
          })}
        </Box>
      </BackStepsProvider>
    </NavigatorProvider>
  );
}
