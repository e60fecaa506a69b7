/*
 * Defines the member's account requests as an interface and implements it over the API client.
 * Each method makes one request; the two fetches and save turn the answer into model objects, so
 * an answer with wrongly typed values rejects the promise, while the other three ignore what comes
 * back. Nothing is cached or retried here, and errors reach the caller unchanged.
 */
import { asObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { ProfileData, ProfileForm, type ProfileInput } from './profile_models';

/** The member's own account: profile, form options, password, deletion and language. */
export interface ProfileRepository {
  fetchProfile(): Promise<ProfileData>;
  fetchForm(): Promise<ProfileForm>;
  save(input: ProfileInput): Promise<ProfileData>;
  changePassword(current: string, password: string, confirmation: string): Promise<void>;
  deleteAccount(password: string): Promise<void>;
  setLocale(languageCode: string): Promise<void>;
}

/**
 * Narrowed to the four methods used below, so an object with just these is enough.
 */
export type ProfileApi = Pick<ApiClient, 'get' | 'put' | 'patch' | 'delete'>;

export class HttpProfileRepository implements ProfileRepository {
  constructor(private readonly api: ProfileApi) {}

  async fetchProfile(): Promise<ProfileData> {
    return ProfileData.fromJson(asObject(await this.api.get('me/profile')));
  }

  async fetchForm(): Promise<ProfileForm> {
    return ProfileForm.fromJson(asObject(await this.api.get('me/profile/form')));
  }

  async save(input: ProfileInput): Promise<ProfileData> {
    // The profile is read from the answer to the change itself, which saves the caller a second
    // fetch.
    return ProfileData.fromJson(asObject(await this.api.patch('me/profile', input.toJson())));
  }

  // Passwords go exactly as typed: a blank is part of a password.
  async changePassword(current: string, password: string, confirmation: string): Promise<void> {
    await this.api.put('auth/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
    });
  }

  async deleteAccount(password: string): Promise<void> {
    await this.api.delete('auth/account', { data: { password } });
  }

  async setLocale(languageCode: string): Promise<void> {
    await this.api.patch('me/locale', { locale: languageCode });
  }
}
