import { queryOptions } from '@tanstack/react-query';
import {
  isJsonObject,
  isTrue,
  type JsonObject,
  optList,
  optText,
  optTruncInt,
  textList,
  unwrapData,
} from '../json/json_readers';
import { noAutoRetry } from '../network/no_auto_retry';
import type { AppContainer } from '../providers/app_container';
import { authRepositoryProvider } from './auth_repository';

/** The signed-in user's profile. A value of the wrong type fails the read. */
export class CurrentProfile {
  private constructor(
    readonly id: number,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly displayName: string,
    readonly avatarUrl: string | null,
    readonly staffProfileId: number | null,
  ) {}

  static fromJson(json: JsonObject): CurrentProfile {
    return new CurrentProfile(
      optTruncInt(json, 'id') ?? 0,
      optText(json, 'first_name'),
      optText(json, 'last_name'),
      optText(json, 'display_name') ?? '',
      optText(json, 'avatar_url'),
      optTruncInt(json, 'staff_profile_id'),
    );
  }
}

/** The signed-in user. A value of the wrong type fails the read; flags are true only for JSON true. */
export class CurrentUser {
  private constructor(
    readonly id: number,
    readonly email: string,
    readonly locale: string | null,
    readonly roles: readonly string[],
    readonly permissions: readonly string[],
    readonly isStaff: boolean,
    readonly isInstructor: boolean,
    readonly isAdmin: boolean,
    readonly profile: CurrentProfile | null,
  ) {}

  /** Reads the object itself, or its "data" when that is an object. */
  static fromJson(value: unknown): CurrentUser {
    const json = unwrapData(value, 'user');
    const profile = json.profile;
    return new CurrentUser(
      optTruncInt(json, 'id') ?? 0,
      optText(json, 'email') ?? '',
      optText(json, 'locale'),
      Object.freeze(textList(optList(json, 'roles'))),
      Object.freeze(textList(optList(json, 'permissions'))),
      isTrue(json, 'is_staff'),
      isTrue(json, 'is_instructor'),
      isTrue(json, 'is_admin'),
      isJsonObject(profile) ? CurrentProfile.fromJson(profile) : null,
    );
  }

  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }

  /** The profile's display name when it has one, else the e-mail. */
  get displayName(): string {
    const name = this.profile?.displayName ?? '';
    return name !== '' ? name : this.email;
  }
}

/**
 * The signed-in user, or null when signed out (then nothing is asked, and a page watching it while
 * signed out runs nothing at all). Keyed by the token, so each
 * session has its own entry; pages select the token from the auth controller and pass it in.
 */
export function currentUserProvider(app: AppContainer, token = app.authController.getState().token) {
  return queryOptions({
    queryKey: ['currentUser', token] as const,
    queryFn: async ({ queryKey }): Promise<CurrentUser | null> => {
      const keyToken = queryKey[1];
      // A refetch of an older session's entry must not ask "me" with the new session's token.
      if (keyToken === null || keyToken !== app.authController.getState().token) return null;
      return authRepositoryProvider(app).me();
    },
    // Signed out there is nobody to ask for: a page watching it stays pending, without any work.
    enabled: token !== null,
    retry: noAutoRetry,
    // Lives as long as the app: a failure stays until a refresh, not refetched by every new watcher.
    retryOnMount: false,
    gcTime: Number.POSITIVE_INFINITY,
  });
}
