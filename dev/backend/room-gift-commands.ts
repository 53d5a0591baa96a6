import { randomUUID } from "node:crypto";
import type { Server } from "socket.io";
import { type CommandContext, ok, refuse, text, whole } from "./command-context";
import { sendableGift } from "./gift-catalog";
import type { Json } from "./router";
import type { JsonRecord } from "./state";
import { type LiveRoom, roomChannel, VoiceRoomCommands } from "./voice-room";

/** How long a top-gifter board runs from its first gift. */
const BOARD_PERIOD_MS = 24 * 3_600_000;

/** The origin the command's socket reached: media the double serves are named "{origin}/v1/…". */
function originOf(ctx: CommandContext): string {
  const local = ctx.socket.request.socket;
  const host = local.localAddress ?? "127.0.0.1";
  return `http://${host.includes(":") ? `[${host}]` : host}:${local.localPort}`;
}

/**
 * What a voice room's members send one another: gifts paid from the sender's
 * coins, counted on the room's top-gifter board, and seated members' stickers.
 */
export class RoomGiftCommands extends VoiceRoomCommands {
  handle(event: string, body: JsonRecord, ctx: CommandContext): Json | undefined {
    switch (event) {
      case "live-room:gift":
        return this.#gift(body, ctx);
      case "live-room:sticker":
        return this.#sticker(body, ctx);
      default:
        return undefined;
    }
  }

  /** A gift given in the room counts on its board (also the tests' way to record one). */
  recordGift(roomId: string, senderUid: string, coins: number, gifts: number, io: Server): boolean {
    const found = this.rooms.room(roomId);
    if (!found) return false;
    const { record, live } = found;
    this.#countGift(live, senderUid, coins, gifts);
    this.rooms.broadcast(roomId, record, live, { io });
    return true;
  }

  #countGift(live: LiveRoom, senderUid: string, coins: number, gifts: number): void {
    this.board(live);
    live.giftersEndsAt ??= Date.now() + BOARD_PERIOD_MS;
    const given = live.gifters.get(senderUid) ?? { coins: 0, gifts: 0 };
    live.gifters.set(senderUid, { coins: given.coins + coins, gifts: given.gifts + gifts });
  }

  /** The top gifters of the running board period, best first. */
  board(live: LiveRoom): { topGifters: Json[]; topGiftersEndsAt: number | null } {
    if (live.giftersEndsAt !== null && live.giftersEndsAt <= Date.now()) {
      live.gifters = new Map();
      live.giftersEndsAt = null;
    }
    const topGifters = [...live.gifters]
      .map(([uid, given]) => ({ uid, coins: given.coins, gifts: given.gifts }))
      .sort((a, b) => b.coins - a.coins || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0))
      .slice(0, 20);
    return { topGifters, topGiftersEndsAt: live.giftersEndsAt };
  }

  /**
   * A gift paid in a voice room: the price comes from the catalog, the sender
   * is the caller; every recipient must be in the room and not the sender.
   */
  #gift(body: JsonRecord, ctx: CommandContext): Json {
    const roomId = text(body.roomId);
    const found = this.rooms.room(roomId);
    if (!roomId || !found || found.record.status === "closed") {
      return refuse("failed_precondition", "room_not_live", "This room is not live.");
    }
    const { live } = found;
    if (!live.members.has(ctx.uid)) {
      return refuse("failed_precondition", "sender_not_in_room", "You are not in this room.");
    }
    if (this.state.users.get(ctx.uid)?.isBanned === true) {
      return refuse("permission_denied", "sender_banned", "This account is restricted.");
    }
    const giftId = text(body.giftId);
    const gift = sendableGift(this.state, giftId);
    const price = whole(gift?.price);
    if (!gift || price === undefined) {
      return refuse("not_found", "gift_not_found", "This gift is not available.");
    }
    const quantity = Math.max(whole(body.quantity) ?? 1, 1);
    const recipients = Array.isArray(body.recipientUids)
      ? body.recipientUids.filter((uid): uid is string => typeof uid === "string")
      : [];
    if (recipients.length === 0) {
      return refuse("invalid_argument", "no_recipients", "Choose who receives the gift.");
    }
    if (recipients.includes(ctx.uid)) {
      return refuse("invalid_argument", "self_gift", "You can't send a gift to yourself");
    }
    if (recipients.some((uid) => !live.members.has(uid))) {
      return refuse("failed_precondition", "recipient_not_in_room", "The recipient left the room.");
    }
    const user = this.state.users.get(ctx.uid) ?? { uid: ctx.uid };
    const wallet = (user.wallet ?? {}) as JsonRecord;
    const coins = whole(wallet.coins) ?? 0;
    const totalCoins = price * quantity * recipients.length;
    if (coins < totalCoins) {
      return refuse("failed_precondition", "insufficient_balance", "Not enough coins.");
    }
    const senderCoins = coins - totalCoins;
    this.state.users.set(ctx.uid, { ...user, wallet: { ...wallet, coins: senderCoins } });
    for (const uid of recipients) {
      live.giftCoins[uid] = (live.giftCoins[uid] ?? 0) + price * quantity;
    }
    this.#countGift(live, ctx.uid, totalCoins, quantity * recipients.length);
    // Seats' gift counters and the top-gifter board follow at every member.
    this.rooms.broadcast(roomId, found.record, live, ctx);
    const sender = live.members.get(ctx.uid);
    const transactionGroupId = randomUUID();
    const origin = originOf(ctx);
    ctx.io.to(roomChannel(roomId)).emit("live-room:gift-sent", {
      roomId,
      pushKey: transactionGroupId,
      senderId: ctx.uid,
      senderName: sender?.displayName ?? "",
      senderAvatarUrl: sender?.avatarUrl ?? null,
      giftId,
      giftName: text(gift.name) ?? "",
      displayType: text(gift.displayType) ?? "image",
      imageUrl: text(gift.imageUrl)?.replaceAll("{origin}", origin) ?? "",
      vapUrl: text(gift.vapUrl)?.replaceAll("{origin}", origin) ?? null,
      recipientIds: recipients,
      quantity,
      sentAt: Date.now(),
    });
    return ok({ totalCoins, totalDiamondsCredited: totalCoins, transactionGroupId, senderCoins });
  }

  /**
   * A seated member's sticker, shown over his own seat: the picture and its
   * time come from the "stickers" catalog, never from the sender.
   */
  #sticker(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, live } = found;
    const seatIndex = live.seats.indexOf(ctx.uid);
    if (seatIndex < 0) {
      return refuse("failed_precondition", "not_seated", "Take a seat to send stickers.");
    }
    const stickerId = text(body.stickerId);
    const entry = (this.state.catalogs.get("stickers") ?? []).find((e) => e.id === stickerId);
    const sticker = (entry?.payload ?? {}) as JsonRecord;
    const origin = originOf(ctx);
    const animationUrl = text(sticker.animationUrl)?.replaceAll("{origin}", origin);
    if (!stickerId || !entry || !animationUrl) {
      return refuse("not_found", "sticker_not_found", "This sticker is not available.");
    }
    ctx.io.to(roomChannel(roomId)).emit("live-room:sticker-sent", {
      roomId,
      senderId: ctx.uid,
      targetSeatIndex: seatIndex,
      stickerId,
      animationUrl,
      durationMs: whole(sticker.durationMs) ?? 2000,
      timestamp: Date.now(),
    });
    return ok();
  }
}
