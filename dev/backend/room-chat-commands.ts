/*
 * Handles the chat events of a voice room: sending a text, sending a picture and clearing the
 * chat. Each one first asks `rooms.member` for the caller's room and returns its refusal if there
 * is one. What passes changes the chat on the shared live room and is then emitted to the room's
 * channel, so the stored chat is already up to date when sockets hear of it.
 */
import { randomUUID } from "node:crypto";
import { type CommandContext, ok, refuse, text } from "./command-context";
import type { Json } from "./router";
import type { JsonRecord } from "./state";
import { CHAT_LINE_MAX, lineTooLong } from "./text-bounds";
import { roomChannel, VoiceRoomCommands } from "./voice-room";

/** How many messages a room keeps for those who join later. */
const CHAT_KEPT = 100;

/**
 * A voice room's chat: a member's text (with mentions) or uploaded picture,
 * sent to every socket in the room, and the host's clearing of it.
 */
export class RoomChatCommands extends VoiceRoomCommands {
  handle(event: string, body: JsonRecord, ctx: CommandContext): Json | undefined {
    switch (event) {
      case "live-chat:send":
      case "live-chat:image":
        return this.#chat(event, body, ctx);
      case "live-chat:clear":
        return this.#clearChat(body, ctx);
      default:
        // Undefined means the event is not one of this class's; a refusal is a reply of its own.
        return undefined;
    }
  }

  #chat(event: string, body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, live } = found;
    const sender = live.members.get(ctx.uid);
    const user = this.state.users.get(ctx.uid);
    const equipped = Array.isArray(user?.equipped) ? user.equipped : [];
    // Entries of `equipped` are loose JSON, so null, arrays and plain values are ruled out before
    // `slot` is read. The first match wins if several have that slot.
    const bubble = equipped.find(
      (item): item is JsonRecord =>
        typeof item === "object" &&
        item !== null &&
        !Array.isArray(item) &&
        item.slot === "chat_bubble",
    );
    // Name and picture come from the live member entry, badges and bubble from the stored user.
    // They are copied into the message, so a kept message does not look them up again. The
    // refusals below return before the message is stored or sent.
    const message: JsonRecord = {
      id: randomUUID(),
      sentAt: Date.now(),
      senderUid: ctx.uid,
      senderName: sender?.displayName ?? null,
      senderAvatarUrl: sender?.avatarUrl ?? null,
      senderBadges: Array.isArray(user?.badges) ? user.badges : [],
      chatBubbleCatalogId: text(bubble?.entryId) ?? null,
    };
    if (event === "live-chat:image") {
      const imageUrl = text(body.imageUrl);
      if (!imageUrl) return refuse("invalid_argument", "missing_image", "No picture given.");
      // Every client loads the address: only pictures uploaded through this backend go out.
      if (!this.state.issuedUploadUrls.has(imageUrl)) {
        return refuse("invalid_argument", "invalid_image_url", "This picture cannot be sent.");
      }
      Object.assign(message, { type: "imageChat", imageUrl });
    } else {
      const said = typeof body.text === "string" ? body.text.trim() : "";
      if (said === "") return refuse("invalid_argument", "empty_text", "Write a message first.");
      // The length is taken after trimming, so spaces around a message do not count towards the
      // limit.
      if (said.length > CHAT_LINE_MAX) return lineTooLong();
      const mentions = Array.isArray(body.mentions)
        ? body.mentions.filter((uid): uid is string => typeof uid === "string")
        : [];
      // Names are looked up here and not taken from the sender. An uid without a usable display
      // name is shown as itself, and a repeated uid stays repeated.
      Object.assign(message, {
        type: "userChat",
        text: said,
        mentions: mentions.map((uid) => ({
          uid,
          name: text(this.state.users.get(uid)?.displayName) ?? uid,
        })),
      });
    }
    // The slice keeps the newest entries: with 100 kept, the next message makes 101 and the oldest
    // drops out.
    live.chat = [...live.chat, message].slice(-CHAT_KEPT);
    ctx.io.to(roomChannel(roomId)).emit("live-chat:message", { roomId, message });
    return ok();
  }

  #clearChat(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    // Being a member is not enough to clear: the caller must also be the host on the room's
    // record.
    if (record.hostId !== ctx.uid) {
      return refuse("permission_denied", "not_host", "Only the host can do this.");
    }
    live.chat = [];
    live.clearedAt = Date.now();
    ctx.io.to(roomChannel(roomId)).emit("live-chat:cleared", { roomId, clearedAt: live.clearedAt });
    return ok();
  }
}
