import { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { Nav } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/** The route arguments of a conversation with a user. */
export interface DirectMessageArguments {
  readonly roomId: string;
  readonly peerUid: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string;
  readonly prefillText?: string;
}

export interface DirectMessageOptions {
  readonly peerName?: string;
  readonly peerAvatarUrl?: string;
  readonly prefillText?: string;
}

/** The one way any feature opens a conversation with a user. */
export const DirectMessage = {
  /** The signed-in uid, "" when signed out; replaceable in tests. */
  currentUid: (): string => identityService().currentUid() ?? "",

  /** The conversation's arguments; none for oneself, an empty uid or while signed out. */
  arguments(
    peerUid: string,
    options: DirectMessageOptions = {},
  ): DirectMessageArguments | undefined {
    const me = DirectMessage.currentUid();
    if (me === "" || peerUid === "" || peerUid === me) return undefined;
    const args: DirectMessageArguments = {
      roomId: ChatRoomModel.dmRoomId(me, peerUid),
      peerUid,
      peerName: options.peerName ?? "",
      peerAvatarUrl: options.peerAvatarUrl ?? "",
    };
    const prefill = options.prefillText;
    return prefill === undefined || prefill === "" ? args : { ...args, prefillText: prefill };
  },

  /** Opens the conversation page (also on top of another one); false when there is nothing to open. */
  open(peerUid: string, options: DirectMessageOptions = {}): boolean {
    const args = DirectMessage.arguments(peerUid, options);
    if (args === undefined) return false;
    void Nav.push("/chat-room", args);
    return true;
  },
};
