/*
 * Builds the display record of a user from untyped JSON, handing each nested part to its own
 * class. The lists are present even when empty, while a level or VIP that is absent or not above 0
 * is undefined, so a view has to check the chips but can loop over the lists directly.
 */
import { asMap, asObjectList, asString, optionalText, shownName } from "#/app/models/record-kit";
import { V2EquippedCosmetic } from "./v2-equipped-cosmetic";
import { V2ProfileBadge } from "./v2-profile-badge";
import { V2ProfileLevel } from "./v2-profile-level";
import { V2ProfileVip } from "./v2-profile-vip";

/** A user's level, VIP, granted badges and worn cosmetics, for display. Reading never fails. */
export class V2ProfileCard {
  readonly id: string;
  readonly displayName: string;
  readonly username: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly equipped: readonly V2EquippedCosmetic[];
  /** Granted badges in the order received. */
  readonly badges: readonly V2ProfileBadge[];
  readonly level: V2ProfileLevel | undefined;
  readonly vip: V2ProfileVip | undefined;

  constructor(init: {
    id: string;
    displayName: string;
    username?: string;
    avatarUrl?: string;
    equipped?: readonly V2EquippedCosmetic[];
    badges?: readonly V2ProfileBadge[];
    level?: V2ProfileLevel;
    vip?: V2ProfileVip;
  }) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.username = init.username;
    this.avatarUrl = init.avatarUrl;
    // A caller that omits the list gets an empty one, so `equippedIn` can search it without a
    // check.
    this.equipped = init.equipped ?? [];
    this.badges = init.badges ?? [];
    this.level = init.level;
    this.vip = init.vip;
  }

  static fromJson(value: unknown): V2ProfileCard {
    const json = asMap(value);
    // The `fromJson` methods are passed to `map` unbound. This works because they name their class
    // instead of using `this`, and they ignore the index that `map` adds.
    return new V2ProfileCard({
      id: asString(json.id),
      displayName: shownName(asString(json.displayName, "Misafir")),
      username: optionalText(json.username),
      avatarUrl: optionalText(json.avatarUrl),
      equipped: asObjectList(json.equipped).map(V2EquippedCosmetic.fromJson),
      badges: asObjectList(json.badges).map(V2ProfileBadge.fromJson),
      level: V2ProfileLevel.fromJson(json.level),
      vip: V2ProfileVip.fromJson(json.vip),
    });
  }

  /** The first worn cosmetic of a slot, or none. */
  equippedIn(slot: string): V2EquippedCosmetic | undefined {
    return this.equipped.find((item) => item.slot === slot);
  }
}
