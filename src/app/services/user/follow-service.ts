import { makeObservable, observable, runInAction } from "mobx";
import { type Observable, Subject } from "rxjs";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller } from "#/kit";
import { type IdentityService, identityService } from "#/platform/identity/identity-service";

/** A user gained (+1) or lost (-1) the signed-in user as a follower, or got him back on a failure. */
export interface FollowerCountChange {
  readonly uid: string;
  readonly delta: 1 | -1;
}

export interface FollowServiceOptions {
  readonly api?: () => Pick<V2ApiClient, "get" | "post">;
  readonly identity?: () => Pick<IdentityService, "currentUid" | "authStateChanges">;
  readonly toast?: (message: string) => void;
}

/**
 * Whom the signed-in user follows: the followed set, loaded once per sign-in
 * and emptied at every sign-in change, and the users whose follow or unfollow
 * is in flight (the guard against a second tap). Follows and unfollows change
 * the set at once and roll back on failure; each change of the set by them is
 * told on `followerCountChanges`, so a shown follower count follows it. One per
 * app, kept for its life.
 */
export class FollowService extends Controller {
  readonly followed = observable.set<string>();
  readonly pending = observable.set<string>();
  loaded = false;
  /** The account whose list is being loaded; none while no load runs. */
  #loadingUid: string | undefined;
  /** The load running, with the new account's after it; none while no load runs. */
  #running: Promise<void> | undefined;
  readonly #api: () => Pick<V2ApiClient, "get" | "post">;
  readonly #identity: () => Pick<IdentityService, "currentUid" | "authStateChanges">;
  readonly #toast: (message: string) => void;
  readonly #followerCountChanges = new Subject<FollowerCountChange>();

  constructor(options: FollowServiceOptions = {}) {
    super();
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#identity = options.identity ?? identityService;
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    makeObservable(this, { loaded: observable });
  }

  get isLoading(): boolean {
    return this.#loadingUid !== undefined;
  }

  /** Each follow and unfollow as it changes the user's follower count, and each rollback. */
  get followerCountChanges(): Observable<FollowerCountChange> {
    return this.#followerCountChanges.asObservable();
  }

  isFollowing(uid: string): boolean {
    return this.followed.has(uid);
  }

  isPending(uid: string): boolean {
    return this.pending.has(uid);
  }

  /**
   * Loads the followed set when someone is signed in and it is not loaded yet; while a load
   * runs, waits for it (a follow decided before it would be undone by a list read before it).
   */
  async ensureCacheLoaded(): Promise<void> {
    if (this.#uid() !== undefined) await this.#loadFromBackend();
  }

  /** Follows or unfollows; true when a request went through. */
  async toggleFollow(
    uid: string,
    context: { contextType?: string; contextId?: string } = {},
  ): Promise<boolean> {
    const me = this.#uid();
    if (me === undefined) {
      this.#toast("Please sign in to follow users");
      return false;
    }
    if (uid === "") return false;
    if (uid === me) {
      this.#toast("You can't follow yourself");
      return false;
    }
    if (this.pending.has(uid)) return false;
    // The tap asks for the opposite of what it saw, whatever the list read meanwhile says.
    const follow = !this.followed.has(uid);
    await this.ensureCacheLoaded();
    return follow ? this.follow(uid, context.contextId, context.contextType) : this.unfollow(uid);
  }

  async follow(uid: string, contextId?: string, contextType?: string): Promise<boolean> {
    if (!this.#mayChange(uid)) return false;
    await this.ensureCacheLoaded();
    if (this.pending.has(uid)) return false;
    const wasFollowed = this.followed.has(uid);
    runInAction(() => {
      this.pending.add(uid);
      this.followed.add(uid);
    });
    if (!wasFollowed) this.#followerCountChanges.next({ uid, delta: 1 });
    const body: JsonObject = {};
    if (contextType !== undefined && contextType !== "") body.contextType = contextType;
    if (contextId !== undefined && contextId !== "") body.contextId = contextId;
    try {
      await this.#api().post(`/users/${pathSegment(uid)}/follow`, body);
      runInAction(() => this.pending.delete(uid));
      return true;
    } catch {
      runInAction(() => {
        if (!wasFollowed) this.followed.delete(uid);
        this.pending.delete(uid);
      });
      if (!wasFollowed) this.#followerCountChanges.next({ uid, delta: -1 });
      this.#toast("Could not follow user");
      return false;
    }
  }

  async unfollow(uid: string): Promise<boolean> {
    if (!this.#mayChange(uid)) return false;
    await this.ensureCacheLoaded();
    if (this.pending.has(uid)) return false;
    const wasFollowed = this.followed.has(uid);
    runInAction(() => {
      this.pending.add(uid);
      this.followed.delete(uid);
    });
    if (wasFollowed) this.#followerCountChanges.next({ uid, delta: -1 });
    try {
      await this.#api().post(`/users/${pathSegment(uid)}/unfollow`);
      runInAction(() => this.pending.delete(uid));
      return true;
    } catch {
      runInAction(() => {
        if (wasFollowed) this.followed.add(uid);
        this.pending.delete(uid);
      });
      if (wasFollowed) this.#followerCountChanges.next({ uid, delta: 1 });
      this.#toast("Could not unfollow user");
      return false;
    }
  }

  protected override onInit(): void {
    this.owned.subscribe(this.#identity().authStateChanges(), (user) => {
      this.#onAuthChanged(user?.uid);
    });
  }

  #onAuthChanged(uid: string | undefined): void {
    runInAction(() => {
      this.followed.clear();
      this.pending.clear();
      this.loaded = false;
    });
    if (uid !== undefined) void this.#loadFromBackend();
  }

  /**
   * One load at a time, tagged with the account it was started for: a reply
   * that comes back after the account changed is dropped, and the new
   * account's load, which the running one held off, starts then. A call while
   * a load runs waits for it (and for the new account's).
   */
  #loadFromBackend(): Promise<void> {
    const uid = this.#uid();
    if (this.#running !== undefined) return this.#running;
    if (uid === undefined || this.loaded) return Promise.resolve();
    const running = this.#loadFor(uid).then(() => {
      this.#running = undefined;
      const now = this.#uid();
      if (now !== undefined && now !== uid && !this.isClosed) return this.#loadFromBackend();
    });
    this.#running = running;
    return running;
  }

  async #loadFor(uid: string): Promise<void> {
    this.#loadingUid = uid;
    try {
      const reply = await this.#api().get("/me/following");
      const following = reply.following;
      if (!Array.isArray(following)) throw new TypeError('The reply\'s "following" is no list');
      const ids = following.filter((id): id is string => typeof id === "string");
      if (this.#uid() === uid && !this.isClosed) {
        runInAction(() => {
          this.followed.replace(ids);
          this.loaded = true;
        });
      }
    } catch {
      // The next `ensureCacheLoaded` tries again.
    } finally {
      this.#loadingUid = undefined;
    }
  }

  #mayChange(uid: string): boolean {
    const me = this.#uid();
    return me !== undefined && uid !== "" && uid !== me && !this.pending.has(uid);
  }

  #uid(): string | undefined {
    return this.#identity().currentUid();
  }
}
