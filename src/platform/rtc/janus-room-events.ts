export interface JanusRoomEvents {
  /** Publishers that became active (their ids are user ids). */
  onPublishers(ids: readonly string[]): void;
  onUnpublished(id: string): void;
  /** The server removed this user from the room. */
  onKicked(): void;
  /**
   * The connection to the server is gone: its socket closed, its session timed out, or a
   * peer connection failed or was not connected within `CONNECT_MS`. Told at most once.
   */
  onLost(): void;
  /** A played stream's video arrived (or, with none, went). */
  onVideo?(id: string, track: MediaStreamTrack | undefined): void;
  /** A played stream's sound arrived (or, with none, went). */
  onAudio?(id: string, track: MediaStreamTrack | undefined): void;
}

/**
 * The events of a room logged in before anyone took it: held, in order, until its owner is
 * known, then told to the owner first and handed on as they come.
 */
export class HeldRoomEvents implements JanusRoomEvents {
  #owner: JanusRoomEvents | undefined;
  readonly #held: Array<(owner: JanusRoomEvents) => void> = [];

  /** The owner from now on; the events held so far are told to it first. */
  hand(owner: JanusRoomEvents): void {
    this.#owner = owner;
    for (const event of this.#held.splice(0)) event(owner);
  }

  #tell(event: (owner: JanusRoomEvents) => void): void {
    if (this.#owner !== undefined) event(this.#owner);
    else this.#held.push(event);
  }

  onPublishers(ids: readonly string[]): void {
    this.#tell((owner) => owner.onPublishers(ids));
  }

  onUnpublished(id: string): void {
    this.#tell((owner) => owner.onUnpublished(id));
  }

  onKicked(): void {
    this.#tell((owner) => owner.onKicked());
  }

  onLost(): void {
    this.#tell((owner) => owner.onLost());
  }

  onVideo(id: string, track: MediaStreamTrack | undefined): void {
    this.#tell((owner) => owner.onVideo?.(id, track));
  }

  onAudio(id: string, track: MediaStreamTrack | undefined): void {
    this.#tell((owner) => owner.onAudio?.(id, track));
  }
}
