import {
  bool,
  custom,
  date,
  defineRecord,
  int,
  jsonDateCodec,
  list,
  offWire,
  oneOf,
  text,
} from "#/app/models/record-kit";
import { drawnSeatCount } from "#/contract/room-seat-counts";
import { normalizeSeatStates, RoomSeatStateModel } from "./room-seat-state-model";
import type { RoomSettingsModel } from "./room-settings-model";
import { RoomStatus } from "./room-status";

/** A voice room as the client holds it. Built in code and written, never read from JSON. */
export class RoomModel extends defineRecord("RoomModel", {
  roomId: offWire<string>(),
  name: text(),
  description: text(),
  category: text(),
  /** ISO 3166 two-letter code, in any case. */
  countryCode: text(),
  coverImage: text(),
  seatCount: int(),
  seatStates: list(RoomSeatStateModel).or([]),
  capacity: int().or(50),
  hostId: text(),
  hostName: text(),
  hostAvatar: text(),
  status: oneOf(RoomStatus).required(),
  memberCount: int().or(0),
  hostPresent: bool().or(false),
  isLocked: bool().or(false),
  isDemo: bool().or(false),
  settings: custom(
    (): RoomSettingsModel | undefined => undefined,
    (settings: RoomSettingsModel) => settings.toJson(),
  ).required(),
  createdAt: date(jsonDateCodec),
}) {
  /** The seats the room is drawn with: its seat count when the page has a layout for it, else 8. */
  get drawnSeatCount(): number {
    return drawnSeatCount(this.seatCount);
  }

  /** The seat states padded or cut to the drawn seat count. */
  get normalizedSeatStates(): RoomSeatStateModel[] {
    return normalizeSeatStates(this.seatStates, this.drawnSeatCount);
  }
}
