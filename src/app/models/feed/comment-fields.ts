import {
  date,
  lineText,
  nameText,
  offWire,
  text,
  userDateTimeCodec,
} from "#/app/models/record-kit";

/** The fields of a comment on a post or on a video. */
export const commentFields = {
  /** The comment's id, set by the feed facade that read it. */
  id: offWire<string>(),
  /** The commenter. */
  userId: text().or(""),
  displayName: nameText().or(""),
  avatarUrl: text().or(""),
  comment: lineText().or(""),
  createdAt: date(userDateTimeCodec),
};
