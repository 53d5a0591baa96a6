import { makeObservable, observableRef, runInAction } from "mobx";
import type { RoomGifter } from "#/app/models/room/room-gifter";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import { timerDelay } from "#/kit/timer-delay";

/** What the room's top gifters need of the room they are in. */
export interface RoomTopGiftersOptions {
  readonly members: () => readonly RoomMemberModel[];
  /** A user's name and avatar from the profile card cache; none when he has no card. */
  readonly profileCard: (
    uid: string,
  ) => Promise<{ displayName?: string; avatarUrl?: string } | undefined>;
  readonly now: () => number;
  readonly closed: () => boolean;
  /** A timer that ends with the room; the returned function cancels it. */
  readonly setTimeout: (run: () => void, ms: number) => () => void;
}

/**
 * The room's top gifters of the current period with their names and pictures: members' own,
 * else their profile cards, looked up once each, for the first three (all of the drawer's once
 * it was opened). The list empties when its period ends.
 */
export class RoomTopGifters {
  topGifters: readonly RoomGifter[] = [];
  gifterProfiles: readonly GifterProfile[] = [];

  readonly #options: RoomTopGiftersOptions;
  readonly #profileCache = new Map<
    string,
    { avatarUrl: string | undefined; name: string | undefined }
  >();
  #profileLimit = 3;
  #periodTimer: (() => void) | undefined;

  constructor(options: RoomTopGiftersOptions) {
    this.#options = options;
    makeObservable(this, { topGifters: observableRef, gifterProfiles: observableRef });
  }

  /** The room pushed its top gifters, their period ending at `endsAt` (ms). */
  apply(list: readonly RoomGifter[], endsAt: number | undefined): void {
    runInAction(() => {
      this.topGifters = list;
      this.gifterProfiles = this.#profiles();
    });
    this.#cancelTimer();
    void this.resolveProfiles();
    if (list.length > 0 && endsAt !== undefined) {
      this.#periodTimer = this.#options.setTimeout(
        () => {
          this.#periodTimer = undefined;
          runInAction(() => {
            this.topGifters = [];
            this.gifterProfiles = [];
          });
        },
        timerDelay(endsAt - this.#options.now()),
      );
    }
  }

  /** The drawer shows them all: their profiles are looked up too. */
  showAll(): void {
    this.#profileLimit = 20;
    void this.resolveProfiles();
  }

  async resolveProfiles(): Promise<void> {
    const uids = this.topGifters
      .slice(0, this.#profileLimit)
      .map((gifter) => gifter.uid)
      .filter((uid) => !this.#profileCache.has(uid));
    if (uids.length === 0) return;
    await Promise.all(uids.map((uid) => this.#lookUp(uid)));
    if (this.#options.closed()) return;
    runInAction(() => {
      this.gifterProfiles = this.#profiles();
    });
  }

  close(): void {
    this.#cancelTimer();
  }

  async #lookUp(uid: string): Promise<void> {
    const member = this.#options.members().find((m) => m.uid === uid);
    if (member) {
      this.#profileCache.set(uid, { avatarUrl: member.avatarUrl, name: member.displayName });
      return;
    }
    try {
      const card = await this.#options.profileCard(uid);
      this.#profileCache.set(uid, { avatarUrl: card?.avatarUrl, name: card?.displayName });
    } catch {
      this.#profileCache.set(uid, { avatarUrl: undefined, name: undefined });
    }
  }

  #profiles(): GifterProfile[] {
    return this.topGifters.map((gifter) => {
      const cached = this.#profileCache.get(gifter.uid);
      return {
        uid: gifter.uid,
        coins: gifter.coins,
        gifts: gifter.gifts,
        name: cached?.name,
        avatarUrl: cached?.avatarUrl,
      };
    });
  }

  #cancelTimer(): void {
    this.#periodTimer?.();
    this.#periodTimer = undefined;
  }
}
