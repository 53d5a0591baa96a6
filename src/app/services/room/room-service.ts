import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { type JsonObject, V2ApiException } from "#/app/services/v2/v2-api-exception";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Nav, type Navigator } from "#/kit";

export interface RoomServiceOptions {
  readonly navigator?: Navigator;
  readonly api?: () => Pick<V2ApiClient, "liveRoom">;
}

/** Opens voice rooms by id: the room page when the room exists, else the room-ended notice. */
export class RoomService {
  readonly #navigator: Navigator;
  readonly #api: () => Pick<V2ApiClient, "liveRoom">;

  constructor(options: RoomServiceOptions = {}) {
    this.#navigator = options.navigator ?? Nav;
    this.#api = options.api ?? (() => BackendService.instance.api);
  }

  /** The room, or none when the backend has no such room. */
  async getRoom(roomId: string): Promise<JsonObject | undefined> {
    try {
      return await this.#api().liveRoom(roomId);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404) return undefined;
      throw error;
    }
  }

  /**
   * Fetches the room and enters it (in place of the current page with
   * `replace`), or shows the room-ended notice when it no longer exists. A
   * failed fetch shows its error. Never fails.
   */
  async navigateToRoom(roomId: string, options: { replace?: boolean } = {}): Promise<void> {
    let room: JsonObject | undefined;
    try {
      room = await this.getRoom(roomId);
    } catch (error) {
      showAppToast(error, { isError: true });
      return;
    }
    if (room === undefined) this.showRoomEnded();
    else this.enterRoom(roomId, options.replace ?? false);
  }

  showRoomEnded(): void {
    showAppToast("This room is no longer available");
  }

  enterRoom(roomId: string, replace: boolean): void {
    const args = { roomId };
    void (replace ? this.#navigator.replace("/room", args) : this.#navigator.push("/room", args));
  }
}
