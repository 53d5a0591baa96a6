import {
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
  when,
} from "mobx";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { LiveLocationType } from "#/app/models/live/live-location-type";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { RoomStatus } from "#/app/models/room/room-status";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import { RoomService } from "#/app/services/room/room-service";
import { BlockService } from "#/app/services/user/block-service";
import { FollowService } from "#/app/services/user/follow-service";
import { PresenceService } from "#/app/services/user/presence-service";
import type { ProfilePageModel } from "#/app/services/user/profile-page-model";
import { ProfilePageService } from "#/app/services/user/profile-page-service";
import { UserPresence } from "#/app/services/user/user-presence";
import { VisitHistoryService } from "#/app/services/user/visit-history-service";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, type Navigator, tr } from "#/kit";
import { log } from "#/kit/log";

/** What the profile page uses of presence. */
export type ProfilePresence = Pick<PresenceService, "watch" | "unwatch" | "statusOf">;

export interface UserProfileControllerOptions {
  readonly navigator?: Navigator;
  readonly arguments?: unknown;
  readonly pages?: Pick<ProfilePageService, "load">;
  readonly videos?: Pick<ShortVideoService, "getUserPublicVideos">;
  readonly visits?: Pick<VisitHistoryService, "recordProfileVisit">;
  /** The registered presence service, when there is one. */
  readonly presence?: () => ProfilePresence | undefined;
  readonly rooms?: Pick<RoomService, "getRoom" | "enterRoom" | "showRoomEnded">;
  readonly lives?: Pick<LiveStreamService, "openViewerLive">;
  readonly blocks?: Pick<BlockService, "block">;
  /** The registered follow service, when there is one. */
  readonly follows?: () => Pick<FollowService, "followerCountChanges" | "isPending"> | undefined;
  readonly confirm?: typeof showConfirmDialog;
  readonly report?: (name: string, uid: string) => Promise<boolean>;
  readonly snackbar?: (message: string) => void;
  readonly errorToast?: (message: string) => void;
}

function textArgument(args: unknown, key: string): string {
  if (!isJsonObject(args)) return "";
  const value = args[key];
  return typeof value === "string" ? value : "";
}

/**
 * Another user's profile, or one's own: the header at once from the route's arguments, then
 * the profile page and the public videos side by side. While someone else's profile is open,
 * their presence is watched and every change re-reads where they are live, and the follower
 * count shown follows the signed-in user's follow and unfollow (and their rollback).
 */
export class UserProfileController extends Controller {
  userId = "";
  userName = "";
  avatarUrl = "";
  user: UserModel | undefined = undefined;
  page: ProfilePageModel | undefined = undefined;
  videos: readonly ShortVideoModel[] = [];
  isLoading = true;

  readonly #navigator: Navigator;
  readonly #arguments: unknown;
  readonly #pages: Pick<ProfilePageService, "load">;
  readonly #videos: Pick<ShortVideoService, "getUserPublicVideos">;
  readonly #visits: Pick<VisitHistoryService, "recordProfileVisit">;
  readonly #presence: () => ProfilePresence | undefined;
  readonly #rooms: Pick<RoomService, "getRoom" | "enterRoom" | "showRoomEnded">;
  readonly #lives: () => Pick<LiveStreamService, "openViewerLive">;
  readonly #blocks: Pick<BlockService, "block">;
  readonly #follows: () => Pick<FollowService, "followerCountChanges" | "isPending"> | undefined;
  readonly #confirm: typeof showConfirmDialog;
  readonly #report: (name: string, uid: string) => Promise<boolean>;
  readonly #snackbar: (message: string) => void;
  readonly #errorToast: (message: string) => void;
  #watching = false;
  /** Follower count changes of this user told so far (a page read they overtook is read again). */
  #countChanges = 0;

  constructor(options: UserProfileControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#arguments = "arguments" in options ? options.arguments : this.#navigator.arguments;
    this.#pages = options.pages ?? new ProfilePageService();
    this.#videos = options.videos ?? new ShortVideoService();
    this.#visits = options.visits ?? new VisitHistoryService();
    this.#presence =
      options.presence ?? (() => this.#navigator.registry.maybeFind(PresenceService));
    this.#rooms = options.rooms ?? new RoomService({ navigator: this.#navigator });
    const lives = options.lives;
    this.#lives = () => lives ?? new LiveStreamService({ navigator: this.#navigator });
    this.#blocks = options.blocks ?? new BlockService();
    this.#follows = options.follows ?? (() => this.#navigator.registry.maybeFind(FollowService));
    this.#confirm = options.confirm ?? showConfirmDialog;
    this.#report =
      options.report ?? (async (name, uid) => (await ReportUserSheet.show(name, uid)) === true);
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#errorToast =
      options.errorToast ?? ((message) => showAppToast(message, { isError: true }));
    makeObservable(this, {
      user: observableRef,
      page: observableRef,
      videos: observableShallow,
      isLoading: observable,
    });
  }

  /** The page shows the signed-in user's own profile (false while nobody is cached). */
  get isSelf(): boolean {
    const me = AppState.currentUserModel;
    return me !== undefined && me.uid === this.userId;
  }

  /** Whether the live button shows: someone else who is live where the page says, right now. */
  get liveButtonVisible(): boolean {
    const live = this.page?.live;
    if (this.isSelf || live === undefined) return false;
    const presence = this.#presence();
    const status = presence
      ? presence.statusOf(this.userId)
      : live.type === LiveLocationType.room
        ? UserPresence.inRoom
        : UserPresence.online;
    if (status === UserPresence.offline) return false;
    return live.type === LiveLocationType.live || status === UserPresence.inRoom;
  }

  protected override onInit(): void {
    this.userId = textArgument(this.#arguments, "userId");
    this.userName = textArgument(this.#arguments, "userName");
    this.avatarUrl = textArgument(this.#arguments, "avatarUrl");
    if (this.userId !== "") {
      runInAction(() => {
        this.user = new UserModel({
          uid: this.userId,
          displayName: this.userName,
          avatarUrl: this.avatarUrl,
        });
      });
      if (!this.isSelf) {
        void this.#visits.recordProfileVisit(this.userId);
        this.#watchPresence();
        this.#followFollowerCount();
      }
    }
    void this.#load();
  }

  protected override onClose(): void {
    // The reaction itself is owned and goes with the controller.
    if (this.#watching) this.#presence()?.unwatch(this.userId);
  }

  /** Opens the voice room or the live stream the user is in. */
  async openLive(): Promise<void> {
    const live = this.page?.live;
    if (live === undefined) return;
    if (live.type === LiveLocationType.live) {
      await this.#lives().openViewerLive(live.id);
      return;
    }
    let room: Awaited<ReturnType<RoomService["getRoom"]>>;
    try {
      room = await this.#rooms.getRoom(live.id);
    } catch (error) {
      log(`[Profile] could not read room ${live.id}: ${String(error)}`);
      return;
    }
    if (this.isClosed) return;
    if (room === undefined || room.status !== RoomStatus.live) {
      this.#rooms.showRoomEnded();
      void this.refreshLive();
      return;
    }
    await this.#rooms.enterRoom(room);
  }

  /** Re-reads where the user is live; everything else on the page stays. */
  async refreshLive(): Promise<void> {
    const shown = this.page;
    let fresh: ProfilePageModel;
    try {
      fresh = await this.#pages.load(this.userId);
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.page = shown ? shown.withLive(fresh.live) : fresh;
    });
  }

  async report(): Promise<void> {
    const name = this.user?.displayName || tr("User");
    if (await this.#report(name, this.userId)) this.#snackbar(tr("Report submitted. Thank you."));
  }

  async block(): Promise<void> {
    const confirmed = await this.#confirm(
      tr("Block user"),
      tr("Blocked users can no longer message you."),
      tr("Block"),
      { isDestructive: true },
    );
    if (!confirmed) return;
    try {
      await this.#blocks.block(this.userId);
      this.#snackbar(tr("User blocked"));
    } catch {
      this.#errorToast(tr("Please try again."));
    }
  }

  openEditProfile(): void {
    void this.#navigator.push("/edit-profile");
  }

  async #load(): Promise<void> {
    if (this.userId === "") {
      runInAction(() => {
        this.isLoading = false;
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    await Promise.all([this.#loadPage(), this.#loadVideos()]);
    if (this.isClosed) return;
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /**
   * Reads the profile page. A follow or unfollow of this user while it was read may be missing
   * from the follower count it brings: then it is read again once that follow is through, and
   * the count shown meanwhile keeps the follow.
   */
  async #loadPage(): Promise<void> {
    const changes = this.#countChanges;
    let page: ProfilePageModel;
    try {
      page = await this.#pages.load(this.userId);
    } catch {
      // The header keeps the arguments' user; the About tab stays empty.
      return;
    }
    if (this.isClosed) return;
    const follows = this.#follows();
    const overtaken = changes !== this.#countChanges || follows?.isPending(this.userId) === true;
    runInAction(() => {
      this.page = page;
      if (!overtaken) this.user = page.user;
    });
    if (!overtaken || follows === undefined) return;
    void when(() => !follows.isPending(this.userId) || this.isClosed).then(() => {
      if (!this.isClosed) return this.#loadPage();
    });
  }

  async #loadVideos(): Promise<void> {
    try {
      const videos = await this.#videos.getUserPublicVideos(this.userId);
      if (this.isClosed) return;
      runInAction(() => {
        this.videos = videos;
      });
    } catch {
      // The Videos tab says there are none.
    }
  }

  #followFollowerCount(): void {
    const follows = this.#follows();
    if (!follows) return;
    this.owned.subscribe(follows.followerCountChanges, ({ uid, delta }) => {
      const user = this.user;
      if (uid !== this.userId || user === undefined) return;
      this.#countChanges++;
      runInAction(() => {
        this.user = user.copyWith({
          followersCount: Math.max(0, (user.followersCount ?? 0) + delta),
        });
      });
    });
  }

  #watchPresence(): void {
    const presence = this.#presence();
    if (!presence) return;
    presence.watch(this.userId);
    this.#watching = true;
    this.owned.add(
      reaction(
        () => presence.statusOf(this.userId),
        () => void this.refreshLive(),
      ),
    );
  }
}
