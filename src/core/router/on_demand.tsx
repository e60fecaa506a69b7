import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

function Loading() {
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

/**
 * A page component loaded on demand from a named export, so a feature's pages stay out of the first
 * page's bundle: `const Page = lazyPage(() => import('./page'), 'Page')`.
 */
export function lazyPage<M, K extends keyof M & string>(load: () => Promise<M>, name: K) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<PropsOf<M[K]>> }));
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
