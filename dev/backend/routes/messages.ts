/*
 * Serves the chat between two users, the announcements room and the blocks that stop messages, all
 * on the book held in state.messages. A send passes its checks first, then creates or finds the
 * room, puts the message at the front and tells both participants through state.emitToUser.
 * Message arrays are kept newest first, and paging, last messages and the announcements rely on
 * that. Hiding is noted per user on the room or the message, so the two sides can see different
 * contents of the same room.
 */
import {
  BROADCAST_ROOM_ID,
  type DmRoom,
  iso,
  lastMessageJson,
  messageJson,
} from "../direct-message-book";
import { isUploadedPicture } from "../own-pictures";
import { HttpError, type Json, type RouteContext, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

/**
 * Both the default page size and the largest one a request can get.
 */
const PAGE_LIMIT = 30;
const TEXT_LIMIT = 2000;

function callerOf(ctx: RouteContext): string {
  const uid = ctx.caller?.uid;
  if (!uid) throw new HttpError(401, "unauthenticated", "Sign in first.");
  return uid;
}

/**
 * Anything but a plain object, such as an array or no body, becomes {}. The routes can then read
 * fields without a check and refuse the missing ones with their own errors.
 */
function body(ctx: RouteContext): JsonRecord {
  const value = ctx.body;
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : {};
}

/**
 * new URL throws on text that is no absolute address, which counts as false here. Schemes such as
 * data: or javascript: parse well but are refused by the protocol check.
 */
function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The direct-message area: rooms, messages, read marks, hiding, deleting, blocks, announcements. */
export function registerMessageRoutes(router: Router, state: BackendState): void {
  // Looked up on each use instead of once, so the routes follow if state.messages is replaced by a
  // new book.
  const book = () => state.messages;

  // A user who is not in the state still gets an entry, with empty name and picture, so a room can
  // be shown without him.
  const info = (uid: string): Json => {
    const user = state.users.get(uid);
    return {
      name: typeof user?.displayName === "string" ? user.displayName : "",
      avatarUrl: typeof user?.avatarUrl === "string" ? user.avatarUrl : "",
      isOfficial: user?.isOfficial === true,
    };
  };

  const visible = (room: DmRoom, uid: string) => room.messages.filter((m) => !m.hiddenFor.has(uid));

  // The maps are copied into plain objects because JSON would write a Map as {}. The last message
  // is the newest one this user can see, so the same room may show a different one to each side.
  const roomJson = (room: DmRoom, uid: string): Json => {
    const unreadCount: JsonRecord = {};
    for (const [who, count] of room.unread) unreadCount[who] = count;
    const lastReadAt: JsonRecord = {};
    for (const [who, at] of room.lastReadAt) lastReadAt[who] = iso(at);
    const participantInfo: JsonRecord = {};
    for (const who of room.participants) participantInfo[who] = info(who);
    return {
      id: room.id,
      type: "dm",
      participants: [...room.participants],
      participantInfo,
      lastMessage: lastMessageJson(visible(room, uid)[0]),
      unreadCount,
      lastReadAt,
      createdAt: iso(room.createdAt),
      updatedAt: iso(room.updatedAt),
    };
  };

  // Announcements have no participants or stored counts. The unread number is worked out for the
  // asking user and is the only entry in the map.
  const broadcastJson = (uid: string): Json => ({
    id: BROADCAST_ROOM_ID,
    type: "system",
    participants: [],
    participantInfo: {},
    lastMessage: lastMessageJson(book().announcements[0]),
    unreadCount: { [uid]: book().broadcastUnread(uid) },
    lastReadAt: {},
  });

  /** The caller's room; none for a room that does not exist yet or is not theirs. */
  const memberRoom = (roomId: string, uid: string): DmRoom | undefined => {
    const room = book().rooms.get(roomId);
    return room?.participants.includes(uid) ? room : undefined;
  };

  const notify = (
    room: DmRoom,
    event: string,
    payload: JsonRecord,
    to: readonly string[] = room.participants,
  ) => {
    // The Set tells a user once even if he is listed twice. The payload is spread last, so a
    // roomId inside it would replace the room's own.
    for (const uid of new Set(to)) state.emitToUser(uid, event, { roomId: room.id, ...payload });
  };

  router.add("GET", "/chat/rooms", (ctx) => {
    const uid = callerOf(ctx);
    // The values are copied into a new array, so sorting leaves the book's own order alone. The
    // room with the latest message comes first.
    const rooms = [...book().rooms.values()]
      .filter((room) => room.participants.includes(uid) && !room.hiddenFor.has(uid))
      .sort((a, b) => b.updatedAt - a.updatedAt);
    return { rooms: rooms.map((room) => roomJson(room, uid)) };
  });

  router.add("GET", "/chat/rooms/:roomId", (ctx) => {
    const uid = callerOf(ctx);
    const roomId = ctx.params.roomId ?? "";
    if (roomId === BROADCAST_ROOM_ID) return { room: broadcastJson(uid) };
    const room = memberRoom(roomId, uid);
    // A conversation that hasn't begun is not an error: the reply is null with a normal status.
    // Someone else's room gives the same answer, so it can't be told from one that doesn't exist.
    return { room: room ? roomJson(room, uid) : null };
  });

  router.add("GET", "/chat/rooms/:roomId/messages", (ctx) => {
    const uid = callerOf(ctx);
    const roomId = ctx.params.roomId ?? "";
    // A missing, zero or unreadable limit falls back to 30, 500 is cut to 30, and -5 is raised to
    // 1.
    const limit = Math.min(PAGE_LIMIT, Math.max(1, Number(ctx.query.get("limit")) || PAGE_LIMIT));
    const beforeText = ctx.query.get("before");
    // Without a cursor every message counts as older than infinity, which gives the newest page.
    // Text that is no date parses to NaN, which would match nothing, so it is refused.
    const before = beforeText === null ? Number.POSITIVE_INFINITY : Date.parse(beforeText);
    if (Number.isNaN(before)) throw new HttpError(400, "invalid_argument", "Bad cursor.");
    const all =
      roomId === BROADCAST_ROOM_ID
        ? book().announcements
        : (() => {
            const room = memberRoom(roomId, uid);
            return room ? visible(room, uid) : [];
          })();
    // The arrays are newest first, so the first matches are the ones right after the cursor. The
    // strict comparison keeps the cursor's own message from coming twice.
    const page = all.filter((m) => m.createdAt < before).slice(0, limit);
    return { messages: page.map(messageJson) };
  });

  router.add("POST", "/chat/dm/:peerUid/messages", (ctx) => {
    const uid = callerOf(ctx);
    const peer = ctx.params.peerUid ?? "";
    // All checks come before the room is created, so a refused send leaves no empty conversation
    // behind.
    if (peer === uid || !state.users.has(peer)) {
      throw new HttpError(404, "user_not_found", "No such user.");
    }
    if (book().isBlocked(uid, peer) || book().isBlocked(peer, uid)) {
      throw new HttpError(403, "blocked", "You can no longer message this user.");
    }
    const input = body(ctx);
    // Any type other than "image" is treated as text and so has to pass the text check.
    const type = input.type === "image" ? "image" : "text";
    const text = typeof input.text === "string" ? input.text.trim() : "";
    const imageUrl = typeof input.imageUrl === "string" ? input.imageUrl : "";
    // The length is taken after trimming and in UTF-16 units, so many emoji count as two or more.
    if (type === "text" && (text === "" || text.length > TEXT_LIMIT)) {
      throw new HttpError(400, "invalid_argument", "A text message needs 1 to 2000 characters.");
    }
    if (type === "image" && !isHttpUrl(imageUrl)) {
      throw new HttpError(400, "invalid_argument", "An image message needs a picture address.");
    }
    // The peer's page loads the picture: only one uploaded through this backend goes out.
    if (type === "image" && !isUploadedPicture(state, imageUrl)) {
      throw new HttpError(400, "invalid_image_url", "This picture cannot be sent.");
    }
    // The true asks for the room to be created when the two have none yet, hence the cast to
    // DmRoom.
    const room = book().roomOf(uid, peer, true) as DmRoom;
    const message = book().newMessage({
      senderId: uid,
      type,
      text: type === "text" ? text : "",
      imageUrl: type === "image" ? imageUrl : "",
    });
    // Putting the message in front keeps the newest-first order that paging and the last message
    // depend on.
    room.messages.unshift(message);
    room.updatedAt = message.createdAt;
    // A new message brings the conversation back for both sides, whoever had hidden it.
    room.hiddenFor.clear();
    // Only the peer's count goes up; the sender's own count stays as it was.
    room.unread.set(peer, (room.unread.get(peer) ?? 0) + 1);
    // The event carries ids and no text, so a page has to fetch the message itself.
    notify(room, "dm:message", { messageId: message.id, senderId: uid });
    return { message: messageJson(message) };
  });

  router.add("POST", "/chat/rooms/:roomId/read", (ctx) => {
    const uid = callerOf(ctx);
    const room = memberRoom(ctx.params.roomId ?? "", uid);
    // A page may open a conversation before its first message; marking that as read succeeds and
    // does nothing.
    if (!room) return { ok: true };
    // Taken before the count is zeroed on the next line, as afterwards it would be false each
    // time.
    const hadUnread = (room.unread.get(uid) ?? 0) > 0;
    room.unread.set(uid, 0);
    room.lastReadAt.set(uid, book().now());
    // Told only when something was unread: every open conversation marks itself read again on
    // each event, so a read that changed nothing must not start another round. The reader's
    // own other pages hear it too: their lists show the count gone.
    if (hadUnread) notify(room, "dm:read", { uid });
    return { ok: true };
  });

  router.add("POST", "/chat/rooms/:roomId/hide", (ctx) => {
    const uid = callerOf(ctx);
    const room = memberRoom(ctx.params.roomId ?? "", uid);
    if (!room) throw new HttpError(404, "room_not_found", "No such conversation.");
    // The messages and the unread count stay; only the room list leaves the room out, until the
    // next send clears the mark.
    room.hiddenFor.add(uid);
    return { ok: true };
  });

  // Finds the message for hiding and deleting. An unknown room, a room the caller isn't in and an
  // unknown message all give the same 404. It searches the full array, so a message the caller has
  // already hidden is still found.
  const messageOf = (ctx: RouteContext) => {
    const uid = callerOf(ctx);
    const room = memberRoom(ctx.params.roomId ?? "", uid);
    const message = room?.messages.find((m) => m.id === ctx.params.messageId);
    if (!room || !message) throw new HttpError(404, "message_not_found", "No such message.");
    return { uid, room, message };
  };

  router.add("POST", "/chat/rooms/:roomId/messages/:messageId/hide", (ctx) => {
    const { uid, message } = messageOf(ctx);
    // Nobody is told, since only the caller's own view changes.
    message.hiddenFor.add(uid);
    return { ok: true };
  });

  router.add("POST", "/chat/rooms/:roomId/messages/:messageId/delete", (ctx) => {
    const { uid, room, message } = messageOf(ctx);
    if (message.senderId !== uid) {
      throw new HttpError(403, "forbidden", "Only the sender can delete a message for everyone.");
    }
    // The message is marked, not removed, so it keeps its id and its place in the pages of both
    // users.
    message.deleted = true;
    notify(room, "dm:deleted", { messageId: message.id });
    return { ok: true };
  });

  router.add("GET", "/chat/broadcast/unread", (ctx) => ({
    count: book().broadcastUnread(callerOf(ctx)),
  }));

  router.add("POST", "/chat/broadcast/read", (ctx) => {
    // One time per user is enough for all announcements: those published later count as unread
    // again.
    book().broadcastReadAt.set(callerOf(ctx), book().now());
    return { ok: true };
  });

  // Blocks between users: a block refuses messages both ways.
  router.add("POST", "/users/:uid/block", (ctx) => {
    const uid = callerOf(ctx);
    const target = ctx.params.uid ?? "";
    if (target === uid) throw new HttpError(400, "invalid_argument", "You cannot block yourself.");
    // The first block creates the caller's set. Blocking the same user again changes nothing, as a
    // set holds him once.
    const blocked = book().blocks.get(uid) ?? new Set<string>();
    blocked.add(target);
    book().blocks.set(uid, blocked);
    return { ok: true };
  });

  // Lifts only the caller's own block. If the other side has blocked him too, messages stay
  // refused.
  router.add("POST", "/users/:uid/unblock", (ctx) => {
    book()
      .blocks.get(callerOf(ctx))
      ?.delete(ctx.params.uid ?? "");
    return { ok: true };
  });

  router.add("GET", "/users/:uid/block-status", (ctx) => {
    const uid = callerOf(ctx);
    const target = ctx.params.uid ?? "";
    return { iBlocked: book().isBlocked(uid, target), blockedMe: book().isBlocked(target, uid) };
  });
}

/**
 * `POST /__double/announcements` {title?, subtitle?, text?, imageUrl?, action?}: an
 * announcement, as the platform team publishes one (here tests and tools do).
 */
export function announcementPublishControl(
  state: BackendState,
  method: string,
  path: string,
  input: Record<string, unknown>,
): Json | undefined {
  // Undefined tells the caller that the request was meant for something else.
  if (path !== "/__double/announcements" || method !== "POST") return undefined;
  // A missing field or one that isn't a string becomes "", so no field is required to publish.
  const str = (key: string) => (typeof input[key] === "string" ? (input[key] as string) : "");
  // Unless it is an object, the action is stored as null. An object without a type gets "url", and
  // one without a value gets "".
  const action = input.action;
  const announcement = state.messages.newMessage({
    senderId: "brimly-team",
    type: "announcement",
    title: str("title"),
    subtitle: str("subtitle"),
    text: str("text"),
    imageUrl: str("imageUrl"),
    action:
      typeof action === "object" && action !== null && !Array.isArray(action)
        ? {
            type: String((action as JsonRecord).type ?? "url"),
            value: String((action as JsonRecord).value ?? ""),
          }
        : null,
  });
  // Goes to the front because the broadcast room shows the first entry as its last message. No
  // event is sent here; pages learn of it when they ask for the unread count or the room.
  state.messages.announcements.unshift(announcement);
  return { message: messageJson(announcement) };
}
