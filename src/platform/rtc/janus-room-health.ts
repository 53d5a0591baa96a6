/** A peer connection that fails or is closed is given this long for the server's own word (a kick) first. */
const FAILED_GRACE_MS = 1000;
/** A peer connection that stays disconnected this long counts as lost. */
const DISCONNECTED_MS = 4000;
/**
 * A peer connection not connected this long after it was made counts as lost: its media
 * finds no path to the server (candidates nobody can reach, a network that blocks it).
 */
export const CONNECT_MS = 10_000;

/**
 * Whether a room's peer connections carry its media: it counts a current one that fails, stays
 * disconnected or never connects as the room's loss, and answers those waiting for the media to
 * flow.
 */
export class RoomMediaHealth {
  /** The room's peer connections now (none where it has none of a kind). */
  readonly #current: () => readonly (RTCPeerConnection | undefined)[];
  /** Whether the room was left or lost: nothing is up any more. */
  readonly #ended: () => boolean;
  readonly #onLoss: () => void;
  /** Checks of those waiting for the media to flow; each says whether it is settled. */
  readonly #upChecks = new Set<() => boolean>();

  constructor(options: {
    current: () => readonly (RTCPeerConnection | undefined)[];
    ended: () => boolean;
    onLoss: () => void;
  }) {
    this.#current = options.current;
    this.#ended = options.ended;
    this.#onLoss = options.onLoss;
  }

  /**
   * Counts the peer connection as a lost connection when it fails, stays disconnected, or is
   * not connected within `CONNECT_MS` of being made, while it is one of the room's own.
   */
  watch(pc: RTCPeerConnection): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = () => this.#current().includes(pc);
    const bound = setTimeout(() => {
      if (current() && pc.connectionState !== "connected") this.#onLoss();
    }, CONNECT_MS);
    pc.addEventListener("connectionstatechange", () => {
      clearTimeout(timer);
      const state = pc.connectionState;
      if (state === "connected") clearTimeout(bound);
      this.check();
      if (state !== "failed" && state !== "disconnected" && state !== "closed") return;
      // The room closes its own connections only after letting go of them: a current one
      // that closes was closed from the far side.
      timer = setTimeout(
        () => {
          if (current() && pc.connectionState === state) this.#onLoss();
        },
        state === "disconnected" ? DISCONNECTED_MS : FAILED_GRACE_MS,
      );
    });
  }

  /** Settles the waits that can be settled now. */
  check(): void {
    for (const check of [...this.#upChecks]) if (check()) this.#upChecks.delete(check);
  }

  /**
   * True once every peer connection the room has is connected; false when it is left or lost.
   */
  up(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const check = (): boolean => {
        if (this.#ended()) {
          resolve(false);
          return true;
        }
        if (this.#current().every((pc) => pc === undefined || pc.connectionState === "connected")) {
          resolve(true);
          return true;
        }
        return false;
      };
      if (!check()) this.#upChecks.add(check);
    });
  }
}
