/*
 * Carries out the seat events of a voice room on the live seat list, where each place holds a uid
 * or null. Each command first resolves the room and the caller's right to act, returns a refusal
 * if that fails, then changes the shared live state or room record and broadcasts the result.
 * Checks come before the first change, so a refused command leaves the seats as they were. Locks
 * and mutes of empty seats live in the room record, while a seated member's mute lives in the live
 * room under his uid.
 */
import { type CommandContext, ok, refuse, text, whole } from "./command-context";
import { roomMediaOf } from "./room-media";
import type { Json } from "./router";
import type { JsonRecord } from "./state";
import { type LiveRoom, VoiceRoomCommands } from "./voice-room";

/**
 * The seat commands of a voice room: a member takes, leaves or mutes his own
 * seat; the host locks or mutes a seat and takes a member off his.
 */
export class SeatCommands extends VoiceRoomCommands {
  /**
   * Undefined means the event is none of these, which differs from a refusal: the caller can then
   * try other handlers.
   */
  handle(event: string, body: JsonRecord, ctx: CommandContext): Json | undefined {
    switch (event) {
      case "live-seat:claim":
        return this.#claim(body, ctx);
      case "live-seat:release":
        return this.#release(body, ctx);
      case "live-presence:mute":
        return this.#mute(body, ctx);
      case "live-seat:state":
        return this.#seatState(body, ctx);
      case "live-seat:kick":
        return this.#kickFromSeat(body, ctx);
      default:
        return undefined;
    }
  }

  #claim(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const seatIndex = whole(body.seatIndex);
    // Seats count from 0, so a room of 8 seats takes 0 to 7.
    if (seatIndex === undefined || seatIndex < 0 || seatIndex >= live.seats.length) {
      return refuse("invalid_argument", "invalid_seat", "There is no such seat.");
    }
    const holder = live.seats[seatIndex];
    if (holder !== null && holder !== ctx.uid) {
      return refuse("conflict", "seat_occupied", "This seat is occupied.");
    }
    // The lock is checked for an empty seat alone, so a member who already sits on a seat can
    // claim it again after it was locked.
    if (holder === null && seatStatesOf(record, live)[seatIndex]?.locked) {
      return refuse("failed_precondition", "seat_locked", "This seat is locked.");
    }
    // Claiming one's own seat again succeeds with changed false, so a repeated command does no
    // harm.
    const changed = holder !== ctx.uid;
    // One pass seats the caller and empties his former seat, so he holds one seat at most. With
    // seats [a, null, b], a claiming seat 1 gives [null, a, b].
    live.seats = live.seats.map((uid, i) =>
      i === seatIndex ? ctx.uid : uid === ctx.uid ? null : uid,
    );
    this.rooms.broadcast(roomId, record, live, ctx);
    return ok({
      seatIndex,
      isMuted: live.muteStates[ctx.uid] === true,
      changed,
      serverMs: Date.now(),
    });
  }

  #release(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    // Read before the seats are rewritten, since afterwards the caller is no longer in the list.
    // Releasing without a seat still succeeds, with changed false.
    const changed = live.seats.includes(ctx.uid);
    live.seats = live.seats.map((uid) => (uid === ctx.uid ? null : uid));
    this.rooms.broadcast(roomId, record, live, ctx);
    return ok({
      seatIndex: null,
      isMuted: live.muteStates[ctx.uid] === true,
      changed,
      serverMs: Date.now(),
    });
  }

  #mute(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    // A member under the host's mute may mute himself again but not unmute. Any isMuted other than
    // true counts as a wish to unmute.
    if (body.isMuted !== true && live.hostMuted.has(ctx.uid)) {
      return refuse("permission_denied", "muted_by_host", "The host muted you.");
    }
    live.muteStates[ctx.uid] = body.isMuted === true;
    this.rooms.broadcast(roomId, record, live, ctx);
    return ok();
  }

  /** The host locks or mutes a seat: "toggleLocked" or "toggleSeatMuted". */
  #seatState(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    // Membership alone is not enough here: the caller must be the host named in the room record.
    if (record.hostId !== ctx.uid) {
      return refuse("permission_denied", "not_host", "Only the host can do this.");
    }
    const seatIndex = whole(body.seatIndex);
    if (seatIndex === undefined || seatIndex < 0 || seatIndex >= live.seats.length) {
      return refuse("invalid_argument", "invalid_seat", "There is no such seat.");
    }
    const key =
      body.action === "toggleLocked"
        ? "locked"
        : body.action === "toggleSeatMuted"
          ? "seatMuted"
          : undefined;
    if (!key) return refuse("invalid_argument", "invalid_action", "Unknown seat action.");
    const states = seatStatesOf(record, live);
    const seated = live.seats[seatIndex];
    if (key === "seatMuted" && seated) {
      // An occupied seat is muted through its member, at the media server too; the host's mute
      // holds until the host lifts it, whatever the member had chosen himself.
      const muted = !live.hostMuted.has(seated);
      if (muted) live.hostMuted.add(seated);
      else live.hostMuted.delete(seated);
      live.muteStates[seated] = muted;
      roomMediaOf(this.state).setMuted(seated, roomId, muted);
    } else {
      // The list from seatStatesOf is built anew, so flipping a flag in it changes nothing in the
      // room until it is stored in the record below. A lock on an occupied seat also comes this
      // way and leaves its holder seated.
      const seat = states[seatIndex];
      if (seat) seat[key] = !seat[key];
      record.seatStates = states;
    }
    this.rooms.broadcast(roomId, record, live, ctx);
    return ok();
  }

  #kickFromSeat(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const target = text(body.targetUid);
    // The host cannot take himself off this way; he leaves his seat with the release command.
    if (!target || target === ctx.uid) {
      return refuse("invalid_argument", "invalid_target", "Choose whom to remove.");
    }
    // A target who holds no seat leaves the list as it was, and the answer is still ok. His mutes
    // are not touched.
    live.seats = live.seats.map((uid) => (uid === target ? null : uid));
    this.rooms.broadcast(roomId, record, live, ctx);
    return ok();
  }
}

/** The room's seat states, one for each of its seats. */
function seatStatesOf(
  record: JsonRecord,
  live: Pick<LiveRoom, "seats">,
): { locked: boolean; seatMuted: boolean }[] {
  // The live seat list sets the length, so a record with 2 states for 5 seats gives 5, the last 3
  // unlocked and unmuted. Entries that are missing or no objects count the same way.
  return Array.from({ length: live.seats.length }, (_, i) => {
    const current = Array.isArray(record.seatStates) ? record.seatStates[i] : undefined;
    const state =
      typeof current === "object" && current !== null && !Array.isArray(current) ? current : {};
    return { locked: state.locked === true, seatMuted: state.seatMuted === true };
  });
}
