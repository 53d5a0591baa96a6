import { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import type { RoomGiftSource } from "#/app/modules/room/models/room-gift-target";
import type { RoomService } from "#/app/services/room/room-service";
import type { ChatMessage } from "#/app/utils/chat-message";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { type Navigator, tr, trParams } from "#/kit";
import { offeredMemberActions } from "./member-actions";
import type { RoomMemberSheetsApi } from "./room-member-sheets-api";

/** What the member drawers and actions need of the room they are in. */
export interface RoomMemberActionsOptions {
  readonly rooms: Pick<RoomService, "toggleSeatMuted" | "kickFromSeat" | "kickFromRoom">;
  readonly navigator: Pick<Navigator, "pop" | "push">;
  readonly sheets: () => Promise<RoomMemberSheetsApi>;
  /** The room the gift drawer sends to. */
  readonly giftSource: RoomGiftSource;
  readonly roomId: () => string;
  readonly members: () => readonly RoomMemberModel[];
  readonly hostMembers: () => RoomMemberModel[];
  readonly audienceMembers: () => RoomMemberModel[];
  readonly uid: () => string | undefined;
  readonly isHost: () => boolean;
  /** The signed-in user's own name from his profile, and the one the identity provider holds. */
  readonly localDisplayName: () => string | undefined;
  readonly identityName: () => string | undefined;
  readonly wornAvatarFrameUrl: () => string | undefined;
  readonly gifters: {
    readonly profiles: () => readonly GifterProfile[];
    readonly showAll: () => void;
  };
  readonly mentionInChat: (uid: string, name: string) => void;
  /** Runs a host's seat action with the seats' busy flag and retry; true when it went through. */
  readonly runSeatAction: (run: () => Promise<void>) => Promise<boolean>;
}

/**
 * The room's members as the user meets them: the members and top-gifters drawers, the profile
 * drawer with the actions this viewer is offered (chat, mention, gift, block, report, and the
 * host's seat and room removals), and the names and frames shown for members.
 */
export class RoomMemberActions {
  readonly #options: RoomMemberActionsOptions;

  constructor(options: RoomMemberActionsOptions) {
    this.#options = options;
  }

  /** The roster split for the members drawer; frozen when the drawer opens. */
  showMembersDrawer(): void {
    const hosts = this.#options.hostMembers();
    const audience = this.#options.audienceMembers();
    void this.#options
      .sheets()
      .then((sheets) =>
        sheets.showMembers(hosts, audience, (member) => this.openUserProfilePage(member)),
      )
      .catch(() => {});
  }

  showTopGiftersDrawer(): void {
    this.#options.gifters.showAll();
    void this.#options
      .sheets()
      .then((sheets) =>
        sheets.showGifters(
          () => this.#options.gifters.profiles(),
          (gifter) =>
            this.openUserProfilePage(
              new RoomMemberModel({
                displayName: gifter.name,
                avatarUrl: gifter.avatarUrl,
              }).withOffWire({ uid: gifter.uid }),
            ),
        ),
      )
      .catch(() => {});
  }

  /** The profile drawer of a chat line's sender: the member, else what the line tells of him. */
  showSenderProfile(message: ChatMessage): void {
    const uid = message.senderUid ?? "";
    const member =
      (uid !== "" ? this.#options.members().find((m) => m.uid === uid) : undefined) ??
      new RoomMemberModel({
        displayName: message.senderName,
        avatarUrl: message.senderAvatarUrl,
        badges: message.badges,
        role: RoomMemberRole.audience,
        isMuted: false,
      }).withOffWire({ uid: message.senderUid });
    this.showMemberProfile(member);
  }

  /** Opens the profile drawer on `target` with the actions this viewer is offered. */
  showMemberProfile(target: RoomMemberModel): void {
    const options = this.#options;
    const ownUid = options.uid();
    const uid = target.uid ?? "";
    const own = uid !== "" && uid === ownUid;
    const rosterMember = own ? undefined : options.members().find((m) => m.uid === target.uid);
    const mentionName = rosterMember?.displayName?.trim() ?? "";
    const offered = offeredMemberActions({ isHost: options.isHost(), ownUid, target, mentionName });
    const roomId = options.roomId();
    const closeDrawer = () => options.navigator.pop();
    const withUid = (run: () => void) => () => {
      if (uid !== "") run();
    };
    /** Closes the drawer first, then runs the action. */
    const closing = (run: () => void) => () => {
      closeDrawer();
      run();
    };
    const callbacks = {
      onOpenProfile: closing(() => this.openUserProfilePage(target)),
      onOpenChat: offered.openChat
        ? withUid(closing(() => void this.#openMessagesWith(target, uid)))
        : undefined,
      onMention: offered.mention
        ? closing(() => options.mentionInChat(rosterMember?.uid ?? uid, mentionName))
        : undefined,
      onSendGift: offered.sendGift
        ? withUid(
            closing(
              () =>
                void options
                  .sheets()
                  .then((sheets) => sheets.openGift(options.giftSource, uid))
                  .catch(() => {}),
            ),
          )
        : undefined,
      onBlock: offered.block ? withUid(() => void this.#blockUser(uid)) : undefined,
      onReport: offered.report
        ? withUid(closing(() => void this.#reportUser(target, uid, roomId)))
        : undefined,
      onMuteSeat: offered.muteSeat ? closing(() => void this.#muteSeatOf(uid)) : undefined,
      onKickFromSeat: offered.kickFromSeat
        ? closing(() => void this.#kickFromSeat(uid))
        : undefined,
      onKickFromRoom: offered.kickFromRoom
        ? closing(() => void this.#kickFromRoom(target, uid))
        : undefined,
    };
    const frameUrl = this.resolveAvatarFrameUrl(target);
    void options
      .sheets()
      .then((sheets) =>
        sheets.showProfile({
          member: target,
          callbacks,
          contextId: roomId,
          contextType: "room",
          frameUrl,
        }),
      )
      .catch(() => {});
  }

  openUserProfilePage(member: RoomMemberModel): void {
    const uid = member.uid ?? "";
    if (uid === "") return;
    void this.#options.navigator.push("/user-profile", {
      userId: uid,
      ...(member.displayName !== undefined ? { userName: member.displayName } : {}),
      ...(member.avatarUrl !== undefined ? { avatarUrl: member.avatarUrl } : {}),
    });
  }

  /** The room's messages drawer on its conversation list. */
  openMessages(): void {
    void this.#options
      .sheets()
      .then((sheets) => sheets.openMessages(undefined))
      .catch(() => {});
  }

  /** The member's name for texts: his own unless a guest placeholder, else the user's own. */
  resolveDisplayName(member: RoomMemberModel): string | undefined {
    const name = member.displayName?.trim() ?? "";
    if (name !== "" && !isPlaceholderGuestName(name)) return name;
    const self = member.uid !== undefined && member.uid === this.#options.uid();
    if (self) {
      const local = this.#options.localDisplayName()?.trim() ?? "";
      if (local !== "") return local;
      const identity = this.#options.identityName()?.trim() ?? "";
      if (identity !== "") return identity;
    }
    return name !== "" ? name : undefined;
  }

  resolveAvatarFrameUrl(member: RoomMemberModel): string | undefined {
    const own = member.avatarFrameUrl?.trim() ?? "";
    if (own !== "") return own;
    const worn =
      member.uid === this.#options.uid() ? (this.#options.wornAvatarFrameUrl()?.trim() ?? "") : "";
    return worn !== "" ? worn : undefined;
  }

  /** The seat the uid sits on in the current roster, or none. */
  liveSeatIndexOf(uid: string): number | undefined {
    return this.#options.members().find((m) => m.uid === uid)?.seatIndex;
  }

  async #openMessagesWith(target: RoomMemberModel, uid: string): Promise<void> {
    const own = this.#options.uid() ?? "";
    const conversation = {
      roomId: ChatRoomModel.dmRoomId(own, uid),
      peerUid: uid,
      peerName: target.displayName ?? "",
      peerAvatarUrl: target.avatarUrl ?? "",
    };
    try {
      await (await this.#options.sheets()).openMessages(conversation);
    } catch {
      // The drawer could not be shown: nothing was started.
    }
  }

  async #blockUser(uid: string): Promise<void> {
    const sheets = await this.#options.sheets();
    const confirmed = await sheets.confirm(
      tr("Block user"),
      tr("Blocked users can no longer message you."),
      tr("Block"),
    );
    if (!confirmed) return;
    try {
      await sheets.block(uid);
      showAppSnackbar("User blocked");
    } catch {
      showAppToast("Action failed", { isError: true });
    }
  }

  async #reportUser(target: RoomMemberModel, uid: string, roomId: string): Promise<void> {
    const sheets = await this.#options.sheets();
    const sent = await sheets.report(target.displayName ?? tr("User"), uid, roomId);
    if (sent === true) showAppSnackbar("Report submitted. Thank you.");
  }

  async #muteSeatOf(uid: string): Promise<void> {
    const seatIndex = this.liveSeatIndexOf(uid);
    if (seatIndex === undefined) {
      showAppSnackbar("They are no longer on a seat.");
      return;
    }
    const { rooms, roomId } = this.#options;
    await this.#options.runSeatAction(() => rooms.toggleSeatMuted(roomId(), seatIndex));
  }

  async #kickFromSeat(uid: string): Promise<void> {
    const { rooms, roomId } = this.#options;
    if (await this.#options.runSeatAction(() => rooms.kickFromSeat(roomId(), uid))) {
      showAppSnackbar("Removed from seat");
    }
  }

  async #kickFromRoom(target: RoomMemberModel, uid: string): Promise<void> {
    const name = this.resolveDisplayName(target) ?? tr("this user");
    const sheets = await this.#options.sheets();
    const confirmed = await sheets.confirm(
      tr("Remove from room"),
      trParams("@name will be removed and cannot rejoin until the room closes.", { name }),
      tr("Remove"),
    );
    if (!confirmed) return;
    const { rooms, roomId } = this.#options;
    if (await this.#options.runSeatAction(() => rooms.kickFromRoom(roomId(), uid))) {
      showAppSnackbar("Removed from room");
    }
  }
}

/** Whether a name is the placeholder the backend gives guests ("guest", in any case or language). */
export function isPlaceholderGuestName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === "guest" || lower === tr("guest").toLowerCase();
}
