import { randomUUID } from "node:crypto";
import type { Server } from "socket.io";
import { type CommandContext, ok, refuse } from "./command-context";
import { sendableGift } from "./gift-catalog";
import { liveChannel } from "./live-channel";
import { PkInvites } from "./live-pk-invites";
import { PkSessions } from "./live-pk-sessions";
import { HttpError, type Json } from "./router";
import type { BackendState, JsonRecord } from "./state";
import { CHAT_LINE_MAX, lineTooLong } from "./text-bounds";

const CHAT_KEPT = 100;
/** How long a live outlasts its host's lost connection, unless set otherwise. */
export const DEFAULT_LIVE_GRACE_MS = Number(process.env.LIVE_GRACE_MS ?? 30_000);
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** A title of at most 60 characters, cut between characters, never inside one. */
function liveTitle(text: string): string {
  return [...graphemes.segment(text)]
    .slice(0, 60)
    .map((part) => part.segment)
    .join("");
}

interface Viewer {
  uid: string;
  displayName: string;
  avatarUrl: string;
  joinedAt: number;
}

/** The running part of one camera live: who watches, its chat and its gifters. */
interface RunningLive {
  viewers: Map<string, Viewer>;
  chat: JsonRecord[];
  clearedAt: number;
  gifters: Map<string, { uid: string; name: string; avatarUrl: string; coins: number }>;
  /** While the host's connection is gone: the end of his grace period. */
  hostAway?: ReturnType<typeof setTimeout>;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Whether the user may go live: the account's "canLivestream" flag. */
function mayGoLive(user: JsonRecord | undefined): boolean {
  const flags = user?.flags;
  return (
    typeof flags === "object" &&
    flags !== null &&
    !Array.isArray(flags) &&
    (flags as JsonRecord).canLivestream === true
  );
}

/** The camera-live commands of each state, for the test controls. */
const livesOf = new WeakMap<BackendState, LiveCommands>();

/**
 * The camera-live commands ("live-stream:…") over the live records of
 * `state.liveStreams`: only a host with live access starts (its live id is its
 * uid), only the host ends it, anyone signed in joins a running live; the
 * live's room hears state, chat and the end. A host whose last socket goes
 * keeps his live for a grace period ("hostPresent" false in its state): joining
 * it again within the grace keeps it running, else it ends ("host_disconnected").
 */
export class LiveCommands {
  readonly #state: BackendState;
  #running = new Map<string, RunningLive>();
  /** The PK sessions coupling two lives. */
  readonly pk: PkSessions;
  readonly #pkInvites: PkInvites;
  /** How long a live outlasts its host's lost connection. */
  graceMs = DEFAULT_LIVE_GRACE_MS;

  constructor(state: BackendState) {
    this.#state = state;
    livesOf.set(state, this);
    this.pk = new PkSessions(state);
    this.#pkInvites = new PkInvites({
      state,
      sessions: this.pk,
      isLive: (hostId) => this.isLive(hostId),
    });
  }

  reset(): void {
    for (const live of this.#running.values()) clearTimeout(live.hostAway);
    this.graceMs = DEFAULT_LIVE_GRACE_MS;
    this.#running = new Map();
    this.pk.reset();
    this.#pkInvites.reset();
  }

  /** Whether a live of that id runs now. */
  isLive(liveId: string): boolean {
    return this.#state.liveStreams.get(liveId)?.status === "live";
  }

  handle(event: string, body: JsonRecord, ctx: CommandContext): Json | undefined {
    switch (event) {
      case "live-stream:start":
        return this.#start(body, ctx);
      case "live-stream:join":
        return this.#join(body, ctx);
      case "live-stream:leave":
        return this.#leave(body, ctx);
      case "live-stream:end":
        return this.#end(ctx.uid, ctx.io, "ended") ?? ok();
      case "live-stream:chat-send":
        return this.#chat(body, ctx);
      case "live-stream:chat-clear":
        return this.#clear(body, ctx);
      case "live-stream:gift":
        return this.#gift(body, ctx);
      default:
        return this.pk.handle(event, ctx.uid, ctx.io) ?? this.#pkInvites.handle(event, body, ctx);
    }
  }

  /**
   * A socket went: when it was the host's last one, his live's grace period starts, and the
   * live ends at its end unless he joined it again.
   */
  socketGone(uid: string, io: Server): void {
    const left = io.sockets.adapter.rooms.get(`user:${uid}`)?.size ?? 0;
    const live = this.#running.get(uid);
    if (left > 0 || !live || !this.isLive(uid) || live.hostAway !== undefined) return;
    live.hostAway = setTimeout(() => {
      live.hostAway = undefined;
      // Only the live whose host went away ends: not a newer live of the same host.
      if (this.#running.get(uid) === live) this.#end(uid, io, "host_disconnected");
    }, this.graceMs);
    this.#broadcastState(uid, live, io);
  }

  #start(body: JsonRecord, ctx: CommandContext): Json {
    const user = this.#state.users.get(ctx.uid);
    if (!mayGoLive(user)) {
      return refuse("permission_denied", "livestream_locked", "Livestreaming is locked.");
    }
    const now = Date.now();
    // A new live ends the earlier one's grace: his going live again is his return.
    clearTimeout(this.#running.get(ctx.uid)?.hostAway);
    const title = liveTitle(text(body.title).trim());
    this.#state.liveStreams.set(ctx.uid, {
      liveId: ctx.uid,
      hostId: ctx.uid,
      hostName: text(user?.displayName),
      hostAvatar: text(user?.avatarUrl),
      title,
      coverImage: "",
      status: "live",
      startedAt: now,
      updatedAt: now,
      viewerCount: 0,
    });
    this.#running.set(ctx.uid, {
      viewers: new Map(),
      chat: [],
      clearedAt: 0,
      gifters: new Map(),
    });
    return ok({ liveId: ctx.uid, serverMs: now });
  }

  #live(body: JsonRecord): { liveId: string; live: RunningLive } | { refusal: Json } {
    const liveId = text(body.liveId);
    const live = this.#running.get(liveId);
    if (!live || !this.isLive(liveId)) {
      return {
        refusal: refuse("not_found", "live_not_found", "This live is no longer available."),
      };
    }
    return { liveId, live };
  }

  #stateOf(liveId: string, live: RunningLive): { [key: string]: Json } {
    return {
      liveId,
      viewerCount: live.viewers.size,
      hostPresent: live.hostAway === undefined,
      viewers: [...live.viewers.values()].map((v) => ({ ...v })),
      gifters: [...live.gifters.values()].map((g) => ({ ...g })),
    };
  }

  #broadcastState(liveId: string, live: RunningLive, io: Server): void {
    const record = this.#state.liveStreams.get(liveId);
    if (record) {
      record.viewerCount = live.viewers.size;
      record.updatedAt = Date.now();
    }
    io.to(liveChannel(liveId)).emit("live-stream:state", this.#stateOf(liveId, live));
  }

  #join(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#live(body);
    if ("refusal" in found) return found.refusal;
    const { liveId, live } = found;
    ctx.socket.join(liveChannel(liveId));
    if (ctx.uid === liveId && live.hostAway !== undefined) {
      // The host is back within his grace period.
      clearTimeout(live.hostAway);
      live.hostAway = undefined;
      this.#broadcastState(liveId, live, ctx.io);
    }
    if (ctx.uid !== liveId && !live.viewers.has(ctx.uid)) {
      const user = this.#state.users.get(ctx.uid);
      live.viewers.set(ctx.uid, {
        uid: ctx.uid,
        displayName: text(user?.displayName),
        avatarUrl: text(user?.avatarUrl),
        joinedAt: Date.now(),
      });
      this.#broadcastState(liveId, live, ctx.io);
    }
    return ok({
      ...this.#stateOf(liveId, live),
      serverMs: Date.now(),
      chat: { messages: [...live.chat], clearedAt: live.clearedAt },
      pk: this.pk.pkFor(liveId),
    });
  }

  #leave(body: JsonRecord, ctx: CommandContext): Json {
    const liveId = text(body.liveId);
    ctx.socket.leave(liveChannel(liveId));
    const live = this.#running.get(liveId);
    if (live?.viewers.delete(ctx.uid)) this.#broadcastState(liveId, live, ctx.io);
    return ok();
  }

  /** Ends the host's own live; a refusal when it has none running. */
  #end(hostUid: string, io: Server, reason: string): Json | undefined {
    const record = this.#state.liveStreams.get(hostUid);
    if (record?.status !== "live") {
      return refuse("not_found", "live_not_found", "You have no live running.");
    }
    const now = Date.now();
    record.status = "ended";
    record.endedAt = now;
    record.updatedAt = now;
    record.viewerCount = 0;
    clearTimeout(this.#running.get(hostUid)?.hostAway);
    this.#running.delete(hostUid);
    this.pk.liveEnded(hostUid, io);
    io.to(liveChannel(hostUid)).emit("live-stream:ended", { liveId: hostUid, reason });
    io.in(liveChannel(hostUid)).socketsLeave(liveChannel(hostUid));
    return undefined;
  }

  #chat(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#live(body);
    if ("refusal" in found) return found.refusal;
    const { liveId, live } = found;
    if (ctx.uid !== liveId && !live.viewers.has(ctx.uid)) {
      return refuse("permission_denied", "not_joined", "Join the live first.");
    }
    const said = text(body.text).trim();
    if (said === "") return refuse("invalid_argument", "empty_text", "Write a message first.");
    if (said.length > CHAT_LINE_MAX) return lineTooLong();
    const user = this.#state.users.get(ctx.uid);
    const message: JsonRecord = {
      id: randomUUID(),
      type: "userChat",
      sentAt: Date.now(),
      senderUid: ctx.uid,
      senderName: text(user?.displayName) || null,
      senderAvatarUrl: text(user?.avatarUrl) || null,
      senderBadges: Array.isArray(user?.badges) ? user.badges : [],
      text: said,
      mentions: [],
    };
    live.chat.push(message);
    if (live.chat.length > CHAT_KEPT) live.chat.splice(0, live.chat.length - CHAT_KEPT);
    ctx.io.to(liveChannel(liveId)).emit("live-stream:chat-message", { liveId, message });
    return ok({ message });
  }

  /**
   * A viewer's gift to the host: priced from the "gifts" catalog, paid from
   * the sender's coins ("insufficient_balance" when short), heard by the
   * live's room as "live-stream:gift-sent"; the live's gifters follow.
   */
  #gift(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#live(body);
    if ("refusal" in found) return found.refusal;
    const { liveId, live } = found;
    if (ctx.uid === liveId) {
      return refuse("invalid_argument", "self_gift", "You can't send a gift to yourself");
    }
    if (!live.viewers.has(ctx.uid)) {
      return refuse("permission_denied", "not_joined", "Join the live first.");
    }
    const giftId = text(body.giftId);
    const gift = sendableGift(this.#state, giftId);
    const price = typeof gift?.price === "number" ? Math.trunc(gift.price) : undefined;
    if (!gift || price === undefined) {
      return refuse("not_found", "gift_not_found", "This gift is not available.");
    }
    const quantity =
      typeof body.quantity === "number" && body.quantity >= 1 ? Math.trunc(body.quantity) : 1;
    const user = this.#state.users.get(ctx.uid) ?? { uid: ctx.uid };
    const wallet = (user.wallet ?? {}) as JsonRecord;
    const coins = typeof wallet.coins === "number" ? Math.trunc(wallet.coins) : 0;
    const totalCoins = price * quantity;
    if (coins < totalCoins) {
      return refuse("failed_precondition", "insufficient_balance", "Not enough coins.");
    }
    const senderCoins = coins - totalCoins;
    this.#state.users.set(ctx.uid, { ...user, wallet: { ...wallet, coins: senderCoins } });
    const given = live.gifters.get(ctx.uid);
    live.gifters.set(ctx.uid, {
      uid: ctx.uid,
      name: text(user.displayName),
      avatarUrl: text(user.avatarUrl),
      coins: (given?.coins ?? 0) + totalCoins,
    });
    const local = ctx.socket.request.socket;
    const host = local.localAddress ?? "127.0.0.1";
    const origin = `http://${host.includes(":") ? `[${host}]` : host}:${local.localPort}`;
    const transactionGroupId = randomUUID();
    // During a PK both lives' members hear the gift; it scores for the receiving host.
    const partner = this.pk.partnerOf(liveId);
    const hearers = partner ? [liveChannel(liveId), liveChannel(partner)] : liveChannel(liveId);
    ctx.io.to(hearers).emit("live-stream:gift-sent", {
      liveId,
      pushKey: transactionGroupId,
      senderId: ctx.uid,
      senderName: text(user.displayName),
      senderAvatarUrl: text(user.avatarUrl) || null,
      giftId,
      giftName: text(gift.name),
      displayType: text(gift.displayType) || "image",
      imageUrl: text(gift.imageUrl).replaceAll("{origin}", origin),
      vapUrl: text(gift.vapUrl).replaceAll("{origin}", origin) || null,
      recipientIds: [liveId],
      quantity,
      sentAt: Date.now(),
    });
    this.#broadcastState(liveId, live, ctx.io);
    this.pk.addGift(liveId, totalCoins, ctx.io);
    return ok({ totalCoins, totalDiamondsCredited: totalCoins, transactionGroupId, senderCoins });
  }

  #clear(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#live(body);
    if ("refusal" in found) return found.refusal;
    const { liveId, live } = found;
    if (ctx.uid !== liveId) {
      return refuse("permission_denied", "not_host", "Only the host clears the chat.");
    }
    live.chat = [];
    live.clearedAt = Date.now();
    ctx.io.to(liveChannel(liveId)).emit("live-stream:chat-cleared", {
      liveId,
      clearedAt: live.clearedAt,
    });
    return ok();
  }
}

/**
 * The lives' controls (tests):
 * - POST "/__double/live-access" {"uid", "canLivestream"}: sets the account's live access;
 * - POST "/__double/live-grace" {"ms"}: how long a live outlasts its host's lost connection
 *   (until the double's reset).
 */
export function liveControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (method !== "POST") return undefined;
  if (path === "/__double/live-grace") {
    const ms = body.ms;
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) {
      return new HttpError(400, "invalid_argument", "Give ms, 0 or more.");
    }
    const lives = livesOf.get(state);
    if (!lives) return new HttpError(404, "not_found", "No gateway runs.");
    lives.graceMs = Math.trunc(ms);
    return { ok: true };
  }
  if (path !== "/__double/live-access") return undefined;
  const user = typeof body.uid === "string" ? state.users.get(body.uid) : undefined;
  if (!user) return new HttpError(404, "not_found", "No such user.");
  const flags =
    typeof user.flags === "object" && user.flags !== null && !Array.isArray(user.flags)
      ? (user.flags as JsonRecord)
      : {};
  user.flags = { ...flags, canLivestream: body.canLivestream === true };
  return { ok: true };
}
