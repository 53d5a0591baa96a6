import { type CommandContext, ok, refuse, text, userChannel } from "./command-context";
import { roomMediaOf } from "./room-media";
import type { Json } from "./router";
import type { JsonRecord } from "./state";
import { roomChannel, VoiceRoomCommands } from "./voice-room";

/**
 * The host's removal of members from a voice room: the kick, which bans the
 * member until the room closes, the list of bans and the lifting of one.
 */
export class RoomModerationCommands extends VoiceRoomCommands {
  handle(event: string, body: JsonRecord, ctx: CommandContext): Json | undefined {
    switch (event) {
      case "live-room:kick":
        return this.#kickFromRoom(body, ctx);
      case "live-room:bans":
        return this.#bans(body, ctx);
      case "live-room:unban":
        return this.#unban(body, ctx);
      default:
        return undefined;
    }
  }

  /**
   * The host removes a member: he goes from the room, its seats and its media room, and cannot
   * come back until the room closes. His sockets get the state without him before they leave
   * the room's channel, so that he learns of it.
   */
  #kickFromRoom(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const target = text(body.targetUid);
    if (!target || target === ctx.uid) {
      return refuse("invalid_argument", "invalid_target", "Choose whom to remove.");
    }
    const member = live.members.get(target);
    const user = this.state.users.get(target);
    live.bans.set(target, {
      uid: target,
      displayName: member?.displayName ?? text(user?.displayName) ?? null,
      avatarUrl: member?.avatarUrl ?? text(user?.avatarUrl) ?? null,
      userId: text(user?.userId) ?? text(user?.id) ?? null,
      bannedAt: new Date().toISOString(),
    });
    this.rooms.endGrace(target, roomId);
    live.members.delete(target);
    live.seats = live.seats.map((uid) => (uid === target ? null : uid));
    delete live.muteStates[target];
    live.hostMuted.delete(target);
    roomMediaOf(this.state).revoke(target, roomId);
    this.rooms.broadcast(roomId, record, live, ctx);
    ctx.io.in(userChannel(target)).socketsLeave(roomChannel(roomId));
    this.rooms.presenceChanged(target, ctx);
    return ok();
  }

  #bans(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    return ok({ bans: [...found.live.bans.values()] });
  }

  #unban(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const target = text(body.targetUid);
    if (!target) return refuse("invalid_argument", "invalid_target", "Choose whom to let back.");
    found.live.bans.delete(target);
    return ok();
  }
}
