import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import type { Announcement } from "./announcement";
import { clampHoldMs } from "./announcement";
import { clamp, intOr, objectOrEmpty, textOf } from "./announcement-json";
import { AnnouncementKind } from "./announcement-kind";
import type { AnnouncementLook } from "./announcement-look";
import { BannerLayout } from "./banner-layout";

const hourMs = 3_600_000;

/**
 * What the platform lets run: the two kinds, the look of each tier (keyed "gift:gold"), the
 * queue's limits and where the banner sits. Durations are in milliseconds.
 */
export class AnnouncementSettings {
  readonly giftEnabled: boolean;
  readonly gameEnabled: boolean;
  readonly looks: ReadonlyMap<string, AnnouncementLook>;
  readonly alwaysOn: boolean;
  readonly replayCount: number;
  readonly maxAge: number;
  readonly gap: number;
  readonly maxWaiting: number;
  readonly swipeHide: number;
  readonly topOffset: number;
  readonly sideMargin: number;

  constructor(init: Omit<AnnouncementSettings, "current" | "backgroundUrls">) {
    this.giftEnabled = init.giftEnabled;
    this.gameEnabled = init.gameEnabled;
    this.looks = init.looks;
    this.alwaysOn = init.alwaysOn;
    this.replayCount = init.replayCount;
    this.maxAge = init.maxAge;
    this.gap = init.gap;
    this.maxWaiting = init.maxWaiting;
    this.swipeHide = init.swipeHide;
    this.topOffset = init.topOffset;
    this.sideMargin = init.sideMargin;
  }

  /** Both kinds off, no looks, every limit at its default: before any settings arrive. */
  static readonly defaults = new AnnouncementSettings({
    giftEnabled: false,
    gameEnabled: false,
    looks: new Map(),
    alwaysOn: false,
    replayCount: 20,
    maxAge: 24 * hourMs,
    gap: 2000,
    maxWaiting: 30,
    swipeHide: 15_000,
    topOffset: 74,
    sideMargin: 12,
  });

  static lookKey(kind: AnnouncementKind, tierId: string): string {
    return `${kind}:${tierId}`;
  }

  /**
   * The settings of an "announcementBanner" object; none gives the defaults. A tier whose
   * texts hold another JSON type fails the whole read with a `RecordReadError`.
   */
  static fromJson(json: JsonObject | undefined): AnnouncementSettings {
    if (json === undefined) return AnnouncementSettings.defaults;
    const gift = objectOrEmpty(json.gift);
    const game = objectOrEmpty(json.game);
    const queue = objectOrEmpty(json.queue);
    const display = objectOrEmpty(json.display);
    const number = (value: unknown, fallback: number, min: number, max: number) =>
      clamp(typeof value === "number" && Number.isFinite(value) ? value : fallback, min, max);
    return new AnnouncementSettings({
      giftEnabled: gift.enabled === true,
      gameEnabled: game.enabled === true,
      looks: new Map([
        ...looksOf(AnnouncementKind.gift, gift),
        ...looksOf(AnnouncementKind.game, game),
      ]),
      alwaysOn: queue.alwaysOn === true,
      replayCount: clamp(intOr(queue.replayCount, 20), 1, 50),
      maxAge: clamp(intOr(queue.maxAgeHours, 24), 1, 168) * hourMs,
      gap: clamp(intOr(queue.gapMs, 2000), 0, 10_000),
      maxWaiting: clamp(intOr(queue.maxWaiting, 30), 5, 100),
      swipeHide: clamp(intOr(queue.swipeHideSeconds, 15), 0, 3600) * 1000,
      topOffset: number(display.topOffset, 74, 0, 400),
      sideMargin: number(display.sideMargin, 12, 0, 48),
    });
  }

  /** The announcement in its tier's look when one is configured, else the very same record. */
  current(announcement: Announcement): Announcement {
    const look = this.looks.get(
      AnnouncementSettings.lookKey(announcement.kind, announcement.tierId),
    );
    return look ? announcement.withLook(look) : announcement;
  }

  /** Every non-empty tier background of a kind that is on, in the order of `looks`. */
  get backgroundUrls(): string[] {
    const urls: string[] = [];
    for (const [key, look] of this.looks) {
      const on = key.startsWith(`${AnnouncementKind.game}:`) ? this.gameEnabled : this.giftEnabled;
      if (on && look.backgroundUrl !== "") urls.push(look.backgroundUrl);
    }
    return urls;
  }
}

/** The tier looks of one kind, later tiers of one id replacing earlier ones. */
function looksOf(kind: AnnouncementKind, settings: JsonObject): Map<string, AnnouncementLook> {
  const looks = new Map<string, AnnouncementLook>();
  if (!Array.isArray(settings.tiers)) return looks;
  const record = "AnnouncementSettings";
  for (const tier of settings.tiers) {
    if (!isJsonObject(tier) || typeof tier.id !== "string") continue;
    looks.set(AnnouncementSettings.lookKey(kind, tier.id), {
      backgroundUrl: textOf(record, tier, "backgroundUrl"),
      startColor: textOf(record, tier, "startColor"),
      endColor: textOf(record, tier, "endColor"),
      textColor: textOf(record, tier, "textColor"),
      holdMs: clampHoldMs(tier.holdMs),
      layout: BannerLayout.fromJson(tier.layout, kind),
    });
  }
  return looks;
}
