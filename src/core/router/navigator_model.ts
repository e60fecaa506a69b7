import { type AppLocation, parseLocation } from './location';
import { matchRoutes, type RouteDef, type RouteMatch, type RouteState } from './route_model';

/** A page on a stack: its route and the state it is built from. `key` stays the same while it lives. */
export interface PageEntry<P> {
  readonly kind: 'page';
  readonly key: string;
  readonly route: RouteDef<P>;
  readonly state: RouteState;
}

/** The tab shell on the top-level stack: one stack per branch, null until the branch is first shown. */
export interface ShellEntry<P> {
  readonly kind: 'shell';
  readonly key: string;
  readonly currentIndex: number;
  readonly branches: readonly (readonly PageEntry<P>[] | null)[];
}

export type TopEntry<P> = PageEntry<P> | ShellEntry<P>;

export interface NavigatorState<P> {
  /** The current match list: top-level pages and the shell, bottom first. */
  readonly entries: readonly TopEntry<P>[];
}

export interface BranchDef<P> {
  readonly routes: readonly RouteDef<P>[];
  /** Where the branch starts: shown when it is first opened and when its tab is tapped again. */
  readonly initialLocation: string;
  /**
   * First path pieces the branch owns ("courses", "booking"): an unknown location under them shows
   * the not-found page inside the shell, on this branch.
   */
  readonly ownedPieces?: readonly string[];
}

export interface ShellDef<P> {
  readonly branches: readonly BranchDef<P>[];
}

/** Answers the location to go to instead, or null to stay. Sees the normalised location. */
export type RedirectRule<P> = (location: string, navigator: NavigatorModel<P>) => string | null;

export interface NavigatorConfig<P> {
  /** Top-level routes, matched first and in order. */
  readonly routes: readonly RouteDef<P>[];
  /** The tab shell, matched after the top-level routes. */
  readonly shell?: ShellDef<P> | null;
  readonly notFound: (state: RouteState) => P;
  readonly redirect?: RedirectRule<P>;
  /** Redirects allowed in a row for one navigation (default 5); one more is a routing failure. */
  readonly redirectLimit?: number;
}

interface Resolved<P> {
  readonly loc: AppLocation;
  readonly chain: readonly RouteMatch<P>[];
  /** The shell branch the location belongs to, or null for a top-level page. */
  readonly branch: number | null;
}

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
}

function deferred(): Deferred {
  let resolve: (value: unknown) => void = () => {};
  const promise = new Promise<unknown>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function firstPiece(path: string): string {
  return path.split('/').find((p) => p !== '') ?? '';
}

/**
 * The app's navigation as plain state: a stack of pages and at most one tab shell with a stack per
 * branch. Every navigation runs the redirect rule first. Listeners hear every change; the state
 * object is replaced on change, so it can be compared by identity.
 */
export class NavigatorModel<P> {
  private state: NavigatorState<P> = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<string, Deferred>();
  /**
   * Pages pushed from another tab, by key: the branch their push came from, so that popping one of them
   * returns there. Forgotten when the member switches tabs, as the shown tab then is its own way back.
   */
  private readonly pushedFrom = new Map<string, number>();
  /** Back interceptors, oldest first: the newest takes a back step. */
  private backHandlers: { readonly onBack: () => void }[] = [];
  private nextKey = 1;
  private readonly notFoundRoute: RouteDef<P>;
  private readonly redirectLimit: number;

  constructor(private readonly config: NavigatorConfig<P>) {
    this.notFoundRoute = { path: '*', page: config.notFound };
    this.redirectLimit = config.redirectLimit ?? 5;
  }

  // --- reading -------------------------------------------------------------------------------

  getState = (): NavigatorState<P> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get entries(): readonly TopEntry<P>[] {
    return this.state.entries;
  }

  /** The page shown now: the top entry, or the top of the shell's current branch. */
  topLeaf(): PageEntry<P> | null {
    const top = this.state.entries.at(-1);
    if (!top) return null;
    if (top.kind === 'page') return top;
    return top.branches[top.currentIndex]?.at(-1) ?? null;
  }

  /** The location of the page shown now ("/" before the first navigation). */
  get location(): string {
    return this.topLeaf()?.state.location ?? '/';
  }

  /** The top-level shell entry, if the match list holds one. */
  shell(): ShellEntry<P> | null {
    for (const e of this.state.entries) if (e.kind === 'shell') return e;
    return null;
  }

  /** Whether the page with this key is the one shown. */
  isShown(key: string): boolean {
    return this.topLeaf()?.key === key;
  }

  /**
   * The page a location belongs under: the nearest shorter path that some route serves with the
   * location's own parameters ("/account/payments/7" → "/account/payments", "/courses/3/book" →
   * "/courses/3", but not "/private-lessons/request" read as a teacher); else, for a tab page, its
   * branch's first page ("/settings" → "/account", "/cart" → "/shop"). Null for a first page.
   */
  upLocation(location: string): string | null {
    const loc = parseLocation(location);
    const resolved = this.matchLocation(loc);
    const own = resolved.chain.at(-1)?.state.params ?? {};
    let path = loc.path;
    for (;;) {
      const cut = path.replace(/\/+$/, '').lastIndexOf('/');
      if (cut <= 0) break;
      path = path.slice(0, cut);
      const last = this.matchLocation(parseLocation(path)).chain.at(-1);
      if (!last || last.route === this.notFoundRoute) continue;
      if (Object.entries(last.state.params).every(([name, value]) => own[name] === value)) return path;
    }
    if (resolved.branch === null) return null;
    const start = this.config.shell?.branches[resolved.branch]?.initialLocation;
    if (start === undefined || parseLocation(start).path === loc.path.replace(/(.)\/+$/, '$1')) return null;
    return start;
  }

  canPop(): boolean {
    const entries = this.state.entries;
    if (entries.length > 1) return true;
    const top = entries.at(-1);
    return top?.kind === 'shell' && (top.branches[top.currentIndex]?.length ?? 0) > 1;
  }

  /** Whether a back step would go to an interceptor (an open sheet or dialog) instead of popping. */
  hasBackHandler(): boolean {
    return this.backHandlers.length > 0;
  }

  // --- back interceptors ---------------------------------------------------------------------

  /**
   * Lets `onBack` take the back steps (Android's back button, the browser's back) instead of a pop,
   * until the answered function removes it. The newest interceptor wins, so a dialog opened over a
   * sheet closes first. Listeners hear every change, as the browser history keeps an entry for it.
   */
  addBackHandler(onBack: () => void): () => void {
    const handler = { onBack };
    this.backHandlers = [...this.backHandlers, handler];
    this.notify();
    return () => {
      if (!this.backHandlers.includes(handler)) return;
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
      this.notify();
    };
  }

  /** A back step: the newest interceptor's, or else a pop. False when neither was possible. */
  back(): boolean {
    const handler = this.backHandlers.at(-1);
    if (handler) {
      handler.onBack();
      return true;
    }
    return this.pop();
  }

  // --- navigating ----------------------------------------------------------------------------

  /** The first navigation. */
  start(location: string): void {
    this.go(location);
  }

  /**
   * Replaces the stack with the location's pages (a tab location keeps the other branches' stacks).
   * With `leaveShownBranch`, the branch shown until now starts afresh as well: a finished flow in it
   * (a booking, a purchase) is not brought back by its tab.
   */
  go(location: string, options: { leaveShownBranch?: boolean } = {}): void {
    this.goResolving = true;
    let resolved: Resolved<P>;
    try {
      resolved = this.resolve(location);
    } finally {
      this.goResolving = false;
    }
    this.applyGo(resolved, options.leaveShownBranch ?? false);
  }

  private goResolving = false;

  /**
   * True while a `go` is being redirected: the stack it lands on replaces the current one, so a
   * redirect rule must not judge it by the pages it is about to leave.
   */
  get resolvingGo(): boolean {
    return this.goResolving;
  }

  /** Pushes the location's page; the promise answers what its pop hands back (undefined otherwise). */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const result = deferred();
    this.applyPush(this.resolve(location), result);
    return result.promise as Promise<T | undefined>;
  }

  /** Replaces the top page by the location's page, which takes over its pending result. */
  replace(location: string): void {
    const resolved = this.resolve(location);
    const leaf = this.topLeaf();
    if (!leaf || !this.canPop()) {
      this.applyGo(resolved);
      return;
    }
    const pending = this.results.get(leaf.key);
    this.results.delete(leaf.key);
    this.removeTop(undefined, true);
    this.applyPush(resolved, pending ?? deferred());
  }

  /** Pops the shown page, handing `result` to whoever pushed it. False when nothing can be popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result, true);
    // The page below was covered while the session or the gate may have changed.
    this.refresh();
    return true;
  }

  /**
   * Shows branch `index`: its kept stack, or its start when it was never shown or `toStart` is set
   * (tapping the current tab). The redirect rule sees the location that would be shown.
   */
  switchBranch(index: number, toStart = false): void {
    const shell = this.state.entries.at(-1);
    const def = this.config.shell?.branches[index];
    if (shell?.kind !== 'shell' || !def) return;
    const kept = shell.branches[index];
    const fresh = toStart || !kept || kept.length === 0;
    const target = fresh ? def.initialLocation : (kept.at(-1)?.state.location ?? def.initialLocation);
    const redirected = this.runRedirects(target);
    if (redirected.redirected) {
      this.applyGo(this.matchLocation(redirected.loc, redirected.error));
      return;
    }
    this.pushedFrom.clear();
    const branches = [...shell.branches];
    if (fresh) {
      if (kept) this.settle(kept, undefined);
      branches[index] = this.pagesOf(this.matchLocation(redirected.loc).chain);
    }
    this.setEntries([...this.state.entries.slice(0, -1), { ...shell, currentIndex: index, branches }]);
  }

  /** Runs the redirect again for the shown location (session or update gate changed). */
  refresh(): void {
    const leaf = this.topLeaf();
    if (!leaf) return;
    const redirected = this.runRedirects(leaf.state.location);
    if (redirected.redirected) this.applyGo(this.matchLocation(redirected.loc, redirected.error));
  }

  // --- inside --------------------------------------------------------------------------------

  private runRedirects(raw: string): { loc: AppLocation; redirected: boolean; error?: 'too-many-redirects' } {
    let loc = parseLocation(raw);
    let redirected = false;
    for (let count = 0; ; ) {
      const next = this.config.redirect?.(loc.location, this) ?? null;
      if (next === null || next === loc.location) return { loc, redirected };
      count++;
      if (count > this.redirectLimit) return { loc, redirected: true, error: 'too-many-redirects' };
      loc = parseLocation(next);
      redirected = true;
    }
  }

  private resolve(raw: string): Resolved<P> {
    const { loc, error } = this.runRedirects(raw);
    return this.matchLocation(loc, error);
  }

  private matchLocation(loc: AppLocation, error?: 'too-many-redirects'): Resolved<P> {
    if (!error) {
      const top = matchRoutes(this.config.routes, loc);
      if (top) return { loc, chain: top, branch: null };
      const branches = this.config.shell?.branches ?? [];
      for (let i = 0; i < branches.length; i++) {
        const chain = matchRoutes(branches[i]?.routes ?? [], loc);
        if (chain) return { loc, chain, branch: i };
      }
    }
    const state: RouteState = {
      location: loc.location,
      path: loc.path,
      matchedLocation: loc.path,
      params: {},
      query: new URLSearchParams(loc.query),
      ...(error && { error }),
    };
    const piece = firstPiece(loc.path);
    const owner = error
      ? -1
      : (this.config.shell?.branches ?? []).findIndex((b) => b.ownedPieces?.includes(piece) ?? false);
    return { loc, chain: [{ route: this.notFoundRoute, state }], branch: owner >= 0 ? owner : null };
  }

  private pagesOf(chain: readonly RouteMatch<P>[]): PageEntry<P>[] {
    return chain.map((m) => ({ kind: 'page', key: `p${this.nextKey++}`, route: m.route, state: m.state }));
  }

  private newShell(index: number, stack: PageEntry<P>[], base?: ShellEntry<P> | null): ShellEntry<P> {
    const count = this.config.shell?.branches.length ?? 0;
    const branches: (readonly PageEntry<P>[] | null)[] = base
      ? [...base.branches]
      : Array.from({ length: count }, () => null);
    branches[index] = stack;
    return { kind: 'shell', key: base?.key ?? `s${this.nextKey++}`, currentIndex: index, branches };
  }

  private applyGo(resolved: Resolved<P>, leaveShownBranch = false): void {
    const pages = this.pagesOf(resolved.chain);
    const old = this.state.entries;
    let next: TopEntry<P>[];
    if (resolved.branch === null) {
      next = pages;
      for (const e of old) this.settleEntry(e, undefined);
    } else {
      const shell = this.shell();
      let keptShell = shell;
      const left = shell && leaveShownBranch ? shell.currentIndex : null;
      if (shell && left !== null && left !== resolved.branch) {
        // Its pages end like those of a replaced stack; the tab shows its start when next tapped.
        this.settle(shell.branches[left] ?? [], undefined);
        const branches = [...shell.branches];
        branches[left] = null;
        keptShell = { ...shell, branches };
      }
      for (const e of old) {
        if (e === shell) this.settle(shell.branches[resolved.branch] ?? [], undefined);
        else this.settleEntry(e, undefined);
      }
      next = [this.newShell(resolved.branch, pages, keptShell)];
    }
    this.setEntries(next);
  }

  private applyPush(resolved: Resolved<P>, result: Deferred): void {
    const leafMatch = resolved.chain.at(-1);
    if (!leafMatch) return;
    const [leaf] = this.pagesOf([leafMatch]);
    if (!leaf) return;
    this.results.set(leaf.key, result);
    const entries = this.state.entries;
    const top = entries.at(-1);
    if (resolved.branch !== null && top?.kind === 'shell') {
      const b = resolved.branch;
      const start = this.config.shell?.branches[b]?.initialLocation;
      // A branch opened by a push starts from its start page, which it shows once the way back is taken.
      const base =
        top.branches[b] ??
        (start !== undefined ? this.pagesOf(this.matchLocation(parseLocation(start)).chain) : []);
      const branches = [...top.branches];
      branches[b] = [...base, leaf];
      if (b !== top.currentIndex) this.pushedFrom.set(leaf.key, top.currentIndex);
      this.setEntries([...entries.slice(0, -1), { ...top, currentIndex: b, branches }]);
      return;
    }
    if (resolved.branch !== null && entries.length === 0) {
      this.setEntries([this.newShell(resolved.branch, [leaf])]);
      return;
    }
    // Over a page (or with no shell below) a tab page is pushed as a plain page.
    this.setEntries([...entries, leaf]);
  }

  private removeTop(result: unknown, settle: boolean): void {
    const entries = this.state.entries;
    const top = entries.at(-1);
    if (!top) return;
    if (top.kind === 'shell') {
      const stack = top.branches[top.currentIndex] ?? [];
      if (stack.length > 1) {
        const popped = stack.at(-1);
        const from = popped ? this.pushedFrom.get(popped.key) : undefined;
        if (popped && settle) this.settle([popped], result);
        const branches = [...top.branches];
        branches[top.currentIndex] = stack.slice(0, -1);
        if (popped) this.pushedFrom.delete(popped.key);
        const currentIndex = from !== undefined && branches[from] ? from : top.currentIndex;
        this.setEntries([...entries.slice(0, -1), { ...top, currentIndex, branches }]);
        return;
      }
    }
    if (settle) this.settleEntry(top, result);
    this.setEntries(entries.slice(0, -1));
  }

  private settleEntry(entry: TopEntry<P>, result: unknown): void {
    if (entry.kind === 'page') this.settle([entry], result);
    else for (const stack of entry.branches) if (stack) this.settle(stack, undefined);
  }

  private settle(pages: readonly PageEntry<P>[], result: unknown): void {
    for (const page of pages) {
      this.pushedFrom.delete(page.key);
      const pending = this.results.get(page.key);
      if (!pending) continue;
      this.results.delete(page.key);
      pending.resolve(result);
    }
  }

  private setEntries(entries: readonly TopEntry<P>[]): void {
    this.state = { entries };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
