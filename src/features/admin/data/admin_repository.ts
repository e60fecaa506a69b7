import type { JsonObject } from '@/core/json/json_readers';
import { isJsonObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';

export type AdminApi = Pick<ApiClient, 'get' | 'post'>;

import { AdminDashboard } from './admin_models';

/**
 * Drops every entry that is none or whose text is empty, so an empty search or an absent filter
 * never reaches the server; 0 and false stay.
 */
export function _q(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    if (text !== '') out[key] = value;
  }
  return out;
}

/** The "data" object of a single record's answer; any other shape is a type error. */
export function _data(answer: unknown): JsonObject {
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) {
    throw new TypeError('the answer holds no "data" object');
  }
  return answer.data;
}

export interface AdminRepository {
  dashboard(): Promise<AdminDashboard>;
}

export class ApiAdminRepository implements AdminRepository {
  constructor(private readonly client: AdminApi) {}

  async dashboard(): Promise<AdminDashboard> {
    return AdminDashboard.fromJson(await this.client.get('admin/dashboard'));
  }
}
