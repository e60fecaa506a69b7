import type { SecureStorage } from '../device/secure_storage';

const tokenKey = 'auth_token';

/** The sign-in token in secure storage; every operation uses the same storage and key. */
export class TokenStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The stored token, or null when none (an empty text counts as none). */
  async readToken(): Promise<string | null> {
    const token = await this.storage.get(tokenKey);
    return token ? token : null;
  }

  /**
   * The stored token at once where the storage can be read synchronously (the web build); undefined
   * where only `readToken` can tell.
   */
  peekToken(): string | null | undefined {
    const token = this.storage.peek?.(tokenKey);
    if (token === undefined) return undefined;
    return token ? token : null;
  }

  async writeToken(token: string): Promise<void> {
    await this.storage.set(tokenKey, token);
  }

  async deleteToken(): Promise<void> {
    await this.storage.remove(tokenKey);
  }
}
