import { createHash, randomBytes } from "node:crypto";
import { killJanus } from "../media/janus";
import { JanusAdmin } from "./janus-admin";
import { HttpError, type Json } from "./router";
import type { BackendState } from "./state";

/** What the double needs of its session on the media server. */
export type MediaAdmin = Pick<
  JanusAdmin,
  "generation" | "session" | "request" | "createRoom" | "close"
>;

/** How long a token request waits for the user's join of the room. */
const JOIN_WAIT_MS = 8000;
/** How often rooms with publishers are checked for publishers without a seat. */
const SWEEP_MS = 1500;
/** The app id the double's tokens are for (the app's "ZEGO_APP_ID"). */
export const MEDIA_APP_ID = Number(process.env.ZEGO_APP_ID ?? 1);
/** How long a token works, unless MEDIA_TOKEN_LIFETIME_S or a test control says otherwise. */
export const DEFAULT_TOKEN_LIFETIME_S = Number(process.env.MEDIA_TOKEN_LIFETIME_S ?? 600);
/** The VideoRoom error for a room that exists already, and for one that does not. */
const ROOM_EXISTS = 427;
const NO_SUCH_ROOM = 426;

interface Issued {
  readonly uid: string;
  readonly roomId: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface MediaRoom {
  /** The media server's session the room was made in; a room of an older one is gone. */
  generation: number;
  created: Promise<void>;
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

/** The expiry a token carries after its last ".", in seconds since the epoch; undefined when none. */
export function tokenExpiry(token: string): number | undefined {
  const match = /\.(\d+)$/.exec(token);
  return match ? Number(match[1]) : undefined;
}

/**
 * Room tokens of the media server: a token is issued for one user and one
 * room to a member or the host only (a request waits up to 8 s for the
 * user's join), works until its expiry (10 minutes by default; it carries its
 * expiry after its last ".") and is revoked when the user leaves or is kicked.
 * A user whose last token of a room runs out without a new one is removed
 * from the media room. With a media server configured (JANUS_URL and
 * JANUS_ADMIN_KEY), each room there keeps its list of tokens, publishers
 * without a seat are removed, and rooms are destroyed when their last member
 * leaves. A media server that went away and came back has lost its rooms:
 * they are made again on demand, with the tokens still valid.
 */
export class RoomMedia {
  readonly #tokens = new Map<string, Issued>();
  readonly #rooms = new Map<string, MediaRoom>();
  readonly #waiters = new Set<{ uid: string; roomId: string; resolve(): void }>();
  readonly #admin: MediaAdmin | undefined;
  readonly #adminKey: string;
  #sweep: ReturnType<typeof setInterval> | undefined;
  access: RoomAccess = { mayListen: () => false, mayPublish: () => new Set() };
  /** The lifetime of the next tokens, in seconds. */
  tokenLifetimeS = DEFAULT_TOKEN_LIFETIME_S;

  constructor(options: { janusUrl?: string; adminKey?: string; admin?: MediaAdmin } = {}) {
    const url = options.janusUrl ?? process.env.JANUS_URL;
    const key = options.adminKey ?? process.env.JANUS_ADMIN_KEY;
    this.#adminKey = key ?? "";
    this.#admin = options.admin ?? (url && key ? new JanusAdmin(url, key) : undefined);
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
    const expiresIn = Math.max(1, Math.trunc(this.tokenLifetimeS));
    const expiresAt = Date.now() + expiresIn * 1000;
    // As vendors' tokens do, it names its expiry: "<random base64url>.<expiry in Unix seconds>".
    const token = `${randomBytes(18).toString("base64url")}.${Math.floor(expiresAt / 1000)}`;
    const timer = setTimeout(() => this.#expire(token), expiresIn * 1000);
    timer.unref();
    this.#tokens.set(token, { uid, roomId, expiresAt, timer });
    try {
      await this.#allow(roomId, [token]);
    } catch (error) {
      this.#drop(token);
      throw error;
    }
    return { token, appId: MEDIA_APP_ID, expiresIn };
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

  /** The user left or was removed: the user's tokens of the room stop working and he leaves the media room. */
  revoke(uid: string, roomId: string): void {
    const revoked = this.#tokensOf(roomId, uid);
    for (const token of revoked) this.#drop(token);
    void this.#inRoom(roomId, async (admin, secret) => {
      if (revoked.length > 0) {
        await admin
          .request({ request: "allowed", room: roomId, secret, action: "remove", allowed: revoked })
          .catch(() => {});
      }
      await admin.request({ request: "kick", room: roomId, secret, id: uid }).catch(() => {});
    });
  }

  /** An earlier page of the user made way for a newer one: its media session leaves the room. */
  removeParticipant(uid: string, roomId: string): Promise<void> {
    return this.#inRoom(roomId, async (admin, secret) => {
      await admin.request({ request: "kick", room: roomId, secret, id: uid }).catch(() => {});
    });
  }

  /** Mutes or unmutes the user's published audio in the room's media room. */
  setMuted(uid: string, roomId: string, muted: boolean): void {
    void this.#inRoom(roomId, async (admin, secret) => {
      await admin
        .request({ request: "moderate", room: roomId, secret, id: uid, mid: "0", mute: muted })
        .catch(() => {});
    });
  }

  /** Whether a token is one the double issued for that user and room and still works (tests). */
  isValid(token: string, uid: string, roomId: string): boolean {
    const issued = this.#tokens.get(token);
    return issued?.uid === uid && issued.roomId === roomId && issued.expiresAt > Date.now();
  }

  /** The room has no members left: its media room goes. */
  async emptied(roomId: string): Promise<void> {
    const room = this.#rooms.get(roomId);
    this.#rooms.delete(roomId);
    for (const token of this.#tokensOf(roomId)) this.#drop(token);
    const admin = this.#admin;
    if (!room || !admin) return;
    await room.created.catch(() => {});
    if (room.generation !== admin.generation) return;
    await admin
      .request({ request: "destroy", room: roomId, secret: this.#secret(roomId) })
      .catch(() => {});
  }

  /** Forgets every token and destroys every media room (the double's reset). */
  async reset(): Promise<void> {
    for (const token of [...this.#tokens.keys()]) this.#drop(token);
    for (const waiter of this.#waiters) waiter.resolve();
    this.#waiters.clear();
    this.tokenLifetimeS = DEFAULT_TOKEN_LIFETIME_S;
    await Promise.all([...this.#rooms.keys()].map((roomId) => this.emptied(roomId)));
  }

  close(): void {
    clearInterval(this.#sweep);
    for (const token of [...this.#tokens.keys()]) this.#drop(token);
    this.#admin?.close();
  }

  /**
   * A room's secret: the same for every double that holds the media server's admin key, so a
   * room left over by an earlier double (or made twice across a lost answer) stays reachable.
   */
  #secret(roomId: string): string {
    return createHash("sha256").update(`${this.#adminKey}\n${roomId}`).digest("hex");
  }

  #tokensOf(roomId: string, uid?: string): string[] {
    const found: string[] = [];
    for (const [token, issued] of this.#tokens) {
      if (issued.roomId === roomId && (uid === undefined || issued.uid === uid)) found.push(token);
    }
    return found;
  }

  #drop(token: string): void {
    const issued = this.#tokens.get(token);
    if (!issued) return;
    clearTimeout(issued.timer);
    this.#tokens.delete(token);
  }

  /** A token ran out: it no longer admits anyone, and a user left without a working token goes. */
  #expire(token: string): void {
    const issued = this.#tokens.get(token);
    if (!issued) return;
    this.#drop(token);
    const { uid, roomId } = issued;
    const renewed = this.#tokensOf(roomId, uid).length > 0;
    void this.#inRoom(roomId, async (admin, secret) => {
      await admin
        .request({ request: "allowed", room: roomId, secret, action: "remove", allowed: [token] })
        .catch(() => {});
      if (!renewed) {
        await admin.request({ request: "kick", room: roomId, secret, id: uid }).catch(() => {});
      }
    });
  }

  /** Runs `work` on the room's media room when it exists in the media server's current session. */
  async #inRoom(
    roomId: string,
    work: (admin: MediaAdmin, secret: string) => Promise<void>,
  ): Promise<void> {
    const room = this.#rooms.get(roomId);
    const admin = this.#admin;
    if (!room || !admin) return;
    await room.created.catch(() => {});
    // A media server that came back has no participants of the old room to act on.
    if (room.generation !== admin.generation) return;
    await work(admin, this.#secret(roomId));
  }

  /** Lets the tokens into the room's media room, making the room first when it is not there. */
  async #allow(roomId: string, tokens: string[]): Promise<void> {
    const admin = this.#admin;
    if (!admin) return;
    const generation = await admin.session();
    const known = this.#rooms.get(roomId);
    if (known && known.generation === generation) {
      const ready = await known.created.then(
        () => true,
        () => false,
      );
      if (ready && known.generation === admin.generation) {
        try {
          await admin.request({
            request: "allowed",
            room: roomId,
            secret: this.#secret(roomId),
            action: "add",
            allowed: tokens,
          });
          return;
        } catch (error) {
          if ((error as { code?: unknown }).code !== NO_SUCH_ROOM) throw error;
        }
      }
    }
    await this.#create(admin, roomId);
  }

  /** Makes the room's media room with every token of the room that still works. */
  async #create(admin: MediaAdmin, roomId: string): Promise<void> {
    const secret = this.#secret(roomId);
    const room: MediaRoom = { generation: admin.generation, created: Promise.resolve() };
    room.created = (async () => {
      try {
        await admin.createRoom(roomId, secret, this.#tokensOf(roomId));
      } catch (error) {
        if ((error as { code?: unknown }).code !== ROOM_EXISTS) throw error;
        await admin.request({
          request: "allowed",
          room: roomId,
          secret,
          action: "add",
          allowed: this.#tokensOf(roomId),
        });
      }
      room.generation = admin.generation;
    })();
    this.#rooms.set(roomId, room);
    try {
      await room.created;
    } catch (error) {
      if (this.#rooms.get(roomId) === room) this.#rooms.delete(roomId);
      throw error;
    }
    this.#startSweep();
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
      if (room.generation !== admin.generation) continue;
      const reply = await admin
        .request({ request: "listparticipants", room: roomId })
        .catch(() => undefined);
      const participants = Array.isArray(reply?.participants)
        ? (reply.participants as { id?: unknown; publisher?: unknown }[])
        : [];
      const allowed = this.access.mayPublish(roomId);
      const secret = this.#secret(roomId);
      for (const participant of participants) {
        const id = String(participant.id ?? "");
        if (participant.publisher === true && !allowed.has(id)) {
          await admin.request({ request: "kick", room: roomId, secret, id }).catch(() => {});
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

/**
 * The media controls for browser tests in another process:
 * - POST "/__double/media/kill": kills the media server of this double (JANUS_URL's port) at
 *   once, as a crash would; its supervisor starts it again → {"killed": pid or null}
 * - POST "/__double/media/token-lifetime" {"seconds"}: the lifetime of the next tokens (until
 *   the double's reset)
 */
export function mediaControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (method !== "POST") return undefined;
  if (path === "/__double/media/kill") {
    const url = process.env.JANUS_URL;
    const port = url ? Number(new URL(url).port) : Number.NaN;
    if (!Number.isInteger(port) || port <= 0) {
      return new HttpError(409, "no_media_server", "This double has no media server.");
    }
    return { killed: killJanus(port) ?? null };
  }
  if (path === "/__double/media/token-lifetime") {
    const seconds = body.seconds;
    if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 1) {
      return new HttpError(400, "invalid_argument", "Give seconds, at least 1.");
    }
    roomMediaOf(state).tokenLifetimeS = Math.trunc(seconds);
    return { ok: true };
  }
  return undefined;
}
