import { isJsonObject } from "#/app/models/record-kit/json-value";
import { intOr, optionalTextOf } from "./announcement-json";

/** A level or VIP pill beside the sender's name. */
export class AnnouncementBadge {
  constructor(
    readonly value: number,
    readonly startColor: string | undefined,
    readonly endColor: string | undefined,
    readonly textColor: string | undefined,
    readonly iconUrl: string | undefined,
  ) {}

  /**
   * The badge, or none unless the value is an object whose "value" is a number above 0
   * (truncated). A colour or icon of another JSON type than text fails the read.
   */
  static fromJson(json: unknown): AnnouncementBadge | undefined {
    if (!isJsonObject(json)) return undefined;
    const value = intOr(json.value, 0);
    if (typeof json.value !== "number" || !(json.value > 0)) return undefined;
    const text = (key: string) => optionalTextOf("AnnouncementBadge", json, key);
    return new AnnouncementBadge(
      value,
      text("startColor"),
      text("endColor"),
      text("textColor"),
      text("iconUrl"),
    );
  }
}
