import { queryOptions } from '@tanstack/react-query';
import { isJsonObject, type JsonObject, JsonReadError, optText, optTruncInt } from '@/core/json/json_readers';
import type { AppContainer } from '@/core/providers/app_container';

/** The member's medal and stars, as the world's header shows them. */
export class WorldPlayerSummary {
  constructor(
    readonly medalKey: string,
    readonly starCount: number,
  ) {}

  static readonly fallback = new WorldPlayerSummary('wooden', 0);

  /**
   * Reads the answer (its "data" object when there is one). A "data", "key" or "star_count" of the
   * wrong kind is a reading failure; a negative star count is none.
   */
  static fromJson(json: JsonObject): WorldPlayerSummary {
    let body = json;
    if ('data' in json && json.data !== null && json.data !== undefined) {
      if (!isJsonObject(json.data)) throw new JsonReadError('"data": expected an object', 'data');
      body = json.data;
    }
    const medal = body.medal;
    const medalKey = isJsonObject(medal) ? (optText(medal, 'key') ?? 'wooden') : 'wooden';
    const stars = optTruncInt(body, 'star_count') ?? 0;
    return new WorldPlayerSummary(medalKey, Math.max(0, stars));
  }
}

/** The header's summary (GET "me/gamification"): never fails, the default on any failure; dropped when unwatched. */
export function worldPlayerSummaryProvider(app: AppContainer, token: string | null) {
  return queryOptions({
    queryKey: ['world', 'summary', token] as const,
    queryFn: async (): Promise<WorldPlayerSummary> => {
      try {
        const answer = await app.apiClient.get('me/gamification');
        return isJsonObject(answer) ? WorldPlayerSummary.fromJson(answer) : WorldPlayerSummary.fallback;
      } catch {
        return WorldPlayerSummary.fallback;
      }
    },
    retry: false,
    gcTime: 0,
    enabled: token !== null,
  });
}

/** Colours for text on a world colour. */
export const WorldPalette = {
  /** Dark ink on a light colour (relative luminance above 0.35), else white. */
  readableOn(argb: number): number {
    const channel = (shift: number) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    return luminance > 0.35 ? 0xff0b0b14 : 0xffffffff;
  },
};
