import { catchError, EMPTY, from, type Observable, switchMap, timer } from "rxjs";
import type { RoomModel } from "#/app/models/room/room-model";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { type JsonObject, V2ApiException } from "#/app/services/v2/v2-api-exception";
import { log } from "#/app/utils/log";
import { BackendRoomView } from "./backend-room-view";

const POLL_MS = 15_000;

type RoomsApi = Pick<V2ApiClient, "liveRoom" | "liveRooms" | "myLiveRoom">;

/** A room of the backend's room lists; none when it cannot be read. */
export function roomFromBackend(json: JsonObject): RoomModel | undefined {
  const id =
    typeof json.id === "string" ? json.id : typeof json.roomId === "string" ? json.roomId : "";
  if (id === "") return undefined;
  try {
    return BackendRoomView.fromJson(json).toRoomModel(id, {
      memberCount: typeof json.memberCount === "number" ? Math.trunc(json.memberCount) : 0,
      hostPresent: json.hostPresent === true,
    });
  } catch (error) {
    log(`[V2] room ${id} could not be read: ${String(error)}`);
    return undefined;
  }
}

/** Reads rooms over REST for discovery: one room, the live rooms, the user's own room. */
export class BackendRoomDiscovery {
  static #instance: BackendRoomDiscovery | undefined;

  static get instance(): BackendRoomDiscovery {
    BackendRoomDiscovery.#instance ??= new BackendRoomDiscovery();
    return BackendRoomDiscovery.#instance;
  }

  readonly #api: () => RoomsApi;

  constructor(api: () => RoomsApi = () => BackendService.instance.api) {
    this.#api = api;
  }

  /** The room, or none when the reply holds none or the backend knows none (404); other REST errors are thrown. */
  async getRoom(roomId: string): Promise<RoomModel | undefined> {
    let json: JsonObject | undefined;
    try {
      json = await this.#api().liveRoom(roomId);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404) return undefined;
      throw error;
    }
    return json ? roomFromBackend({ id: roomId, ...json }) : undefined;
  }

  /** The live rooms, fetched at once and then every 15 s while listened to; a failed fetch is skipped. */
  watchLiveRooms(): Observable<RoomModel[]> {
    return this.#poll(async () =>
      (await this.#api().liveRooms()).flatMap((json) => roomFromBackend(json) ?? []),
    );
  }

  /** The signed-in user's own live room, or none; polled like the list. */
  watchMyRoom(): Observable<RoomModel | undefined> {
    return this.#poll(async () => {
      const json = await this.#api().myLiveRoom();
      return json ? roomFromBackend(json) : undefined;
    });
  }

  #poll<T>(fetch: () => Promise<T>): Observable<T> {
    return timer(0, POLL_MS).pipe(
      switchMap(() =>
        from(fetch()).pipe(
          catchError((error: unknown) => {
            log(`[V2] room list fetch failed: ${String(error)}`);
            return EMPTY;
          }),
        ),
      ),
    );
  }
}
