import type { Observable } from "rxjs";
import { readableList } from "#/app/models/record-kit";
import { parseIsoDateTime } from "#/app/models/record-kit/iso-date-time";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { RoomModel } from "#/app/models/room/room-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomStatus } from "#/app/models/room/room-status";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { type Polled, pollingStream } from "#/app/utils/polling-stream";
import {
  personName,
  roomDescription,
  roomName,
  shownOf,
  textOf,
  wholeOf,
} from "./backend-room-view";

const POLL_MS = 15_000;

type RoomsApi = Pick<V2ApiClient, "liveRoom" | "liveRooms" | "myLiveRoom">;

/**
 * A room of the backend's room lists. Text and number keys holding a value of another JSON
 * type fail the read with a `TypeError`; "status" is closed only when exactly "closed", the
 * flags are true only for `true`, and a "createdAt" that is no ISO date and time gives none.
 * The list carries no seats. The id is "roomId", else the double's and older servers' "id".
 */
export function roomFromSummary(summary: JsonObject): RoomModel {
  const createdAt = summary.createdAt;
  return new RoomModel({
    name: shownOf(summary, "name", roomName),
    description: shownOf(summary, "description", roomDescription),
    category: textOf(summary, "category"),
    countryCode: textOf(summary, "countryCode"),
    coverImage: textOf(summary, "coverImage"),
    seatCount: wholeOf(summary, "seatCount"),
    seatStates: [],
    capacity: wholeOf(summary, "capacity") ?? 50,
    hostId: textOf(summary, "hostId"),
    hostName: shownOf(summary, "hostName", personName),
    hostAvatar: textOf(summary, "hostAvatar"),
    status: summary.status === "closed" ? RoomStatus.closed : RoomStatus.live,
    memberCount: wholeOf(summary, "memberCount") ?? 0,
    hostPresent: summary.hostPresent === true,
    isLocked: summary.isLocked === true,
    isDemo: summary.isDemo === true,
    settings: new RoomSettingsModel(textOf(summary, "cardBannerUrl")),
    createdAt: typeof createdAt === "string" ? parseIsoDateTime(createdAt) : undefined,
  }).withOffWire({ roomId: textOf(summary, "roomId") ?? textOf(summary, "id") });
}

/**
 * Reads rooms over REST for discovery: one room, and the live rooms and the user's own room as
 * polling streams (at once, then every 15 s; a failure reaches the listener only before the
 * first value). A summary of the list that cannot be read is dropped (and logged), the others
 * kept; the one room asked for fails its read.
 */
export class BackendRoomDiscovery {
  static #instance: BackendRoomDiscovery | undefined;

  static get instance(): BackendRoomDiscovery {
    BackendRoomDiscovery.#instance ??= new BackendRoomDiscovery();
    return BackendRoomDiscovery.#instance;
  }

  static readonly roomFromSummary = roomFromSummary;

  readonly #api: () => RoomsApi;

  constructor(api: () => RoomsApi = () => BackendService.instance.api) {
    this.#api = api;
  }

  /** The room, or none when the reply holds none or the backend knows none (404); other failures are thrown. */
  async getRoom(roomId: string): Promise<RoomModel | undefined> {
    let json: JsonObject | undefined;
    try {
      json = await this.#api().liveRoom(roomId);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404) return undefined;
      throw error;
    }
    return json ? roomFromSummary({ roomId, ...json }) : undefined;
  }

  /** The live rooms in the reply's order. */
  watchLiveRooms(): Observable<Polled<RoomModel[]>> {
    return pollingStream(
      async () => readableList(await this.#api().liveRooms(), roomFromSummary, "rooms"),
      POLL_MS,
    );
  }

  /** The signed-in user's own room, or none. */
  watchMyRoom(): Observable<Polled<RoomModel | undefined>> {
    return pollingStream(async () => {
      const json = await this.#api().myLiveRoom();
      return json ? roomFromSummary(json) : undefined;
    }, POLL_MS);
  }
}
