/*
 * Turns the account calls (sign-in, registration, password reset, sign-out, reading the signed-in
 * user) into requests through the API client, and checks the answers before callers see them.
 * Sign-in and registration pass through one shared reader that yields a token with its user, while
 * the "me" answer goes to the user's own reader. Nothing is stored here: the auth controller keeps
 * the token, and a failed request reaches the caller as it is.
 */
import { asObject, JsonReadError, optObject, reqText, unwrapData } from '../json/json_readers';
import type { ApiClient } from '../network/api_client';
import type { AppContainer } from '../providers/app_container';
import { defineService } from '../providers/service';
import { CurrentUser } from './current_user';

/** The answer of sign-in and registration. */
export interface AuthSession {
  readonly token: string;
  readonly user: CurrentUser;
}

/** The registration form's values, all sent to the server. */
export interface RegisterInput {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  /** "de" or "en", the app's current language. */
  readonly locale: string;
  readonly acceptTerms: boolean;
}

export interface AuthRepository {
  login(email: string, password: string): Promise<AuthSession>;
  register(input: RegisterInput): Promise<AuthSession>;
  forgotPassword(email: string): Promise<void>;
  logout(): Promise<void>;
  me(): Promise<CurrentUser>;
}

export class ApiAuthRepository implements AuthRepository {
  static readonly deviceName = 'Orlavo App (android)';

  constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string): Promise<AuthSession> {
    const answer = await this.api.post('auth/login', {
      data: { email, password, device_name: ApiAuthRepository.deviceName },
    });
    return ApiAuthRepository.session(answer);
  }

  async register(input: RegisterInput): Promise<AuthSession> {
    const answer = await this.api.post('auth/register', {
      data: {
        first_name: input.firstName,
        last_name: input.lastName,
        email: input.email,
        password: input.password,
        password_confirmation: input.passwordConfirmation,
        locale: input.locale,
        accept_terms: input.acceptTerms,
        device_name: ApiAuthRepository.deviceName,
      },
    });
    return ApiAuthRepository.session(answer);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('auth/forgot-password', { data: { email } });
  }

  async logout(): Promise<void> {
    // Takes no token, so it has to be called while the session is still current; the auth
    // controller clears its token only after this settles.
    await this.api.post('auth/logout');
  }

  async me(): Promise<CurrentUser> {
    return CurrentUser.fromJson(asObject(await this.api.get('me')));
  }

  /**
   * A session needs a text "token" and an object "user"; anything else fails with `JsonReadError`,
   * which pages show as the general failure text.
   */
  static session(answer: unknown): AuthSession {
    const json = unwrapData(answer);
    const token = reqText(json, 'token');
    // Elsewhere only null means signed out, so an empty token would be stored and count as a
    // session.
    if (token === '') throw new JsonReadError('"token": expected a non-empty text', 'token');
    // A missing user has to fail here: `CurrentUser.fromJson` would read an empty object as a user
    // with id 0 and an empty e-mail.
    const user = optObject(json, 'user');
    if (user === null) throw new JsonReadError('"user": expected an object', 'user');
    return { token, user: CurrentUser.fromJson(user) };
  }
}

export const authRepositoryService = defineService<AuthRepository, AppContainer>(
  'authRepository',
  (app) => new ApiAuthRepository(app.apiClient),
);

export function authRepositoryProvider(app: AppContainer): AuthRepository {
  return app.service(authRepositoryService);
}
