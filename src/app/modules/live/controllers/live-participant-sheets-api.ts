import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";

/** The drawers, sheets and dialogs the live page's controller opens for its participants. */
export interface LiveParticipantSheetsApi {
  showProfile(input: {
    member: RoomMemberModel;
    callbacks: UserProfileDrawerCallbacks;
    contextId: string;
    contextType: string;
    frameUrl: string | undefined;
  }): Promise<void>;
  /** "Who is watching"; a tapped row hands its user id, name and avatar. */
  showViewers(
    liveId: string,
    onTap: (uid: string, name: string, avatarUrl: string) => void,
  ): Promise<void>;
  /** True once a report was sent. */
  report(name: string, uid: string, liveId: string): Promise<boolean>;
  confirmBlock(): Promise<boolean>;
  block(uid: string): Promise<void>;
  openDirectMessage(uid: string, name: string, avatarUrl: string): void;
  /** Closes the drawer on top. */
  closeTop(): void;
  openProfilePage(args: Readonly<Record<string, string>>): void;
}
