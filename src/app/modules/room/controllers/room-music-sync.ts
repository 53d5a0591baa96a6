import type { RoomMusicState } from "#/app/models/room/room-music-state";
import type { RoomMusicService } from "#/app/services/room/room-music-service";
import type { RoomService } from "#/app/services/room/room-service";
import { log } from "#/kit/log";

export type MusicReconcileAction = "none" | "republish" | "clear";

/**
 * What the host does when the room's now-playing state arrives: with no state, publish the
 * local track again; with a state this host left behind while nothing plays, clear it once.
 */
export function musicReconcileAction(
  hasLocalTrack: boolean,
  myUid: string | undefined,
  clearSent: boolean,
  state: RoomMusicState | undefined,
): MusicReconcileAction {
  if (!state) return hasLocalTrack ? "republish" : "none";
  if (!hasLocalTrack && myUid !== undefined && state.byUid === myUid && !clearSent) return "clear";
  return "none";
}

/** The room's side of the host's music: tells the room what plays and repairs its state. */
export class RoomMusicSync {
  readonly #music: () => RoomMusicService | undefined;
  readonly #rooms: RoomService;
  readonly #roomId: () => string;
  readonly #isHost: () => boolean;
  readonly #uid: () => string | undefined;
  #clearSent = false;
  #publishInFlight = false;

  constructor(options: {
    music: () => RoomMusicService | undefined;
    rooms: RoomService;
    roomId: () => string;
    isHost: () => boolean;
    uid: () => string | undefined;
  }) {
    this.#music = options.music;
    this.#rooms = options.rooms;
    this.#roomId = options.roomId;
    this.#isHost = options.isHost;
    this.#uid = options.uid;
  }

  /** Attaches the music to the room (the controller's start); failures are only logged. */
  attach(): void {
    const roomId = this.#roomId();
    const music = this.#music();
    if (!music || roomId === "") return;
    music
      .attach(roomId, (title, playing) => void this.publishState(title, playing))
      .catch((error: unknown) => log(`[RoomController] music attach failed: ${String(error)}`));
  }

  /** Detaches the music when the room is left (the voice logout). */
  async detach(): Promise<void> {
    const music = this.#music();
    if (music && music.attachedRoom === this.#roomId()) await music.detachRoom();
  }

  async publishState(title: string, playing: boolean): Promise<void> {
    const roomId = this.#roomId();
    if (!this.#isHost() || roomId === "") return;
    try {
      await this.#rooms.updateMusic(roomId, playing, title);
    } catch (error) {
      log(`[RoomController] music state update failed: ${String(error)}`);
    }
  }

  reconcile(state: RoomMusicState | undefined): void {
    const music = this.#music();
    if (!music || !this.#isHost()) return;
    const current = music.current;
    switch (musicReconcileAction(current !== undefined, this.#uid(), this.#clearSent, state)) {
      case "clear":
        this.#clearSent = true;
        void this.publishState("", false);
        return;
      case "republish":
        this.#clearSent = false;
        if (this.#publishInFlight || !current) return;
        this.#publishInFlight = true;
        void this.publishState(current.title, music.isPlaying).finally(() => {
          this.#publishInFlight = false;
        });
        return;
      case "none":
        if (!state) this.#clearSent = false;
        else this.#publishInFlight = false;
    }
  }
}
