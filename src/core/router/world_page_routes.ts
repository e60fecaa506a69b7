import type { RouteDef } from './route_model';
import { _staysNormal } from './world_session';

function twin<P>(route: RouteDef<P>, path: string, frame: (page: P) => P): RouteDef<P> {
  return {
    path,
    // The same page for the same state (parameters and query), inside the world's frame.
    page: (state) => frame(route.page(state)),
    ...(route.ids && { ids: route.ids }),
    ...(route.preload && { preload: route.preload }),
    ...(route.prefetch && { prefetch: route.prefetch }),
    ...(route.children && { children: route.children.map((child) => twin(child, child.path, frame)) }),
  };
}

/**
 * The world twins: for every route whose path is framed in the world, a top-level route at
 * "/world/x" followed by its path, showing the same page inside `frame`; children get twins too.
 */
export function worldPageRoutes<P>(routes: readonly RouteDef<P>[], frame: (page: P) => P): RouteDef<P>[] {
  return routes.filter((r) => !_staysNormal(r.path)).map((r) => twin(r, `/world/x${r.path}`, frame));
}
