import {
  date,
  defineRecord,
  int,
  jsonDateCodec,
  mapOf,
  nameText,
  nested,
  text,
} from "#/app/models/record-kit";
import { LiveSessionGiftTally } from "./live-session-gift-tally";
import { LiveSessionPkSummary } from "./live-session-pk-summary";

/** One past or running livestream of the signed-in host. */
export class LiveStreamSessionModel extends defineRecord("LiveStreamSessionModel", {
  id: text(),
  hostId: text().or(""),
  hostName: nameText().or(""),
  hostAvatar: text().or(""),
  /** "live" while the livestream runs. */
  status: text().or("ended"),
  endedReason: text(),
  startedAt: date(jsonDateCodec),
  endedAt: date(jsonDateCodec),
  /** Milliseconds live. */
  durationMs: int().or(0),
  peakViewers: int().or(0),
  uniqueViewers: int().or(0),
  giftCount: int().or(0),
  /** Coins spent on gifts. */
  totalCoins: int().or(0),
  diamondsEarned: int().or(0),
  agencyCommission: int().or(0),
  bdCommission: int().or(0),
  /** Per gift, in the reply's order. */
  byGift: mapOf(nested(LiveSessionGiftTally).required()),
  pk: nested(LiveSessionPkSummary),
  expiresAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): LiveStreamSessionModel {
    return new LiveStreamSessionModel(LiveStreamSessionModel.read(json));
  }

  /** How long the livestream ran, in milliseconds. */
  get duration(): number {
    return this.durationMs;
  }

  get isLive(): boolean {
    return this.status === "live";
  }
}
