import { bool, defineRecord, int, offWire, oneOf, text } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BadgeType } from "./badge-type";
import { UserBadge } from "./user-badge";

/** The payload of one entry of the badge catalog "user_badges". */
export class UserBadgeCatalogModel extends defineRecord("UserBadgeCatalogModel", {
  /** The catalog entry's id, set by the reader's caller. */
  id: offWire<string>(),
  displayName: text(),
  type: oneOf(BadgeType),
  imageUrl: text(),
  animationUrl: text(),
  label: text(),
  name: text(),
  sortOrder: int().or(100),
  enabled: bool().or(true),
}) {
  static fromJson(json: unknown): UserBadgeCatalogModel {
    return new UserBadgeCatalogModel(UserBadgeCatalogModel.read(json));
  }

  /**
   * The displayable badges of granted catalog entries, in entry order: each payload read,
   * given its entry's id and resolved; entries that resolve to nothing are dropped. A payload
   * that fails to read fails the whole list.
   */
  static resolveGranted(
    entries: Iterable<{ readonly entryId: string; readonly payload: JsonObject }>,
  ): UserBadge[] {
    const badges: UserBadge[] = [];
    for (const { entryId, payload } of entries) {
      const badge = UserBadgeCatalogModel.fromJson(payload)
        .withOffWire({ id: entryId })
        .toResolvedBadge();
      if (badge !== undefined) badges.push(badge);
    }
    return badges;
  }

  /** The badge this payload shows, or undefined when it is incomplete or of a built kind. */
  toResolvedBadge(): UserBadge | undefined {
    const id = this.id?.trim();
    const type = this.type;
    if (!id || type === undefined) return undefined;
    const sortOrder = this.sortOrder;
    switch (type) {
      case BadgeType.guardianLevel: {
        const label = this.label?.trim();
        return label ? new UserBadge({ id, type, label, sortOrder }) : undefined;
      }
      case BadgeType.imageWithAnimatedText: {
        const imageUrl = this.imageUrl?.trim();
        if (!imageUrl) return undefined;
        const { animationUrl } = this;
        return new UserBadge({
          id,
          type,
          name: this.name?.trim(),
          imageUrl,
          animationUrl,
          sortOrder,
        });
      }
      case BadgeType.imageOnly: {
        const imageUrl = this.imageUrl?.trim();
        if (!imageUrl) return undefined;
        return new UserBadge({ id, type, imageUrl, animationUrl: this.animationUrl, sortOrder });
      }
      default:
        return undefined;
    }
  }
}
