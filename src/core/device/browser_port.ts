import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * The raw device calls that open an address. Nothing else calls them: pages go through the app's
 * address opener, which checks the scheme first.
 */
export interface BrowserPort {
  /** Shows the address in an in-app browser view (a new tab on the web). */
  openInApp(url: string): Promise<void>;
  /** Hands the address to another app (store, maps, calendar, mail). */
  openExternal(url: string): Promise<boolean>;
}

export const capacitorBrowserPort: BrowserPort = {
  async openInApp(url) {
    await Browser.open({ url });
  },
  async openExternal(url) {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

/** Records what would have been opened; for tests. */
export class RecordingBrowserPort implements BrowserPort {
  readonly inApp: string[] = [];
  readonly external: string[] = [];

  async openInApp(url: string): Promise<void> {
    this.inApp.push(url);
  }

  async openExternal(url: string): Promise<boolean> {
    this.external.push(url);
    return true;
  }
}
