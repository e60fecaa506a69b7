/*
 * Loads the member's quests with a single get and parses them into a QuestBoard; a failed request
 * or parse rejects the promise.
 */
import type { ApiClient } from '@/core/network/api_client';
import { QuestBoard } from './quest_models';

/** The member's quests. */
export interface QuestRepository {
  board(): Promise<QuestBoard>;
}

export class ApiQuestRepository implements QuestRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  async board(): Promise<QuestBoard> {
    return QuestBoard.fromJson(await this.api.get('me/quests'));
  }
}
