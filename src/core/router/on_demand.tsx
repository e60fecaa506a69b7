import CircularProgress from '@mui/material/CircularProgress';
import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { ApiException, ApiFailure } from '../network/api_exception';
import { QorErrorView } from '../widgets/qor_error_view';
import { QorPage } from '../widgets/qor_page';
import { onDemandCode } from './on_demand_code';

/** The spinner of a page whose code is on its way. */
export function Loading() {
  return (
    <div data-testid="page-loading" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <CircularProgress aria-label="loading" />
    </div>
  );
}

/** Shows a page whose code loads on demand, with a spinner until it has arrived. */
export function onDemand(page: ReactNode): ReactNode {
  return <Suspense fallback={<Loading />}>{page}</Suspense>;
}

/** The code of a page could not be fetched (offline, or a build that is gone). */
export class PageLoadError extends Error {
  override readonly name = 'PageLoadError';
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

interface BoundaryState {
  error: unknown;
}

/**
 * Catches a failed page load only; any other error goes on to the boundaries above, as if this one
 * were not there.
 */
class PageLoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void; placeholder?: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    if (this.props.placeholder !== undefined) return this.props.placeholder;
    // In a page frame of its own, so its back arrow is a way out when the page came from another one.
    return (
      <QorPage>
        <QorErrorView
          testId="page-load-failed"
          error={new ApiException(ApiFailure.network)}
          onRetry={this.props.onRetry}
        />
      </QorPage>
    );
  }
}

/** A page's code: the current attempt to load it, and a fresh one after a failure. */
interface PageSource {
  current: ComponentType<Record<string, unknown>>;
  /** The page itself once its code is here: shown without a pass through Suspense. */
  loaded: ComponentType<Record<string, unknown>> | null;
  /** Pages waiting for the code, told once it is here. */
  readonly waiting: Set<(page: ComponentType<Record<string, unknown>>) => void>;
  retry(failed: ComponentType<Record<string, unknown>>): void;
  placeholder?: ReactNode;
}

function OnDemandPage({ source, pageProps }: { source: PageSource; pageProps: Record<string, unknown> }) {
  const [tries, setTries] = useState(0);
  // A page whose code was fetched ahead shows in its first frame. One that waits for its code
  // switches to it by an update of its own: that renders in one pass, where Suspense's own retry
  // is rendered in slices between the spinner's frames and took twice as long.
  const [ready, setReady] = useState(() => source.loaded);
  useEffect(() => {
    if (ready !== null) return;
    const arrived = (page: ComponentType<Record<string, unknown>>) => setReady(() => page);
    if (source.loaded !== null) return arrived(source.loaded);
    source.waiting.add(arrived);
    return () => void source.waiting.delete(arrived);
  }, [source, ready]);
  const Page = ready ?? source.current;
  // A small part with a placeholder tries again when it is next shown rather than on a retry button.
  useEffect(() => () => source.retry(Page), [source, Page]);
  return (
    <PageLoadBoundary
      key={tries}
      placeholder={source.placeholder}
      onRetry={() => {
        source.retry(Page);
        setTries((n) => n + 1);
      }}
    >
      <Suspense fallback={source.placeholder ?? <Loading />}>
        <Page {...pageProps} />
      </Suspense>
    </PageLoadBoundary>
  );
}

/**
 * A page component loaded on demand from a named export, so a feature's pages stay out of the first
 * page's bundle: `const Page = lazyPage(() => import('./page'), 'Page')`. A failed load shows the error
 * view; its retry fetches the code again (React keeps a failed load for good, so each retry is a new one).
 * `Page.prefetch()` fetches the code ahead of the page (a failure is left for the page to show).
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  options: {
    /** Shown while loading and, without the error view, after a failed load (a small part of a page). */
    placeholder?: ReactNode;
  } = {},
) {
  type Props = PropsOf<M[K]>;
  type Loaded = ComponentType<Record<string, unknown>>;
  const failed = new WeakSet<Loaded>();
  const attempt = (): Loaded => {
    const made: Loaded = lazy(async () => {
      let module: M;
      try {
        module = await load();
      } catch (error) {
        failed.add(made);
        throw new PageLoadError(error);
      }
      arrived(module[name] as Loaded);
      return { default: module[name] as Loaded };
    });
    return made;
  };
  const arrived = (page: Loaded) => {
    if (source.loaded !== null) return;
    source.loaded = page;
    for (const tell of [...source.waiting]) tell(page);
    source.waiting.clear();
  };
  const source: PageSource = {
    placeholder: options.placeholder,
    loaded: null,
    waiting: new Set(),
    current: attempt(),
    retry(page) {
      // Only a failed attempt is replaced, once: a page showing a failure another page has already
      // retried joins that attempt.
      if (source.current === page && failed.has(page)) source.current = attempt();
    },
  };
  const page = (props: Props) =>
    createElement(OnDemandPage, { source, pageProps: props as Record<string, unknown> });
  const fetchAhead = onDemandCode(() => load().then((module) => arrived(module[name] as Loaded)));
  const prefetch = () => void fetchAhead().catch(() => {});
  return Object.assign(page, { prefetch }) as ComponentType<Props> & { prefetch(): void };
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
