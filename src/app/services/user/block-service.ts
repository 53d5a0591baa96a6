import type { Observable } from "rxjs";
import { asObjectList } from "#/app/models/record-kit";
import { UserListEntry } from "#/app/models/user/user-list-entry";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { identityService } from "#/platform/identity/identity-service";
import { BlockStatus } from "./block-status";

export interface BlockServiceOptions {
  readonly api?: () => Pick<V2ApiClient, "get" | "post">;
  readonly currentUid?: () => string | undefined;
  /** The uids the cached signed-in user has blocked. */
  readonly cachedBlocked?: () => readonly string[];
}

/** One user the signed-in user blocked, with their number. */
export type BlockedUserEntry = UserListEntry;

/** One app-wide signal of every successful block and unblock, whichever instance made it. */
const blockChanges = new BroadcastStream<void>();

/** Blocking and unblocking users, and the block relation with one user. Holds no state. */
export class BlockService {
  /** Fires, on a later turn, after each successful block or unblock. */
  static readonly changes: Observable<void> = blockChanges.stream;

  readonly #api: () => Pick<V2ApiClient, "get" | "post">;
  readonly #currentUid: () => string | undefined;
  readonly #cachedBlocked: () => readonly string[];

  constructor(options: BlockServiceOptions = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
    this.#cachedBlocked =
      options.cachedBlocked ?? (() => AppState.currentUserModel?.blockedUsers ?? []);
  }

  /** Nothing signed out, for an empty uid or for oneself; a refused request fails. */
  async block(uid: string): Promise<void> {
    const me = this.#currentUid();
    if (me === undefined || uid === "" || uid === me) return;
    await this.#api().post(`/users/${pathSegment(uid)}/block`);
    rememberBlocked(me, uid);
    blockChanges.add();
  }

  /** Nothing signed out or for an empty uid; a refused request fails. */
  async unblock(uid: string): Promise<void> {
    const me = this.#currentUid();
    if (me === undefined || uid === "") return;
    await this.#api().post(`/users/${pathSegment(uid)}/unblock`);
    forgetBlocked(me, uid);
    blockChanges.add();
  }

  /** The users the signed-in user blocked, in the backend's order; a failure reaches the caller. */
  async blockedUsers(): Promise<BlockedUserEntry[]> {
    const reply = await this.#api().get("/me/blocks");
    return asObjectList(reply.users).map(UserListEntry.fromJson);
  }

  /** Whether the cached signed-in user's block list holds the uid; no request. */
  iBlocked(uid: string): boolean {
    return this.#cachedBlocked().includes(uid);
  }

  /** Never fails: when the backend cannot say, the cached block list answers `iBlocked`. */
  async status(uid: string): Promise<BlockStatus> {
    if (this.#currentUid() === undefined || uid === "") return BlockStatus.none;
    try {
      const reply = await this.#api().get(`/users/${pathSegment(uid)}/block-status`);
      return new BlockStatus(reply.iBlocked === true, reply.blockedMe === true);
    } catch {
      return new BlockStatus(this.iBlocked(uid), false);
    }
  }
}

/** Adds the uid to the cached signed-in user's blocked list, when that user is cached. */
function rememberBlocked(me: string, uid: string): void {
  const cached = AppState.currentUserModel;
  const blocked = cached?.blockedUsers ?? [];
  if (cached?.uid !== me || blocked.includes(uid)) return;
  cacheBlocked(cached, [...blocked, uid]);
}

/** Takes the first occurrence of the uid out of the cached signed-in user's blocked list. */
function forgetBlocked(me: string, uid: string): void {
  const cached = AppState.currentUserModel;
  const blocked = cached?.blockedUsers;
  if (cached?.uid !== me || blocked === undefined) return;
  const at = blocked.indexOf(uid);
  if (at < 0) return;
  cacheBlocked(cached, [...blocked.slice(0, at), ...blocked.slice(at + 1)]);
}

function cacheBlocked(cached: UserModel, blockedUsers: readonly string[]): void {
  AppState.currentUserModel = new UserModel({
    ...cached,
    blockedUsers,
  } as unknown as ConstructorParameters<typeof UserModel>[0]);
}
