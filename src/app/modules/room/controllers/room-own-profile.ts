import { makeObservable, observable, runInAction } from "mobx";
import type { Observable } from "rxjs";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import type { SubscriptionOwner } from "#/kit";
import { log } from "#/kit/log";

/** What the signed-in user's own look in a room is read from. */
export interface RoomOwnProfileOptions {
  /** The room's subscriptions, cancelled when it closes. */
  readonly owned: SubscriptionOwner;
  readonly loadProfile: () => Promise<{ name?: string; avatarUrl?: string } | undefined>;
  /** The signed-in user's avatar frames; none without a cosmetics service. */
  readonly avatarFrames: () => Observable<AvatarFrameBag> | undefined;
  /** The profile has been read. */
  readonly onLoaded: () => void;
}

/** The signed-in user's own name, avatar and worn avatar frame in the room he is in. */
export class RoomOwnProfile {
  readonly #options: RoomOwnProfileOptions;
  displayName: string | undefined;
  /** The user's own avatar (observable: the seat grid draws it). */
  avatarUrl: string | undefined = undefined;
  /** The avatar frame the user wears (observable: the seat grid draws it). */
  wornFrameUrl: string | undefined = undefined;

  constructor(options: RoomOwnProfileOptions) {
    this.#options = options;
    makeObservable(this, { avatarUrl: observable, wornFrameUrl: observable });
  }

  /** Follows the worn frame and reads the profile once. */
  start(): void {
    const frames = this.#options.avatarFrames();
    if (frames) {
      this.#options.owned.subscribe(frames, {
        next: (bag) => {
          runInAction(() => {
            this.wornFrameUrl = bag.wornFrameUrl;
          });
        },
        error: () => {},
      });
    }
    void this.#load();
  }

  async #load(): Promise<void> {
    try {
      const profile = await this.#options.loadProfile();
      this.displayName = profile?.name;
      runInAction(() => {
        this.avatarUrl = profile?.avatarUrl;
      });
      this.#options.onLoaded();
    } catch (error) {
      log(`[RoomController] own profile failed: ${String(error)}`);
    }
  }
}
