import {
  bool,
  date,
  defineRecord,
  forgivingList,
  int,
  lineText,
  nameText,
  offWire,
  oneOfOr,
  type RecordInit,
  text,
  userDateTimeCodec,
} from "#/app/models/record-kit";
import { UserBadge } from "#/app/models/user/user-badge";
import { PostContentType } from "./post-content-type";
import { PostStatus } from "./post-status";

const fields = {
  /** The post's id, set by the feed facade that read it. */
  id: offWire<string>(),
  /** The post's text. */
  post: lineText().or(""),
  detail: lineText().or(""),
  /** The author. */
  userId: text().or(""),
  displayName: nameText().or(""),
  avatarUrl: text().or(""),
  avatarFrameUrl: text().or(""),
  /** The readable badges of a list (a bad one is dropped, never the post); left out when none. */
  badges: forgivingList(UserBadge).omittedWhenNone(),
  /** The like count. */
  like: int().or(0),
  commentCount: int().or(0),
  /** The post's picture or video. */
  contentUrl: text().or(""),
  contentType: oneOfOr(PostContentType, PostContentType.text),
  status: oneOfOr(PostStatus, PostStatus.live),
  isRealPost: bool().or(true),
  createdAt: date(userDateTimeCodec),
};

/** One post of the feed with its author's display data. */
export class PostModel extends defineRecord("PostModel", fields) {
  static fromJson(json: unknown): PostModel {
    return new PostModel(PostModel.read(json));
  }

  copyWith(changes: Pick<RecordInit<typeof fields>, "like" | "commentCount">): PostModel {
    return this.copy(changes);
  }

  /** The text, else the detail. */
  get displayText(): string {
    return this.post !== "" ? this.post : this.detail;
  }

  get hasImage(): boolean {
    return this.contentType === PostContentType.image && this.contentUrl !== "";
  }
}
