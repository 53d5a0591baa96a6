import {
  bool,
  date,
  defineRecord,
  int,
  lineText,
  nameText,
  offWire,
  oneOfOr,
  type RecordInit,
  text,
  userDateTimeCodec,
} from "#/app/models/record-kit";
import { VideoStatus } from "./video-status";
import { VideoVisibility } from "./video-visibility";

const fields = {
  /** The video's id, set by the feed facade that read it. */
  id: offWire<string>(),
  /** The uploader. */
  userId: text().or(""),
  userName: nameText().or(""),
  /** The uploader's avatar. */
  userPicture: text().or(""),
  videoUrl: text().or(""),
  /** Empty when the video has no HLS stream. */
  hlsUrl: text().or(""),
  thumbnailUrl: text().or(""),
  views: int().or(0),
  likes: int().or(0),
  commentCount: int().or(0),
  visibility: oneOfOr(VideoVisibility, VideoVisibility.public),
  status: oneOfOr(VideoStatus, VideoStatus.ready),
  /** The id of the song the video uses; empty when none. */
  song: text().or(""),
  songTitle: text().or(""),
  originalAudio: bool().or(true),
  /** The length in the backend's unit, passed through. */
  duration: int().or(0),
  /** Bytes. */
  videoSize: int().or(0),
  location: text().or(""),
  description: lineText().or(""),
  hashtag: text().or(""),
  isRealVideo: bool().or(true),
  createdAt: date(userDateTimeCodec),
};

/** One video of the short-video wall. */
export class ShortVideoModel extends defineRecord("ShortVideoModel", fields) {
  static fromJson(json: unknown): ShortVideoModel {
    return new ShortVideoModel(ShortVideoModel.read(json));
  }

  copyWith(
    changes: Pick<RecordInit<typeof fields>, "views" | "likes" | "commentCount" | "visibility">,
  ): ShortVideoModel {
    return this.copy(changes);
  }

  /** What the player opens: the HLS stream when there is one, else the file. */
  get playbackUrl(): string {
    return this.hlsUrl !== "" ? this.hlsUrl : this.videoUrl;
  }

  get hasSong(): boolean {
    return this.song !== "";
  }
}
