import { ProfilePageModel } from "#/app/services/user/profile-page-model";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

/** Reads the profile page of a user. Holds no state. */
export class ProfilePageService {
  readonly #api: () => Pick<V2ApiClient, "get">;

  constructor(api?: () => Pick<V2ApiClient, "get">) {
    this.#api = api ?? (() => BackendService.instance.api);
  }

  /** GET "/users/{uid}/profile-page"; failures reach the caller. */
  async load(uid: string): Promise<ProfilePageModel> {
    return ProfilePageModel.fromJson(
      await this.#api().get(`/users/${pathSegment(uid)}/profile-page`),
    );
  }
}
