import type { AppContainer } from '../providers/app_container';
import { defineService } from '../providers/service';
import type { PushDeviceRepository } from './push_device_repository';
import { pushDeviceRepositoryProvider } from './push_device_repository';
import { OneSignalGateway, type PushGateway } from './push_gateway';

export type RouteCallback = (location: string) => void;

/**
 * The hooks of a push feature: told about sign-in and sign-out, and able to open the location of a
 * tapped notification. The service-facing operations are empty.
 */
export class PushController {
  private route: RouteCallback | null = null;
  private pending: string | null = null;

  constructor(
    readonly gateway: PushGateway,
    readonly devices: PushDeviceRepository,
    readonly packageVersion: () => Promise<string>,
  ) {}

  get onRoute(): RouteCallback | null {
    return this.route;
  }

  /** A location that waited for a callback is handed to the new one at once. */
  set onRoute(callback: RouteCallback | null) {
    this.route = callback;
    if (callback && this.pending !== null) {
      const location = this.pending;
      this.pending = null;
      callback(location);
    }
  }

  /** Opens a notification's location, or keeps it until a route callback is set. */
  deliverLocation(location: string): void {
    if (this.route) this.route(location);
    else this.pending = location;
  }

  get pendingLocation(): string | null {
    return this.pending;
  }

  async onSignedIn(_userId: number): Promise<void> {}

  async onSignedOut(): Promise<void> {}

  async start(): Promise<void> {}
}

const pushGatewayService = defineService<PushGateway, AppContainer>(
  'pushGateway',
  () => new OneSignalGateway(),
);

const pushControllerService = defineService<PushController, AppContainer>(
  'pushController',
  (app) =>
    new PushController(pushGatewayProvider(app), pushDeviceRepositoryProvider(app), () =>
      app.device.platform.appVersion(),
    ),
);

export function pushGatewayProvider(app: AppContainer): PushGateway {
  return app.service(pushGatewayService);
}

export function pushControllerProvider(app: AppContainer): PushController {
  return app.service(pushControllerService);
}
