import { reaction } from "mobx";
import type { Observable } from "rxjs";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import { EntranceEffectPackageService } from "#/app/services/gift/entrance-effect-package-service";
import { EntrancePackageService } from "#/app/services/gift/entrance-package-service";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import type { RoomService } from "#/app/services/room/room-service";
import { UserBadgeService } from "#/app/services/user/user-badge-service";
import { UserService } from "#/app/services/user/user-service";
import { type SubscriptionOwner, urgentWorkDone } from "#/kit";
import type { RoomControllerOptions } from "./room-controller-options";
import { RoomEntrances } from "./room-entrances";
import { RoomGifts, type RoomGiftsOptions } from "./room-gifts";

/** How long the gift catalog waits at most for the room's audio to be set up. */
const CATALOG_WAIT_MS = 2000;

/** What the room's gifts and entrances read of the room they play in. */
export interface RoomEffectsOptions {
  readonly rooms: RoomService;
  /** The room's subscriptions and reactions, cancelled when it closes. */
  readonly owned: SubscriptionOwner;
  readonly gifts: RoomGiftsOptions["gifts"];
  readonly entranceFiles: RoomControllerOptions["entranceFiles"];
  readonly entranceBags: NonNullable<RoomControllerOptions["entranceBags"]>;
  readonly roomId: () => string;
  readonly uid: () => string | undefined;
  readonly members: () => readonly RoomMemberModel[];
  readonly joining: () => boolean;
  /** Joined and no longer joining. */
  readonly actionsReady: () => boolean;
  readonly leaving: () => boolean;
  readonly closed: () => boolean;
  readonly minimized: () => boolean;
  readonly ownSeatIndex: () => number | undefined;
  readonly giftEffectsEnabled: () => boolean;
  readonly entranceEffectsEnabled: () => boolean;
  readonly memberName: (uid: string) => string | undefined;
  readonly displayName: (member: RoomMemberModel) => string | undefined;
  readonly frameUrl: (member: RoomMemberModel) => string | undefined;
  readonly localAvatarUrl: () => string | undefined;
  readonly appendGiftLine: RoomGiftsOptions["appendGiftLine"];
}

/**
 * Starts a room's gifts, stickers and entrances: builds `RoomGifts` and `RoomEntrances`,
 * feeds them the room's streams, the roster, the worn entrance badge and effect, and empties
 * their queues while the heavy effects are held.
 */
export class RoomEffects {
  readonly gifts: RoomGifts;
  readonly entrances: RoomEntrances;
  readonly #options: RoomEffectsOptions;

  constructor(options: RoomEffectsOptions) {
    this.#options = options;
    this.gifts = new RoomGifts({
      rooms: options.rooms,
      gifts: options.gifts,
      names: options.memberName,
      appendGiftLine: options.appendGiftLine,
      roomId: options.roomId,
      uid: options.uid,
      ownSeatIndex: options.ownSeatIndex,
      minimized: options.minimized,
      heavyEffectsOn: () => HeavyEffects.instance.active,
      giftEffectsEnabled: options.giftEffectsEnabled,
    });
    this.entrances = this.#roomEntrances();
  }

  #roomEntrances(): RoomEntrances {
    const options = this.#options;
    const files = options.entranceFiles;
    const badges = new EntrancePackageService();
    const effects = new EntranceEffectPackageService();
    return new RoomEntrances({
      members: options.members,
      uid: options.uid,
      actionsReady: () => options.actionsReady() && !options.leaving(),
      closed: options.closed,
      heavyEffectsOn: () => HeavyEffects.instance.active,
      entranceEffectsEnabled: options.entranceEffectsEnabled,
      displayName: options.displayName,
      frameUrl: options.frameUrl,
      localAvatarUrl: options.localAvatarUrl,
      badgeTheme: files?.badgeTheme ?? ((id) => badges.ensureCached(id)),
      effectFile: files?.effectFile ?? ((id) => effects.ensureCached(id)),
      ownBadges:
        files?.ownBadges ??
        (async () => {
          const user = await UserService.instance.getUserModel();
          return user
            ? new UserBadgeService().resolveDisplayBadges(user, { uid: options.uid() })
            : [];
        }),
    });
  }

  /** Subscribes to the room's gifts and stickers and starts the entrances' watchers. */
  start(roomId: string): void {
    const { gifts, entrances } = this;
    const options = this.#options;
    const owned = options.owned;
    if (roomId !== "") {
      this.#own(options.rooms.watchGifts(roomId), (event) => gifts.onGiftEvent(event));
      this.#own(options.rooms.watchStickers(roomId), (event) => gifts.onStickerEvent(event));
    }
    owned.add(
      reaction(
        options.joining,
        (joining) => !joining && options.actionsReady() && entrances.onJoined(),
      ),
    );
    owned.add(reaction(options.members, (members) => entrances.onMembers(members)));
    owned.add(reaction(options.entranceEffectsEnabled, () => entrances.tryPlaySelf()));
    owned.add(
      reaction(
        () => HeavyEffects.instance.active,
        (on) => {
          if (!on) return;
          gifts.clearQueues();
          entrances.entranceQueue.clear();
        },
      ),
    );
    const bags = options.entranceBags();
    if (bags) {
      this.#own(bags.watchEntranceBadgeBag(), (bag) => entrances.setWornBadge(bag.wornEntryId));
      this.#own(bags.watchEntranceEffectBag(), (bag) => entrances.setWornEffect(bag.wornEntryId));
    }
    // The catalog (and the animations it fetches ahead) waits for the room's audio to be set
    // up: the user is listening for the room first.
    void Promise.resolve()
      .then(() => urgentWorkDone(CATALOG_WAIT_MS))
      .then(() => {
        if (!options.closed()) void gifts.loadGiftsCache();
      });
  }

  /** Minimising: nothing plays, and one's own entrance counts as seen. */
  minimize(): void {
    this.gifts.clearForMinimize();
    this.entrances.markSelfPlayed();
    this.entrances.entranceQueue.clear();
  }

  close(): void {
    this.gifts.close();
    this.entrances.close();
  }

  #own<T>(source: Observable<T>, next: (value: T) => void): void {
    this.#options.owned.subscribe(source, { next, error: () => {} });
  }
}
