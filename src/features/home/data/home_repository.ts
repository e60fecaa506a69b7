/*
 * Fetches the home, team and gallery data and sends photos, turning raw answers into models. Each
 * call awaits the client, unwraps "data" and passes it to a model's fromJson. Errors from the
 * client and the readers are not caught, so they reach the caller as rejections. The service
 * definition at the end ties the repository to the app container.
 */
import { dataList, dataObject, isJsonObject, type JsonObject, JsonReadError } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { GalleryAlbum, HomeData, TeamMember } from './home_models';

/** One photo to send: its content and the name it is sent under. */
export interface PhotoPart {
  readonly content: Blob;
  readonly fileName: string;
}

export interface HomeRepository {
  home(): Promise<HomeData>;
  albums(): Promise<readonly GalleryAlbum[]>;
  album(id: number): Promise<GalleryAlbum>;
  team(): Promise<readonly TeamMember[]>;
  teamMember(id: number): Promise<TeamMember>;
  /** Sends members' photos for review; answers how many the server took. */
  submitPhotos(files: readonly PhotoPart[]): Promise<number>;
}

/** The "data" list of an answer, its JSON objects only. */
function _rows(answer: unknown): JsonObject[] {
  // Only elements of another kind are dropped; an object the model cannot read still fails the
  // call later.
  return dataList(answer).filter(isJsonObject);
}

export class ApiHomeRepository implements HomeRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post'>) {}

  async home(): Promise<HomeData> {
    return HomeData.fromJson(dataObject(await this.api.get('home')));
  }

  async albums(): Promise<readonly GalleryAlbum[]> {
    return Object.freeze(_rows(await this.api.get('gallery')).map(GalleryAlbum.fromJson));
  }

  async album(id: number): Promise<GalleryAlbum> {
    return GalleryAlbum.fromJson(dataObject(await this.api.get(`gallery/${id}`)));
  }

  async team(): Promise<readonly TeamMember[]> {
    return Object.freeze(_rows(await this.api.get('team')).map(TeamMember.fromJson));
  }

  async teamMember(id: number): Promise<TeamMember> {
    return TeamMember.fromJson(dataObject(await this.api.get(`team/${id}`)));
  }

  async submitPhotos(files: readonly PhotoPart[]): Promise<number> {
    const form = new FormData();
    // Repeating one bracketed field name sends the photos as a list in the given order. The third
    // argument sets the file name; a plain Blob would otherwise be sent as "blob".
    for (const file of files) form.append('images[]', file.content, file.fileName);
    const submitted = dataObject(await this.api.post('gallery/submissions', { data: form })).submitted;
    // An accepted upload without a count gives 0 instead of an error, so 0 does not prove that
    // nothing was taken.
    if (submitted === null || submitted === undefined) return 0;
    if (typeof submitted !== 'number' || !Number.isFinite(submitted)) {
      throw new JsonReadError('"submitted": expected a number', 'submitted');
    }
    return Math.trunc(submitted);
  }
}

/**
 * Defined against the interface, so another implementation can be put in its place under the same
 * service.
 */
export const homeRepositoryService = defineService<HomeRepository, AppContainer>(
  'homeRepository',
  (app) => new ApiHomeRepository(app.apiClient),
);

/** The container's home repository, built once over the shared client. */
export function homeRepositoryProvider(app: AppContainer): HomeRepository {
  return app.service(homeRepositoryService);
}
