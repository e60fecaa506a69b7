import { type AppLifecycle, capacitorLifecycle } from './app_lifecycle';
import { type BrowserPort, capacitorBrowserPort } from './browser_port';
import { capacitorPlatform, type PlatformInfo } from './platform';

/** The device adapters the container hands to everything that touches the platform. */
export interface Device {
  readonly platform: PlatformInfo;
  readonly browser: BrowserPort;
  readonly lifecycle: AppLifecycle;
}

export const capacitorDevice: Device = {
  platform: capacitorPlatform,
  browser: capacitorBrowserPort,
  lifecycle: capacitorLifecycle,
};
