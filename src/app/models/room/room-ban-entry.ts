import {
  asString,
  date,
  defineRecord,
  jsonDate,
  jsonDateString,
  lenient,
  optionalText,
  text,
} from "#/app/models/record-kit";

/** One banned user of a voice room. Only a "userId" that is neither text nor null fails the read. */
export class RoomBanEntry extends defineRecord("RoomBanEntry", {
  uid: lenient(asString),
  displayName: lenient((raw) => (typeof raw === "string" ? raw : "")),
  avatarUrl: lenient(optionalText),
  userId: text(),
  /** The text form parsed as ISO-8601 and made local; none when it does not parse. */
  bannedAt: date({ read: (raw) => jsonDate(asString(raw)), write: jsonDateString }),
}) {
  static fromJson(json: unknown): RoomBanEntry {
    return new RoomBanEntry(RoomBanEntry.read(json));
  }
}
