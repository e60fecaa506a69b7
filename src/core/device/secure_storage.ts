import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/**
 * Secure key-value storage (Android Keystore on the phone). On the web build the plugin falls back
 * to the browser's localStorage, which is not secure storage: the README says so.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The value at once, where the platform can read it synchronously (the web build); undefined
   * where it can't (a device's keystore), and then only `get` answers.
   */
  peek?(key: string): string | null | undefined;
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** One configuration for every operation, so what one writes the others find. */
export class CapacitorSecureStorage implements SecureStorage {
  /** The plugin's key prefix; its web code keeps each item in localStorage under prefix and key. */
  static readonly prefix = 'orlavo_';
  private ready: Promise<void> | null = null;

  constructor(private readonly webStorage: () => Storage = () => window.localStorage) {}

  /** On the web the item straight from localStorage, without loading the plugin's web code. */
  peek(key: string): string | null | undefined {
    if (Capacitor.isNativePlatform()) return undefined;
    return this.webStorage().getItem(CapacitorSecureStorage.prefix + key);
  }

  private init(): Promise<void> {
    this.ready ??= CapSecureStorage.setKeyPrefix(CapacitorSecureStorage.prefix);
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    await this.init();
    const value = await CapSecureStorage.getItem(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.init();
    await CapSecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.init();
    await CapSecureStorage.removeItem(key);
  }
}
