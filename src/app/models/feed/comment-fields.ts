import { date, offWire, text, userDateTimeCodec } from "#/app/models/record-kit";

/** The fields of a comment on a post or on a video. */
export const commentFields = {
  /** The comment's id, set by the feed facade that read it. */
  id: offWire<string>(),
  /** The commenter. */
  userId: text().or(""),
  displayName: text().or(""),
  avatarUrl: text().or(""),
  comment: text().or(""),
  createdAt: date(userDateTimeCodec),
};
