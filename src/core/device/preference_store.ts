import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value preference store. Loaded into memory once at start so reads are
 * synchronous; writes update memory at once and then go through to the platform store.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  /** A flag written by `setBool`; null when absent or not a flag. */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
  /** A list written by `setStringList`; null when absent or not such a list. */
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

// The platform store keeps texts only, so flags and lists are kept as texts of their own form.
function readBool(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

function readStringList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** Flag and list reads and writes over a store's text ones. */
abstract class TextPreferenceStore implements PreferenceStore {
  abstract getString(key: string): string | null;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): string[];

  getBool(key: string): boolean | null {
    return readBool(this.getString(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  getStringList(key: string): string[] | null {
    return readStringList(this.getString(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }
}

export class MemoryPreferenceStore extends TextPreferenceStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Where the plugin's web code keeps a preference: localStorage, under its default group's prefix. */
export const webPreferencePrefix = 'CapacitorStorage.';

/** @capacitor/preferences (localStorage on the web build), mirrored in memory. */
export class CapacitorPreferenceStore extends TextPreferenceStore {
  private constructor(private readonly cache: Map<string, string>) {
    super();
  }

  /**
   * The store opened at once on the web build: the values are read straight from localStorage,
   * where the plugin keeps them, so start-up neither waits for nor loads the plugin's web code
   * (writes still go through the plugin). Null on a device, whose store can only be read
   * asynchronously.
   */
  static openNow(storage: () => Storage = () => window.localStorage): CapacitorPreferenceStore | null {
    if (Capacitor.isNativePlatform()) return null;
    const local = storage();
    const cache = new Map<string, string>();
    for (let i = 0; i < local.length; i++) {
      const raw = local.key(i);
      if (raw === null || !raw.startsWith(webPreferencePrefix)) continue;
      const value = local.getItem(raw);
      if (value !== null) cache.set(raw.slice(webPreferencePrefix.length), value);
    }
    return new CapacitorPreferenceStore(cache);
  }

  static async open(): Promise<CapacitorPreferenceStore> {
    const { keys } = await Preferences.keys();
    const cache = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) cache.set(key, value);
      }),
    );
    return new CapacitorPreferenceStore(cache);
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await Preferences.remove({ key });
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }
}
