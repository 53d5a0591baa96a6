import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import type { RoomGiftSource } from "#/app/modules/room/models/room-gift-target";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";

/** The drawers, sheets and dialogs the controller opens over the room page for its members. */
export interface RoomMemberSheetsApi {
  showProfile(input: {
    member: RoomMemberModel;
    callbacks: UserProfileDrawerCallbacks;
    contextId: string;
    contextType: string;
    frameUrl: string | undefined;
  }): Promise<void>;
  showMembers(
    hosts: readonly RoomMemberModel[],
    audience: readonly RoomMemberModel[],
    onTap: (member: RoomMemberModel) => void,
  ): Promise<void>;
  /** `gifters` is read again whenever it changes while the drawer is open. */
  showGifters(
    gifters: () => readonly GifterProfile[],
    onTap: (gifter: GifterProfile) => void,
  ): Promise<void>;
  /** True once a report was sent. */
  report(name: string, uid: string, roomId: string): Promise<boolean>;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** The room's messages drawer: the conversation list, or the given conversation. */
  openMessages(conversation: Readonly<Record<string, string>> | undefined): Promise<void>;
  /** The gift drawer on this room with the member preselected. */
  openGift(room: RoomGiftSource, recipientUid: string): Promise<void>;
  block(uid: string): Promise<void>;
}
