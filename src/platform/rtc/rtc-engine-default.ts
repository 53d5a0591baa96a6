import { LazyRtcEngine } from "./lazy-rtc-engine";
import type { RtcEngine } from "./rtc-engine";
import { warmPeerConnection } from "./warm-peer-connection";

let current: RtcEngine | undefined;
let factory: (() => RtcEngine) | undefined;

/**
 * The app's real-time audio engine. Start-up sets the browser's (WebRTC
 * against the media server); tests set the in-memory one.
 */
export function rtcEngine(): RtcEngine {
  if (current) return current;
  if (!factory) throw new Error("No real-time audio engine is configured.");
  current = factory();
  return current;
}

/** Sets how the engine is made (start-up), created on first use. */
export function setRtcEngineFactory(create: (() => RtcEngine) | undefined): void {
  factory = create;
  current = undefined;
}

/** Replaces the engine (tests); undefined forgets it. */
export function setRtcEngine(engine: RtcEngine | undefined): void {
  current = engine;
}

/**
 * Loads the app's engine ahead of its first use, when its code loads on demand, and then makes
 * the next subscription's peer connection (`warmPeerConnection`).
 */
export async function warmUpRtcEngine(): Promise<void> {
  const engine = rtcEngine();
  if (!(engine instanceof LazyRtcEngine)) return;
  await engine.warmUp();
  warmPeerConnection();
}
