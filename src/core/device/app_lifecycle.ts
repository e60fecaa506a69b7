import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Unsubscribe = () => void;

/** The app's lifecycle as the pages and the router need it. */
export interface AppLifecycle {
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Called each time the app goes to the background. */
  onPause(listener: () => void): Unsubscribe;
  /** Deep links of the app's own scheme opened while the app runs. */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** Android's back button; on the web the browser's back is handled by the History API. */
  onBackButton(listener: () => void): Unsubscribe;
  /** The address the app was launched with, if any. */
  launchUrl(): Promise<string | null>;
  /** Leaves the app, as Android's back does on the first page (nothing on the web). */
  exitApp(): void;
}

function capacitorListener<T>(register: (cb: (e: T) => void) => Promise<{ remove(): Promise<void> }>) {
  return (cb: (e: T) => void): Unsubscribe => {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    register(cb)
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch(() => {});
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  };
}

export const capacitorLifecycle: AppLifecycle = {
  onResume(listener) {
    if (!Capacitor.isNativePlatform()) {
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisible);
      return () => document.removeEventListener('visibilitychange', onVisible);
    }
    return capacitorListener<{ isActive: boolean }>((cb) => App.addListener('appStateChange', cb))((s) => {
      if (s.isActive) listener();
    });
  },
  onPause(listener) {
    if (!Capacitor.isNativePlatform()) {
      const onHidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onHidden);
      return () => document.removeEventListener('visibilitychange', onHidden);
    }
    return capacitorListener<{ isActive: boolean }>((cb) => App.addListener('appStateChange', cb))((s) => {
      if (!s.isActive) listener();
    });
  },
  onUrlOpen(listener) {
    if (!Capacitor.isNativePlatform()) return () => {};
    return capacitorListener<{ url: string }>((cb) => App.addListener('appUrlOpen', cb))((e) =>
      listener(e.url),
    );
  },
  onBackButton(listener) {
    if (!Capacitor.isNativePlatform()) return () => {};
    return capacitorListener<unknown>((cb) => App.addListener('backButton', cb))(() => listener());
  },
  async launchUrl() {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const result = await App.getLaunchUrl();
      return result?.url ?? null;
    } catch {
      return null;
    }
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp().catch(() => {});
  },
};

/** A lifecycle driven by hand; for tests. */
export class ManualLifecycle implements AppLifecycle {
  private readonly resume = new Set<() => void>();
  private readonly pause = new Set<() => void>();
  private readonly urls = new Set<(url: string) => void>();
  private readonly back = new Set<() => void>();
  launch: string | null = null;
  /** How often the app asked to be left. */
  exits = 0;

  onResume(listener: () => void): Unsubscribe {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  onPause(listener: () => void): Unsubscribe {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    this.urls.add(listener);
    return () => this.urls.delete(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  async launchUrl(): Promise<string | null> {
    return this.launch;
  }
  exitApp(): void {
    this.exits++;
  }
  fireResume(): void {
    for (const l of [...this.resume]) l();
  }
  firePause(): void {
    for (const l of [...this.pause]) l();
  }
  fireUrl(url: string): void {
    for (const l of [...this.urls]) l(url);
  }
  fireBack(): void {
    for (const l of [...this.back]) l();
  }
}
