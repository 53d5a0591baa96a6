/*
 * Builds a real voice service over an in-memory engine and key-value store, so tests can drive it
 * without audio hardware or a token server.
 */
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import type { MicrophonePermission } from "#/platform/microphone-permission/microphone-permission";
import type { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { ZegoEngineService } from "../zego-engine-service";
import { ZegoVoiceService } from "../zego-voice-service";

/** A started voice service of the user "me" on the in-memory engine; `mint` gives each token. */
export function memoryVoice(
  engine: MemoryRtcEngine,
  mint: () => Promise<string>,
  microphone: () => MicrophonePermission,
): ZegoVoiceService {
  const store = new MemoryKeyValueStore();
  const engines = new ZegoEngineService({
    engine: () => engine,
    store: () => store,
    uid: () => "me",
    appIdText: () => "42",
    // Calls `mint` anew for each request, so a test can vary, delay or fail single tokens.
    mintToken: async () => new V2ZegoToken({ appId: 42, expiresIn: 3600, token: await mint() }),
  });
  const service = new ZegoVoiceService({ engineService: engines, uid: () => "me", microphone });
  // The `afterNextFrame` given here drops its callback and returns an empty function, so work put
  // off to the next frame never runs.
  service.startLifecycle({ afterNextFrame: () => () => {} } as never);
  return service;
}
