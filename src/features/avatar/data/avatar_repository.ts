import { isJsonObject, type JsonObject, looseDateTime, looseUnwrapData } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';

/** The server's answer about the member's look. */
export class AvatarRecord {
  constructor(
    /** The look's JSON object, or null when the server has none. */
    readonly avatar: JsonObject | null,
    readonly updatedAt: Date | null,
  ) {}

  /** Accepts any answer: not an object reads as {}, and an object "data" is read instead. */
  static fromJson(json: unknown): AvatarRecord {
    const obj = looseUnwrapData(json);
    const updated = looseDateTime(obj, 'updated_at');
    return new AvatarRecord(isJsonObject(obj.avatar) ? { ...obj.avatar } : null, updated?.date ?? null);
  }
}

/** GET and PUT "me/avatar". */
export interface AvatarRepository {
  fetch(): Promise<AvatarRecord>;
  /** Sends the look's JSON; an answer without a look counts as the sent look accepted. */
  save(look: JsonObject): Promise<AvatarRecord>;
}

type AvatarApi = Pick<ApiClient, 'get' | 'put'>;

export class HttpAvatarRepository implements AvatarRepository {
  constructor(private readonly api: AvatarApi) {}

  async fetch(): Promise<AvatarRecord> {
    return AvatarRecord.fromJson(await this.api.get('me/avatar'));
  }

  async save(look: JsonObject): Promise<AvatarRecord> {
    const record = AvatarRecord.fromJson(await this.api.put('me/avatar', { avatar: look }));
    return record.avatar === null ? new AvatarRecord(look, record.updatedAt) : record;
  }
}
