import { asObjectList } from "#/app/models/record-kit";
import { UserListEntry } from "#/app/models/user/user-list-entry";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

/** Which of a user's lists: whom they follow, or who follows them (also the path's last part). */
export const FollowListKind = { following: "following", followers: "followers" } as const;
export type FollowListKind = (typeof FollowListKind)[keyof typeof FollowListKind];

/** One row of a follow list. */
export type FollowListEntry = UserListEntry;

/** One page of a follow list; no next cursor ends the paging. */
export interface FollowListPage {
  readonly users: readonly FollowListEntry[];
  readonly nextCursor: string | undefined;
}

const PAGE_SIZE = 30;

/** Reads follow lists page by page. Holds no state. */
export class FollowListService {
  readonly #api: () => Pick<V2ApiClient, "get">;

  constructor(api?: () => Pick<V2ApiClient, "get">) {
    this.#api = api ?? (() => BackendService.instance.api);
  }

  /** GET "/users/{uid}/{kind}?cursor=…&limit=30"; failures reach the caller. */
  async fetch(
    uid: string,
    kind: FollowListKind,
    options: { cursor?: string } = {},
  ): Promise<FollowListPage> {
    const query = new URLSearchParams();
    if (options.cursor) query.set("cursor", options.cursor);
    query.set("limit", String(PAGE_SIZE));
    const reply = await this.#api().get(`/users/${pathSegment(uid)}/${kind}?${query}`);
    const next = reply.nextCursor;
    return {
      users: asObjectList(reply.users).map(UserListEntry.fromJson),
      nextCursor: typeof next === "string" && next !== "" ? next : undefined,
    };
  }
}
