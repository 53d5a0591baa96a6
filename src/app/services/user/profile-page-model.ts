import { GiftWall } from "#/app/models/gift/gift-wall";
import { LiveLocation } from "#/app/models/live/live-location";
import { asMap, asObjectList } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { ProfilePhoto } from "#/app/models/user/profile-photo";
import type { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import { DisplayBadges } from "#/app/services/user/display-badges";
import { V2ProfileBadge } from "#/app/services/v2/v2-profile-badge";
import { V2ProfileCard } from "#/app/services/v2/v2-profile-card";

type Parts = Pick<
  ProfilePageModel,
  "user" | "card" | "photos" | "medals" | "tags" | "pills" | "giftWall" | "live"
>;

/**
 * Everything the profile page shows, read from one backend reply. Read-only. Fails only when
 * the user document fails its strict reader or a granted badge cannot be read; every other
 * malformed part reads as empty.
 */
export class ProfilePageModel {
  readonly user: UserModel;
  readonly card: V2ProfileCard;
  readonly photos: readonly ProfilePhoto[];
  readonly medals: readonly UserBadge[];
  readonly tags: readonly UserBadge[];
  /** The gender-and-age, level and VIP badges. */
  readonly pills: readonly UserBadge[];
  readonly giftWall: GiftWall;
  /** Where the user is live right now. */
  readonly live: LiveLocation | undefined;

  private constructor(init: Parts) {
    this.user = init.user;
    this.card = init.card;
    this.photos = init.photos;
    this.medals = init.medals;
    this.tags = init.tags;
    this.pills = init.pills;
    this.giftWall = init.giftWall;
    this.live = init.live;
  }

  static fromJson(value: unknown): ProfilePageModel {
    const json = asMap(value);
    const user = UserModel.fromJson(asMap(json.user));
    const card = V2ProfileCard.fromJson(asMap(json.card));
    return new ProfilePageModel({
      user,
      card,
      photos: asObjectList(json.photos).map(ProfilePhoto.fromJson),
      medals: grantedBadges(json.medals),
      tags: grantedBadges(json.tags),
      pills: DisplayBadges.pillsFor(user, card),
      giftWall: GiftWall.fromJson(json.giftWall),
      live: isJsonObject(json.live) ? LiveLocation.fromJson(json.live) : undefined,
    });
  }

  /** A copy with the live location replaced (also by none); every other part is shared. */
  withLive(live: LiveLocation | undefined): ProfilePageModel {
    return new ProfilePageModel({ ...this, live });
  }

  /** The picture of the avatar frame the user wears, untrimmed; none when it is blank. */
  get frameUrl(): string | undefined {
    const frameUrl = this.card.equippedIn("avatar_frame")?.payload.frameUrl;
    return typeof frameUrl === "string" && frameUrl.trim() !== "" ? frameUrl : undefined;
  }
}

function grantedBadges(value: unknown): UserBadge[] {
  return DisplayBadges.grantedBadgesOf(asObjectList(value).map(V2ProfileBadge.fromJson));
}
