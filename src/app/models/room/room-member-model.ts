import {
  bool,
  date,
  defineRecord,
  int,
  jsonDateCodec,
  list,
  nameText,
  offWire,
  oneOfOr,
  readableList,
  text,
} from "#/app/models/record-kit";
import { UserBadge } from "#/app/models/user/user-badge";
import { RoomMemberRole } from "./room-member-role";

/** A member present in a voice room. */
export class RoomMemberModel extends defineRecord("RoomMemberModel", {
  /** The member's uid, set by the list reader from the member object. */
  uid: offWire<string>(),
  displayName: nameText(),
  avatarUrl: text(),
  avatarFrameUrl: text(),
  /** Entrance badge catalog id. */
  entranceCatalogId: text(),
  /** Entrance effect catalog id. */
  entranceEffectCatalogId: text(),
  badges: list(UserBadge),
  /** Anything but "host" reads as the audience. */
  role: oneOfOr(RoomMemberRole, RoomMemberRole.audience),
  /** The seat number; none when not seated. */
  seatIndex: int(),
  isMuted: bool().or(false),
  joinedAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): RoomMemberModel {
    return new RoomMemberModel(RoomMemberModel.read(json));
  }
}

/** The uid beside a member object: text or none, any other value fails. */
const MemberUid = defineRecord("RoomMemberModel", { uid: text() });

/**
 * The members of a backend members list, one per object element, each with the element's
 * "uid"; a value that is no list gives none. A member that fails to read is dropped, the
 * others kept (`readableList`).
 */
export function membersFromBackend(value: unknown): RoomMemberModel[] {
  return readableList(
    value,
    (element) =>
      RoomMemberModel.fromJson(element).withOffWire({ uid: MemberUid.read(element).uid }),
    "members",
  );
}
