import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Secure key-value storage (Android Keystore on the phone). On the web build the plugin falls back
 * to the browser's localStorage, which is not secure storage: the README says so.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
  private static readonly prefix = 'orlavo_';
  private ready: Promise<void> | null = null;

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
