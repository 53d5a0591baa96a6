import {
  type DateCodec,
  date,
  defineRecord,
  int,
  jsonDate,
  jsonDateString,
  nameText,
  oneOfOr,
  text,
  titleText,
  withoutKeys,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { tr, trParams } from "#/kit";
import { LiveStreamStatus } from "./live-stream-status";

/** Epoch milliseconds presented in local time; any value that is not a number is no time. */
const epochMsCodec: DateCodec = {
  read: (raw) => (typeof raw === "number" ? jsonDate(raw) : undefined),
  write: jsonDateString,
};

/** One camera live stream; its id is the host's user id. */
export class LiveStreamModel extends defineRecord("LiveStreamModel", {
  liveId: text(),
  hostId: text(),
  hostName: nameText(),
  hostAvatar: text(),
  title: titleText(),
  coverImage: text(),
  /** `live` only for the text "live"; anything else, absence included, is `ended`. */
  status: oneOfOr(LiveStreamStatus, LiveStreamStatus.ended),
  startedAt: date(epochMsCodec),
  endedAt: date(epochMsCodec),
  updatedAt: date(epochMsCodec),
  viewerCount: int().or(0),
}) {
  static fromBackend(json: unknown): LiveStreamModel {
    return new LiveStreamModel(LiveStreamModel.read(json));
  }

  /** Every field but `liveId` and `viewerCount`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "liveId", "viewerCount");
  }

  /** A new record of this live marked ended. */
  asEnded(): LiveStreamModel {
    return this.copy({ status: LiveStreamStatus.ended });
  }

  get hasCover(): boolean {
    return (this.coverImage?.trim() ?? "") !== "";
  }

  /** The cover when there is one, else the host's avatar. */
  get displayImage(): string | undefined {
    return this.hasCover ? this.coverImage : this.hostAvatar;
  }

  /** The title; else "@name's Live" with the host's name; else "Live" (translated). */
  get displayTitle(): string {
    const title = this.title?.trim() ?? "";
    if (title !== "") return title;
    const name = this.hostName?.trim() ?? "";
    return name !== "" ? trParams("@name's Live", { name }) : tr("Live");
  }
}
