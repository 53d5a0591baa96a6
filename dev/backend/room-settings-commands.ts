import { SEAT_COUNTS, seatCountSeatsEveryone } from "#/contract/room-seat-counts";
import { type CommandContext, ok, refuse } from "./command-context";
import type { Json } from "./router";
import type { JsonRecord } from "./state";
import { roomFieldsFault } from "./text-bounds";

/** What these commands need of the room gateway: the host's room, and a state push. */
export interface RoomSettingsGateway {
  host(
    body: JsonRecord,
    ctx: CommandContext,
  ): { refusal: Json } | { roomId: string; record: JsonRecord; live: { seats: (string | null)[] } };
  broadcast(roomId: string, ctx: CommandContext): void;
  /** Whether the picture may be shown to the room's visitors as its cover or card banner. */
  isOwnPicture(url: string, use: "cover" | "banner"): boolean;
}

const SETTINGS_KEYS = new Set([
  "backgroundId",
  "customBackgroundPath",
  "cardBannerUrl",
  "announcement",
  "announcementPicturePath",
  "seatStyle",
]);
const ROOM_KEYS = new Set(["coverImage", "category", "description", "name"]);
/** Whether a room can have `count` seats: one of the app's `SEAT_COUNTS`. */
export function isSeatCount(count: number): boolean {
  return SEAT_COUNTS.includes(count);
}

/** The refusal of a seat count outside `SEAT_COUNTS`. */
export function invalidSeatCount(): Json {
  const choices = `${SEAT_COUNTS.slice(0, -1).join(", ")} or ${SEAT_COUNTS.at(-1)}`;
  return refuse("invalid_argument", "invalid_seat_count", `Choose ${choices} seats.`);
}

/**
 * The host's room commands: settings (with the lock and its password), the
 * seat count, the password query and the now-playing state. Every one is
 * refused to anyone but the host; the password is answered to the host only.
 */
export class RoomSettingsCommands {
  readonly #gateway: RoomSettingsGateway;

  constructor(gateway: RoomSettingsGateway) {
    this.#gateway = gateway;
  }

  /** The acknowledgement, or undefined for a command these do not handle. */
  handle(event: string, body: JsonRecord, ctx: CommandContext): Json | undefined {
    switch (event) {
      case "live-room:settings":
        return this.#settings(body, ctx);
      case "live-seat:count":
        return this.#seatCount(body, ctx);
      case "live-room:password":
        return this.#password(body, ctx);
      case "live-room:music":
        return this.#music(body, ctx);
      default:
        return undefined;
    }
  }

  #settings(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#gateway.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record } = found;
    const changes = (
      typeof body.settings === "object" && body.settings !== null ? body.settings : body
    ) as JsonRecord;
    const fieldFault = roomFieldsFault(changes);
    if (fieldFault) return refuse("invalid_argument", "invalid_room_field", fieldFault);
    const pictureRefusal = this.#pictureRefusal(changes);
    if (pictureRefusal) return pictureRefusal;
    if (typeof changes.isLocked === "boolean") {
      const password = changes.password;
      if (
        password !== undefined &&
        (typeof password !== "string" || password.length < 4 || password.length > 32)
      ) {
        return refuse(
          "invalid_argument",
          "invalid_room_password",
          "Password must be 4-32 characters.",
        );
      }
      const next = typeof password === "string" ? password : record.password;
      if (changes.isLocked && (typeof next !== "string" || next === "")) {
        return refuse(
          "invalid_argument",
          "room_password_required",
          "Set a password to lock the room.",
        );
      }
      record.isLocked = changes.isLocked;
      if (typeof password === "string") record.password = password;
    }
    const settings = { ...((record.settings ?? {}) as JsonRecord) };
    for (const [key, value] of Object.entries(changes)) {
      if (SETTINGS_KEYS.has(key)) settings[key] = value;
      if (ROOM_KEYS.has(key)) record[key] = value;
    }
    record.settings = settings;
    this.#gateway.broadcast(roomId, ctx);
    return ok();
  }

  /**
   * The refusal of a cover or card banner from anywhere but this backend: every visitor's page
   * loads them. A banner may be cleared (null or empty); a cover only replaced.
   */
  #pictureRefusal(changes: JsonRecord): Json | undefined {
    const cover = changes.coverImage;
    const banner = changes.cardBannerUrl;
    const coverOk =
      cover === undefined ||
      (typeof cover === "string" && this.#gateway.isOwnPicture(cover, "cover"));
    const bannerOk =
      banner === undefined ||
      banner === null ||
      banner === "" ||
      (typeof banner === "string" && this.#gateway.isOwnPicture(banner, "banner"));
    if (coverOk && bannerOk) return undefined;
    return refuse("invalid_argument", "invalid_image_url", "This picture cannot be used.");
  }

  #seatCount(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#gateway.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const count = typeof body.seatCount === "number" ? Math.trunc(body.seatCount) : 0;
    if (!isSeatCount(count)) return invalidSeatCount();
    const seated = live.seats.filter((uid) => uid !== null);
    if (!seatCountSeatsEveryone(count, seated.length)) {
      return refuse("failed_precondition", "too_many_on_seats", "Too many people are on the mic.");
    }
    const kept = live.seats.slice(0, count);
    const moved = live.seats.slice(count).filter((uid): uid is string => uid !== null);
    while (kept.length < count) kept.push(null);
    for (const uid of moved) kept[kept.indexOf(null)] = uid;
    live.seats.splice(0, live.seats.length, ...kept);
    record.seatCount = count;
    this.#gateway.broadcast(roomId, ctx);
    return ok({ seatCount: count });
  }

  #password(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#gateway.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const password = found.record.password;
    return ok({ password: typeof password === "string" && password !== "" ? password : null });
  }

  /** The host's now-playing state, named by its sender; an empty title clears it. */
  #music(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#gateway.host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record } = found;
    const title = typeof body.title === "string" ? body.title.trim().slice(0, 200) : "";
    record.music = title === "" ? null : { title, playing: body.playing === true, byUid: ctx.uid };
    this.#gateway.broadcast(roomId, ctx);
    return ok();
  }
}
