/*
 * Reads the account flags of a user document. An absent flag reads as false and reportCount as 0,
 * while ageGateAcceptedAt stays none; a value of the wrong type, such as isBanned "yes", fails the
 * read.
 */
import { bool, date, defineRecord, int, userDateTimeCodec } from "#/app/models/record-kit";

/** Account flags of the user document. */
export class UserFlags extends defineRecord("UserFlags", {
  isBanned: bool().readOr(false),
  withdrawalHold: bool().readOr(false),
  reportCount: int().readOr(0),
  ageGateAcceptedAt: date(userDateTimeCodec),
  gamblingExcluded: bool().readOr(false),
  canLivestream: bool().readOr(false),
}) {
  static fromJson(json: unknown): UserFlags {
    return new UserFlags(UserFlags.read(json));
  }
}
