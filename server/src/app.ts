import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import {
  type AppEnv,
  checkLengthsOnRead,
  type FeatureScope,
  maxBodyBytes,
  OverlongBody,
  tooLarge,
  tr,
  validationError,
} from './core/http';
import { World } from './core/world';
import { mountAbos } from './features/abos';
import { mountAccountBookings } from './features/account_bookings';
import { mountAdmin } from './features/admin';
import { mountAppConfig } from './features/app_config';
import { mountAuth } from './features/auth';
import { mountAvatar } from './features/avatar';
import { mountBooking } from './features/booking';
import { mountCheckoutPage } from './features/checkout_page';
import { failureMiddleware, mountControl } from './features/control';
import { mountCourses } from './features/courses';
import { mountEvents } from './features/events';
import { mountGamification } from './features/gamification';
import { homeUploadPaths, mountHome, mountHomeControl } from './features/home';
import { mountMedia } from './features/media';
import { mountNotifications, mountNotificationsControl } from './features/notifications';
import { mountPayments } from './features/payments';
import { mountPresence, mountPresenceControl } from './features/presence';
import { mountPrivateLessons, mountPrivateLessonsControl } from './features/private_lessons';
import { mountProfile } from './features/profile';
import { mountShop, mountShopControl } from './features/shop';
import { mountSupport, mountSupportControl, mountSupportMedia, supportUploadPaths } from './features/support';
import { mountTeacher } from './features/teacher';
import { mountTeam } from './features/team';
import { mountTournamentFiles, mountTournaments } from './features/tournaments';
import { mountVouchers } from './features/vouchers';

/** Requests whose multipart body is limited and read by their own route. */
const uploadPaths = new Set<string>([...homeUploadPaths, ...supportUploadPaths]);

export interface StandInOptions {
  /** Serves "/__control" (reset, clock, failures, …); never on otherwise. */
  testMode?: boolean;
  /** The state to serve; a fresh seeded one when not given. */
  world?: World;
  /**
   * The app's origin ("http://127.0.0.1:5173"), whose server forwards "/checkout" here: checkout
   * addresses are built on it.
   */
  publicOrigin?: string;
}

/** The dev app's origin (`npm run dev`), unless STAND_IN_PUBLIC_ORIGIN says otherwise. */
export const defaultPublicOrigin = 'http://127.0.0.1:5173';

/** The stand-in's Hono app: "/api/v1", the checkout page, "/media" and, in test mode, "/__control". */
export function createApp({
  testMode = false,
  world = new World(),
  publicOrigin = defaultPublicOrigin,
}: StandInOptions = {}): Hono<AppEnv> {
  const scope: FeatureScope = { world, testMode };
  const root = new Hono<AppEnv>();
  const origin = publicOrigin.replace(/\/+$/, '');
  root.use('*', async (c, next) => {
    c.set('publicOrigin', origin);
    await next();
  });

  // Deliberately no request logger: requests carry tokens and passwords.
  root.onError((error, c) => {
    if (error instanceof OverlongBody) return validationError(c, error.errors);
    console.error(
      `stand-in: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.name}: ${error.message}`,
    );
    return c.json({ message: 'Server Error' }, 500);
  });
  root.notFound((c) => c.json({ message: 'Not found.' }, 404));

  if (testMode) {
    root.use('*', failureMiddleware(world));
    mountControl(root, scope);
    mountHomeControl(root, scope);
    mountShopControl(root, scope);
    mountNotificationsControl(root, scope);
    mountSupportControl(root, scope);
    mountPrivateLessonsControl(root, scope);
    mountPresenceControl(root, scope);
  }

  const api = new Hono<AppEnv>();
  const generalLimit = bodyLimit({
    maxSize: maxBodyBytes,
    onError: (c) => tooLarge(c, tr(c, 'Die Anfrage ist zu gross.', 'The request is too large.')),
  });
  // Uploads bring their own, larger limit and are read as multipart, never as JSON.
  const ownsItsBody = (c: Context) => uploadPaths.has(new URL(c.req.url).pathname);
  api.use('*', async (c, next) => (ownsItsBody(c) ? next() : generalLimit(c, next)));
  api.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !ownsItsBody(c)) checkLengthsOnRead(c);
    return next();
  });
  mountAppConfig(api, scope);
  mountAuth(api, scope);
  mountPayments(api, scope);
  mountCourses(api, scope);
  mountTeam(api, scope);
  mountHome(api, scope);
  mountBooking(api, scope);
  mountAccountBookings(api, scope);
  mountAbos(api, scope);
  mountVouchers(api, scope);
  mountTournaments(api, scope);
  mountEvents(api, scope);
  mountShop(api, scope);
  mountGamification(api, scope);
  mountAvatar(api, scope);
  mountProfile(api, scope);
  mountNotifications(api, scope);
  mountSupport(api, scope);
  mountPrivateLessons(api, scope);
  mountTeacher(api, scope);
  mountAdmin(api, scope);
  mountPresence(api, scope);
  root.route('/api/v1', api);

  mountCheckoutPage(root, scope);
  mountTournamentFiles(root);
  mountSupportMedia(root, scope);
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
  publicOrigin,
}: {
  port?: number;
  testMode?: boolean;
  publicOrigin?: string;
} = {}): Promise<RunningStandIn> {
  const world = new World();
  const app = createApp({ testMode, world, publicOrigin });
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
