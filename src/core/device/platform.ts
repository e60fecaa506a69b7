import { Capacitor } from '@capacitor/core';

declare const __APP_VERSION__: string;

/** Facts about the device the app runs on. */
export interface PlatformInfo {
  /** Whether the app runs on Android; false when the check itself fails. */
  isAndroid(): boolean;
  /** The installed app's version text, from package.json at build time. */
  appVersion(): Promise<string>;
}

export const capacitorPlatform: PlatformInfo = {
  isAndroid() {
    try {
      return Capacitor.getPlatform() === 'android';
    } catch {
      return false;
    }
  },
  async appVersion() {
    return __APP_VERSION__;
  },
};

export function fixedPlatform(version = '1.0.0', android = false): PlatformInfo {
  return { isAndroid: () => android, appVersion: async () => version };
}
