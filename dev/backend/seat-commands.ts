import { type CommandContext, ok, refuse, text, whole } from "./command-context";
import { roomMediaOf } from "./room-media";
import type { Json } from "./router";
import type { JsonRecord } from "./state";
import { VoiceRoomCommands } from "./voice-room";

/**
 * The seat commands of a voice room: a member takes, leaves or mutes his own
 * seat; the host locks or mutes a seat and takes a member off his.
 */
export class SeatCommands extends VoiceRoomCommands {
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
    if (seatIndex === undefined || seatIndex < 0 || seatIndex >= live.seats.length) {
      return refuse("invalid_argument", "invalid_seat", "There is no such seat.");
    }
    const holder = live.seats[seatIndex];
    if (holder !== null && holder !== ctx.uid) {
      return refuse("conflict", "seat_occupied", "This seat is occupied.");
    }
    const changed = holder !== ctx.uid;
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
    live.muteStates[ctx.uid] = body.isMuted === true;
    this.rooms.broadcast(roomId, record, live, ctx);
    return ok();
  }

  /** The host locks or mutes a seat: "toggleLocked" or "toggleSeatMuted". */
  #seatState(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.rooms.member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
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
    const states = Array.from({ length: live.seats.length }, (_, i) => {
      const current = Array.isArray(record.seatStates) ? record.seatStates[i] : undefined;
      const state =
        typeof current === "object" && current !== null && !Array.isArray(current) ? current : {};
      return { locked: state.locked === true, seatMuted: state.seatMuted === true };
    });
    const seated = live.seats[seatIndex];
    if (key === "seatMuted" && seated) {
      // An occupied seat is muted through its member, at the media server too.
      const muted = live.muteStates[seated] !== true;
      live.muteStates[seated] = muted;
      roomMediaOf(this.state).setMuted(seated, roomId, muted);
    } else {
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
    if (!target || target === ctx.uid) {
      return refuse("invalid_argument", "invalid_target", "Choose whom to remove.");
    }
    live.seats = live.seats.map((uid) => (uid === target ? null : uid));
    this.rooms.broadcast(roomId, record, live, ctx);
    return ok();
  }
}
