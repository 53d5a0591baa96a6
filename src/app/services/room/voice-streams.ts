import { log } from "#/kit/log";
import type { RtcEngine, RtcStream, RtcStreamUpdateType } from "#/platform/rtc/rtc-engine";
import type { VoiceAirState } from "./voice-air-state";

/** Levels at or above this count as speaking. */
const SPEAKING_LEVEL = 8.0;

/**
 * The room's streams as the engine reports them: every other member's stream played while it
 * is published, whose audio gets through, and who speaks now (a stream speaks only while its
 * audio gets through), kept in the room's `VoiceAirState`.
 */
export class VoiceStreams {
  readonly #air: VoiceAirState;
  readonly #engine: () => RtcEngine;

  constructor(air: VoiceAirState, engine: () => RtcEngine) {
    this.#air = air;
    this.#engine = engine;
  }

  /** Streams added to the room or gone from it; the user's own (`ownId`) is not played. */
  update(
    type: RtcStreamUpdateType,
    streams: readonly RtcStream[],
    ownId: string | undefined,
  ): void {
    for (const stream of streams) {
      const id = stream.streamID;
      if (id === "" || id === ownId) continue;
      this.#air.setRemoteStream(id, type === "Add");
      if (type === "Add") {
        this.#engine()
          .startPlayingStream(id)
          .catch((error: unknown) => {
            log(`[ZegoVoice] startPlayingStream(${id}) failed: ${String(error)}`);
          });
      } else {
        this.#engine()
          .stopPlayingStream(id)
          .catch(() => {});
        this.flow(id, false);
      }
    }
  }

  /** A stream's audio started or stopped getting through; one that does not speaks not. */
  flow(id: string, flowing: boolean): void {
    this.#air.setFlowing(id, flowing);
    if (!flowing) this.#air.setSpeaking(id, false);
  }

  /** A stream's level now, by its id. */
  level(id: string, level: number): void {
    this.#air.setSpeaking(id, level >= SPEAKING_LEVEL && this.#air.flowingStreams.has(id));
  }
}
