import { createStore, type StoreApi } from 'zustand/vanilla';
import type { TokenStore } from '../storage/token_store';
import type { AuthRepository, AuthSession, RegisterInput } from './auth_repository';

/** The session: the token (null when signed out) and whether it just ended with a 401. */
export interface AuthState {
  readonly token: string | null;
  readonly sessionExpired: boolean;
}

export interface AuthControllerState extends AuthState {
  /** Starts a session; fails with the request's error and then changes nothing. */
  login(email: string, password: string): Promise<void>;
  register(input: RegisterInput): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  /** Ends the session; never fails because of the server. */
  logout(): Promise<void>;
  /** A request carrying `token` was rejected: ends the session as expired if it is still the current one. */
  handleUnauthorized(token: string): void;
}

export type AuthController = StoreApi<AuthControllerState>;

export interface AuthControllerDeps {
  readonly initialToken: string | null;
  readonly tokenStore: TokenStore;
  /** Read at each call, so a test or a later override is honoured. */
  readonly repository: () => AuthRepository;
  /** The push controller's sign-out hook, awaited before the server is told. */
  readonly onSignedOut?: () => Promise<void>;
}

export function createAuthController(deps: AuthControllerDeps): AuthController {
  return createStore<AuthControllerState>()((set, get) => {
    // The token being signed out: the sign-out request's own 401 (a token the server already dropped,
    // as after deleting the account) is no expiry, so it must not send the member to the sign-in page.
    let leavingToken: string | null = null;

    // The token is stored before the state changes, so a session the app shows is one it can restore.
    const startSession = async (session: AuthSession) => {
      await deps.tokenStore.writeToken(session.token);
      set({ token: session.token, sessionExpired: false });
    };

    // The state changes first so pages and the router see the end at once; a failed deletion is tried
    // once more and then given up on quietly (the session has ended in memory either way).
    const endSession = async (expired: boolean) => {
      set({ token: null, sessionExpired: expired });
      try {
        await deps.tokenStore.deleteToken();
      } catch {
        try {
          await deps.tokenStore.deleteToken();
        } catch {
          // Nothing more to do; the next start-up may find the old token and the server will reject it.
        }
      }
    };

    return {
      token: deps.initialToken,
      sessionExpired: false,
      async login(email, password) {
        await startSession(await deps.repository().login(email, password));
      },
      async register(input) {
        await startSession(await deps.repository().register(input));
      },
      async forgotPassword(email) {
        await deps.repository().forgotPassword(email);
      },
      async logout() {
        try {
          await deps.onSignedOut?.();
        } catch {
          // The push service's hook never keeps anyone signed in.
        }
        leavingToken = get().token;
        try {
          await deps.repository().logout();
        } catch {
          // Signing out works offline and with a token the server already rejects.
        }
        try {
          await endSession(false);
        } finally {
          leavingToken = null;
        }
      },
      handleUnauthorized(token) {
        if (token === get().token && token !== leavingToken) void endSession(true);
      },
    };
  });
}
