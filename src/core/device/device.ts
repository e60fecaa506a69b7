import { type AppLifecycle, capacitorLifecycle } from './app_lifecycle';
import { type BrowserPort, capacitorBrowserPort } from './browser_port';
import { capacitorFeedback, type DeviceFeedback } from './device_feedback';
import { capacitorPlatform, type PlatformInfo } from './platform';

/** The device adapters the container hands to everything that touches the platform. */
export interface Device {
  readonly platform: PlatformInfo;
  readonly browser: BrowserPort;
  readonly lifecycle: AppLifecycle;
  /** Haptics and click sounds; none means silent. */
  readonly feedback?: DeviceFeedback;
}

export const capacitorDevice: Device = {
  platform: capacitorPlatform,
  browser: capacitorBrowserPort,
  lifecycle: capacitorLifecycle,
  feedback: capacitorFeedback,
};
