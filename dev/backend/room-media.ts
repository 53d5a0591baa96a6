import { randomBytes } from "node:crypto";
import { JanusAdmin } from "./janus-admin";
import type { BackendState } from "./state";

/** How long a token request waits for the user's join of the room. */
const JOIN_WAIT_MS = 8000;
/** How often rooms with publishers are checked for publishers without a seat. */
const SWEEP_MS = 1500;
/** The app id the double's tokens are for (the app's "ZEGO_APP_ID"). */
export const MEDIA_APP_ID = Number(process.env.ZEGO_APP_ID ?? 1);
const TOKEN_LIFETIME_S = 3600;

interface Issued {
  readonly uid: string;
  readonly roomId: string;
}

interface MediaRoom {
  readonly secret: string;
  created: Promise<void> | undefined;
}

export interface RoomAccess {
  /** Whether the user is a member of the room or its host. */
  mayListen(uid: string, roomId: string): boolean;
  /** The uids who may publish in the room: the seated members and the host. */
  mayPublish(roomId: string): ReadonlySet<string>;
}

export class MediaAccessError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Room tokens of the media server: a token is issued for one user and one
 * room to a member or the host only (a request waits up to 8 s for the
 * user's join), and revoked when the user leaves or is kicked. With a media
 * server configured (JANUS_URL and JANUS_ADMIN_KEY), each room there keeps
 * its secret and its list of tokens, publishers without a seat are removed,
 * and rooms are destroyed when their last member leaves.
 */
export class RoomMedia {
  readonly #tokens = new Map<string, Issued>();
  readonly #rooms = new Map<string, MediaRoom>();
  readonly #waiters = new Set<{ uid: string; roomId: string; resolve(): void }>();
  #admin: JanusAdmin | undefined;
  #sweep: ReturnType<typeof setInterval> | undefined;
  access: RoomAccess = { mayListen: () => false, mayPublish: () => new Set() };

  constructor(options: { janusUrl?: string; adminKey?: string } = {}) {
    const url = options.janusUrl ?? process.env.JANUS_URL;
    const key = options.adminKey ?? process.env.JANUS_ADMIN_KEY;
    if (url && key) this.#admin = new JanusAdmin(url, key);
  }

  /** A token for the user in the room, once the user may listen there. */
  async issue(
    uid: string,
    roomId: string,
  ): Promise<{ token: string; appId: number; expiresIn: number }> {
    if (!this.access.mayListen(uid, roomId)) {
      await new Promise<void>((resolve) => {
        const waiter = { uid, roomId, resolve };
        this.#waiters.add(waiter);
        setTimeout(() => {
          this.#waiters.delete(waiter);
          resolve();
        }, JOIN_WAIT_MS).unref();
      });
      if (!this.access.mayListen(uid, roomId)) {
        throw new MediaAccessError(403, "not_a_member", "Join the room before its audio.");
      }
    }
    const token = randomBytes(18).toString("base64url");
    this.#tokens.set(token, { uid, roomId });
    await this.#allow(roomId, uid, token);
    return { token, appId: MEDIA_APP_ID, expiresIn: TOKEN_LIFETIME_S };
  }

  /** The user joined the room: a waiting token request goes on. */
  joined(uid: string, roomId: string): void {
    for (const waiter of [...this.#waiters]) {
      if (waiter.uid === uid && waiter.roomId === roomId) {
        this.#waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }

  /** The user left or was removed: the user's tokens of the room stop working. */
  revoke(uid: string, roomId: string): void {
    const revoked: string[] = [];
    for (const [token, issued] of this.#tokens) {
      if (issued.uid === uid && issued.roomId === roomId) {
        this.#tokens.delete(token);
        revoked.push(token);
      }
    }
    const room = this.#rooms.get(roomId);
    const admin = this.#admin;
    if (!room || !admin) return;
    void (async () => {
      await room.created?.catch(() => {});
      if (revoked.length > 0) {
        await admin
          .request({
            request: "allowed",
            room: roomId,
            secret: room.secret,
            action: "remove",
            allowed: revoked,
          })
          .catch(() => {});
      }
      await admin
        .request({ request: "kick", room: roomId, secret: room.secret, id: uid })
        .catch(() => {});
    })();
  }

  /** Mutes or unmutes the user's published audio in the room's media room. */
  setMuted(uid: string, roomId: string, muted: boolean): void {
    const room = this.#rooms.get(roomId);
    const admin = this.#admin;
    if (!room || !admin) return;
    void (async () => {
      await room.created?.catch(() => {});
      await admin
        .request({
          request: "moderate",
          room: roomId,
          secret: room.secret,
          id: uid,
          mid: "0",
          mute: muted,
        })
        .catch(() => {});
    })();
  }

  /** Whether a token is one the double issued for that user and room (tests). */
  isValid(token: string, uid: string, roomId: string): boolean {
    const issued = this.#tokens.get(token);
    return issued?.uid === uid && issued.roomId === roomId;
  }

  /** The room has no members left: its media room goes. */
  async emptied(roomId: string): Promise<void> {
    const room = this.#rooms.get(roomId);
    this.#rooms.delete(roomId);
    for (const [token, issued] of this.#tokens)
      if (issued.roomId === roomId) this.#tokens.delete(token);
    if (!room || !this.#admin) return;
    await room.created?.catch(() => {});
    await this.#admin
      .request({ request: "destroy", room: roomId, secret: room.secret })
      .catch(() => {});
  }

  /** Forgets every token and destroys every media room (the double's reset). */
  async reset(): Promise<void> {
    this.#tokens.clear();
    for (const waiter of this.#waiters) waiter.resolve();
    this.#waiters.clear();
    await Promise.all([...this.#rooms.keys()].map((roomId) => this.emptied(roomId)));
  }

  close(): void {
    clearInterval(this.#sweep);
    this.#admin?.close();
  }

  async #allow(roomId: string, uid: string, token: string): Promise<void> {
    const admin = this.#admin;
    if (!admin) return;
    let room = this.#rooms.get(roomId);
    if (!room) {
      room = { secret: randomBytes(16).toString("hex"), created: undefined };
      this.#rooms.set(roomId, room);
      const secret = room.secret;
      room.created = admin.createRoom(roomId, secret, [token]).then(() => {});
      await room.created;
      this.#startSweep();
      return;
    }
    await room.created;
    // The same user may still be in the room from an earlier page: it makes way for the new one.
    await admin
      .request({ request: "kick", room: roomId, secret: room.secret, id: uid })
      .catch(() => {});
    await admin.request({
      request: "allowed",
      room: roomId,
      secret: room.secret,
      action: "add",
      allowed: [token],
    });
  }

  #startSweep(): void {
    if (this.#sweep) return;
    this.#sweep = setInterval(() => void this.#removeUnseatedPublishers(), SWEEP_MS);
    this.#sweep.unref();
  }

  async #removeUnseatedPublishers(): Promise<void> {
    const admin = this.#admin;
    if (!admin) return;
    for (const [roomId, room] of this.#rooms) {
      const reply = await admin
        .request({ request: "listparticipants", room: roomId })
        .catch(() => undefined);
      const participants = Array.isArray(reply?.participants)
        ? (reply.participants as { id?: unknown; publisher?: unknown }[])
        : [];
      const allowed = this.access.mayPublish(roomId);
      for (const participant of participants) {
        const id = String(participant.id ?? "");
        if (participant.publisher === true && !allowed.has(id)) {
          await admin
            .request({ request: "kick", room: roomId, secret: room.secret, id })
            .catch(() => {});
        }
      }
    }
  }
}

const media = new WeakMap<BackendState, RoomMedia>();

/** The media side of a double's state (one per double). */
export function roomMediaOf(state: BackendState): RoomMedia {
  let found = media.get(state);
  if (!found) {
    found = new RoomMedia();
    media.set(state, found);
  }
  return found;
}
