import type { JsonObject } from "#/app/models/record-kit/json-value";
import { ProfilePhoto } from "#/app/models/user/profile-photo";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

/** The signed-in user's profile photos, in order. Stateless; REST failures reach the caller. */
export class ProfilePhotosService {
  readonly #api: () => Pick<V2ApiClient, "get" | "put">;

  constructor(options: { api?: () => Pick<V2ApiClient, "get" | "put"> } = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
  }

  async list(): Promise<ProfilePhoto[]> {
    return photosOf(await this.#api().get("/me/profile-photos"));
  }

  /** Replaces the list with these URLs, in this order; the list as the backend kept it. */
  async save(urls: readonly string[]): Promise<ProfilePhoto[]> {
    return photosOf(await this.#api().put("/me/profile-photos", { urls: [...urls] }));
  }
}

/** The reply's "photos": its objects, in order; anything else gives none. */
function photosOf(reply: JsonObject): ProfilePhoto[] {
  const photos = reply.photos;
  if (!Array.isArray(photos)) return [];
  return photos
    .filter((photo) => typeof photo === "object" && photo !== null && !Array.isArray(photo))
    .map((photo) => ProfilePhoto.fromJson(photo));
}
