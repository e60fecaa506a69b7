import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AppEnv, FeatureScope } from './core/http';
import { World } from './core/world';
import { mountAbos } from './features/abos';
import { mountAccountBookings } from './features/account_bookings';
import { mountAppConfig } from './features/app_config';
import { mountAuth } from './features/auth';
import { mountAvatar } from './features/avatar';
import { mountBooking } from './features/booking';
import { mountCheckoutPage } from './features/checkout_page';
import { failureMiddleware, mountControl } from './features/control';
import { mountCourses } from './features/courses';
import { mountGamification } from './features/gamification';
import { mountMedia } from './features/media';
import { mountPayments } from './features/payments';
import { mountTeam } from './features/team';
import { mountVouchers } from './features/vouchers';

export interface StandInOptions {
  /** Serves "/__control" (reset, clock, failures, …); never on otherwise. */
  testMode?: boolean;
  /** The state to serve; a fresh seeded one when not given. */
  world?: World;
}

/** The stand-in's Hono app: "/api/v1", the checkout page, "/media" and, in test mode, "/__control". */
export function createApp({ testMode = false, world = new World() }: StandInOptions = {}): Hono<AppEnv> {
  const scope: FeatureScope = { world, testMode };
  const root = new Hono<AppEnv>();

  // Deliberately no request logger: requests carry tokens and passwords.
  root.onError((error, c) => {
    console.error(
      `stand-in: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.name}: ${error.message}`,
    );
    return c.json({ message: 'Server Error' }, 500);
  });
  root.notFound((c) => c.json({ message: 'Not found.' }, 404));

  if (testMode) {
    root.use('*', failureMiddleware(world));
    mountControl(root, scope);
  }

  const api = new Hono<AppEnv>();
  mountAppConfig(api, scope);
  mountAuth(api, scope);
  mountPayments(api, scope);
  mountCourses(api, scope);
  mountTeam(api, scope);
  mountBooking(api, scope);
  mountAccountBookings(api, scope);
  mountAbos(api, scope);
  mountVouchers(api, scope);
  mountGamification(api, scope);
  mountAvatar(api, scope);
  root.route('/api/v1', api);

  mountCheckoutPage(root, scope);
  mountMedia(root, scope);
  root.get('/', (c) => c.json({ name: 'Orlavo stand-in', api: '/api/v1', test_mode: testMode }));
  return root;
}

export interface RunningStandIn {
  port: number;
  url: string;
  world: World;
  close(): Promise<void>;
}

/** Starts the stand-in on 127.0.0.1; port 0 takes any free port and answers the one it got. */
export function startStandIn({
  port = 8787,
  testMode = false,
}: {
  port?: number;
  testMode?: boolean;
} = {}): Promise<RunningStandIn> {
  const world = new World();
  const app = createApp({ testMode, world });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
      server.off('error', reject);
      resolve({
        port: info.port,
        url: `http://127.0.0.1:${info.port}`,
        world,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive connections of a proxy would otherwise hold the close open.
            (server as Server).closeAllConnections?.();
          }),
      });
    });
    server.once('error', reject);
  });
}
