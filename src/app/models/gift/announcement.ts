import { jsonDate } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { AnnouncementBadge } from "./announcement-badge";
import { clamp, intOr, objectOrEmpty, optionalTextOf, textOf } from "./announcement-json";
import { AnnouncementKind } from "./announcement-kind";
import type { AnnouncementLook } from "./announcement-look";
import { BannerLayout } from "./banner-layout";

/** Hold time of a banner when none is given, and its bounds (ms). */
export const defaultHoldMs = 4000;
export function clampHoldMs(value: unknown): number {
  return clamp(intOr(value, defaultHoldMs), 2000, 15_000);
}

/** The stored fields of an announcement (no methods, no getters). */
export type AnnouncementFields = Omit<
  {
    readonly [K in keyof Announcement as Announcement[K] extends (...args: never) => unknown
      ? never
      : K]: Announcement[K];
  },
  "isTappable"
>;

const record = "Announcement";

/**
 * One platform announcement: somebody sent a big gift or won big in a game. The six look fields
 * (`backgroundUrl`, the three colours, `holdMs`, `layout`) are replaced together by a tier look.
 */
export class Announcement {
  readonly id!: string;
  readonly kind!: AnnouncementKind;
  readonly tierId!: string;
  readonly rank!: number;
  readonly createdAt!: Date;
  readonly backgroundUrl!: string;
  readonly startColor!: string;
  readonly endColor!: string;
  readonly textColor!: string;
  readonly holdMs!: number;
  readonly layout!: BannerLayout;
  readonly userName!: string;
  readonly avatarUrl!: string | undefined;
  readonly level!: AnnouncementBadge | undefined;
  readonly vip!: AnnouncementBadge | undefined;
  /** "room" and "live" are acted on when tapped. */
  readonly targetType!: string | undefined;
  readonly targetId!: string | undefined;
  readonly giftName!: string;
  readonly giftImageUrl!: string;
  readonly quantity!: number;
  readonly recipientName!: string | undefined;
  readonly recipientCount!: number;
  readonly gameName!: string;
  /** A path below the API origin. */
  readonly iconPath!: string | undefined;
  /** Coins won. */
  readonly payout!: number;
  readonly test!: boolean;

  constructor(fields: AnnouncementFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The announcement, or none when the value is no object, its "id" is no text or its "kind" is
   * neither "gift" nor "game". A text field holding another JSON type fails with a
   * `RecordReadError`. A missing or unreadable "createdAt" is the time of reading.
   */
  static fromJson(json: unknown, now: () => Date = () => new Date()): Announcement | undefined {
    if (!isJsonObject(json) || typeof json.id !== "string") return undefined;
    const kind = json.kind;
    if (kind !== AnnouncementKind.gift && kind !== AnnouncementKind.game) return undefined;
    const style = objectOrEmpty(json.style);
    const user = objectOrEmpty(json.user);
    const gift = objectOrEmpty(json.gift);
    const game = objectOrEmpty(json.game);
    const target: JsonObject | undefined = isJsonObject(json.target) ? json.target : undefined;
    return new Announcement({
      id: json.id,
      kind,
      tierId: textOf(record, json, "tierId"),
      rank: intOr(json.rank, 0),
      createdAt: jsonDate(json.createdAt) ?? now(),
      backgroundUrl: textOf(record, style, "backgroundUrl"),
      startColor: textOf(record, style, "startColor"),
      endColor: textOf(record, style, "endColor"),
      textColor: textOf(record, style, "textColor"),
      holdMs: clampHoldMs(style.holdMs),
      layout: BannerLayout.fromJson(style.layout, kind),
      userName: textOf(record, user, "name"),
      avatarUrl: optionalTextOf(record, user, "avatarUrl"),
      level: AnnouncementBadge.fromJson(user.level),
      vip: AnnouncementBadge.fromJson(user.vip),
      targetType: target && optionalTextOf(record, target, "type"),
      targetId: target && optionalTextOf(record, target, "id"),
      giftName: textOf(record, gift, "name"),
      giftImageUrl: textOf(record, gift, "imageUrl"),
      quantity: intOr(gift.quantity, 0),
      recipientName: optionalTextOf(record, gift, "recipientName"),
      recipientCount: intOr(gift.recipientCount, 0),
      gameName: textOf(record, game, "name"),
      iconPath: optionalTextOf(record, game, "iconPath"),
      payout: intOr(game.payout, 0),
      test: json.test === true,
    });
  }

  /** A copy whose six look fields come from the tier look. */
  withLook(look: AnnouncementLook): Announcement {
    return this.copyWith({
      backgroundUrl: look.backgroundUrl,
      startColor: look.startColor,
      endColor: look.endColor,
      textColor: look.textColor,
      holdMs: look.holdMs,
      layout: look.layout,
    });
  }

  copyWith(changes: Partial<AnnouncementFields>): Announcement {
    return new Announcement({ ...(this as AnnouncementFields), ...changes });
  }

  /** Whether a tap may lead somewhere: a target type and id, and no test. */
  get isTappable(): boolean {
    return (this.targetType ?? "") !== "" && (this.targetId ?? "") !== "" && !this.test;
  }
}
