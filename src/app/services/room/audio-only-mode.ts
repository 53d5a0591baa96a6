import { log } from "#/kit/log";
import type { RtcEngine } from "#/platform/rtc/rtc-engine";

/**
 * Sets the engine up for a voice room, before every login and every start of publishing: any
 * camera standby picture a camera live left is removed, and the camera and every video are off.
 * Failures are logged, never thrown.
 */
export async function applyAudioOnlyMode(engine: RtcEngine): Promise<void> {
  try {
    await engine.setDummyCaptureImagePath("");
  } catch (error) {
    log(`[ZegoVoice] clear camera standby failed: ${String(error)}`);
  }
  try {
    await engine.enableCamera(false);
    await engine.mutePublishStreamVideo(true);
    await engine.muteAllPlayVideoStreams(true);
  } catch (error) {
    log(`[ZegoVoice] audio-only setup failed: ${String(error)}`);
  }
}
