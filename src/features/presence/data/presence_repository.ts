import { isJsonObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import type { DanceMove } from '@/models/dance_move';
import { PresencePlayer } from './presence_models';

/** Who is in the world, and the member's own presence and moves. */
export interface PresenceRepository {
  fetch(): Promise<PresencePlayer[]>;
  heartbeat(): Promise<void>;
  sendMove(move: DanceMove): Promise<void>;
}

export type PresenceApi = Pick<ApiClient, 'get' | 'post'>;

export class ApiPresenceRepository implements PresenceRepository {
  constructor(private readonly api: PresenceApi) {}

  async fetch(): Promise<PresencePlayer[]> {
    const answer = await this.api.get('/world/presence');
    if (!isJsonObject(answer) || !Array.isArray(answer.data)) return [];
    // A bad record fails the whole list: the layer then keeps what it shows.
    return answer.data.filter(isJsonObject).map((item) => PresencePlayer.fromJson(item));
  }

  async heartbeat(): Promise<void> {
    await this.api.post('/world/presence/heartbeat');
  }

  async sendMove(move: DanceMove): Promise<void> {
    await this.api.post('/world/presence/move', { data: { move: move.key } });
  }
}
