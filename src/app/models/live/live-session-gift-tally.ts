import { defineRecord, int, text } from "#/app/models/record-kit";

/** The total of one gift in one livestream. */
export class LiveSessionGiftTally extends defineRecord("LiveSessionGiftTally", {
  name: text().or(""),
  count: int().or(0),
  coins: int().or(0),
  diamonds: int().or(0),
}) {
  static fromJson(json: unknown): LiveSessionGiftTally {
    return new LiveSessionGiftTally(LiveSessionGiftTally.read(json));
  }
}
