/*
 * Loads one user's public videos and finds a picture for the page header. The route arguments are
 * read when the controller starts, and the load begins right after with the user id found there.
 * Follow state is not stored here but asked of the follow service, with a counter to tell
 * observers that it may have changed.
 */
import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { AppState } from "#/app/services/app/app-state";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { FollowService } from "#/app/services/user/follow-service";
import { UserService } from "#/app/services/user/user-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";

export interface UserVideosControllerOptions {
  readonly navigator?: Navigator;
  readonly arguments?: unknown;
  readonly videos?: Pick<ShortVideoService, "getUserPublicVideos">;
  readonly users?: Pick<UserService, "getUserModelById">;
  readonly toast?: (message: string) => void;
}

/**
 * Accepts any value as arguments: a non-object, a missing key or a value that is not a string all
 * give an empty text. So { userId: 5 } yields "", not "5".
 */
function textArgument(args: unknown, key: string): string {
  if (!isJsonObject(args)) return "";
  const value = args[key];
  return typeof value === "string" ? value : "";
}

/** One user's public videos, under the user's picture, name and a follow button. */
export class UserVideosController extends Controller {
  /**
   * The id and name are plain fields, filled in onInit and not observable, so a later change to
   * them would not redraw the page.
   */
  userId = "";
  userName = "";
  videos: ShortVideoModel[] = [];
  avatarUrl = "";
  /**
   * True from the start, so the page does not show an empty list before the load has begun.
   */
  isLoading = true;
  /** Bumped after a follow toggle so the button redraws. */
  updates = 0;

  readonly #navigator: Navigator;
  readonly #arguments: unknown;
  readonly #videos: Pick<ShortVideoService, "getUserPublicVideos">;
  readonly #users: Pick<UserService, "getUserModelById">;
  readonly #toast: (message: string) => void;

  constructor(options: UserVideosControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    // Tests for the key, not the value: passing arguments as undefined counts as given and keeps
    // the navigator's own arguments out.
    this.#arguments = "arguments" in options ? options.arguments : this.#navigator.arguments;
    this.#videos = options.videos ?? new ShortVideoService();
    this.#users = options.users ?? new UserService();
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    makeObservable(this, {
      videos: observableShallow,
      avatarUrl: observable,
      isLoading: observable,
      updates: observable,
    });
  }

  /** The page shows the signed-in user's own videos. */
  get isSelf(): boolean {
    // Nobody signed in means false, even when the page's user id is empty.
    const me = AppState.currentUserModel;
    return me !== undefined && me.uid === this.userId;
  }

  get isFollowing(): boolean {
    return this.#follows()?.isFollowing(this.userId) ?? false;
  }

  async toggleFollow(): Promise<void> {
    const follows = this.#follows();
    // Without a registered follow service the tap has no effect, and the counter stays as it was.
    if (!follows) return;
    await follows.toggleFollow(this.userId);
    runInAction(() => {
      // Raised only after the service has finished, so the redraw reads the new follow state.
      this.updates += 1;
    });
  }

  protected override onInit(): void {
    this.userId = textArgument(this.#arguments, "userId");
    this.userName = textArgument(this.#arguments, "userName");
    void this.#load();
  }

  async #load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const videos = await this.#videos.getUserPublicVideos(this.userId);
      runInAction(() => {
        this.videos = videos;
      });
      // The videos carry their owner's picture, so the first one supplies the avatar. Only an
      // empty list costs a second request, for the user's document.
      const first = videos[0];
      if (first !== undefined) {
        runInAction(() => {
          this.avatarUrl = first.userPicture;
        });
      } else {
        const user = await this.#users.getUserModelById(this.userId);
        runInAction(() => {
          this.avatarUrl = user?.avatarUrl ?? "";
        });
      }
    } catch {
      // Covers a failed user lookup as well as failed videos. The message is left out once the
      // page is closed.
      if (!this.isClosed) this.#toast("Could not load videos");
    } finally {
      // Runs after success and failure alike, so the ring cannot stay on the page for good.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Looked up at each use, so a follow service registered after this controller was created is
   * still found.
   */
  #follows(): FollowService | undefined {
    return this.#navigator.registry.maybeFind(FollowService);
  }
}
