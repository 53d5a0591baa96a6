import { log } from "#/kit/log";
import type { RtcEngine, RtcRoomConfig, RtcUser } from "#/platform/rtc/rtc-engine";
import { applyAudioOnlyMode } from "./audio-only-mode";
import type { ZegoEngineService } from "./zego-engine-service";

/** The login code after which the same token is tried again. */
const RETRY_SAME_TOKEN = 1000020;

/** Sets the engine up for a voice room: the chat room scenario, audio alone. */
export async function prepareVoiceRoom(engine: RtcEngine): Promise<void> {
  try {
    await engine.setRoomScenario("StandardChatroom");
  } catch (error) {
    log(`[ZegoVoice] setRoomScenario failed: ${String(error)}`);
  }
  await applyAudioOnlyMode(engine);
}

/** Logs out of the room, logging a failure. */
export function safeLogout(engine: RtcEngine, roomId: string): Promise<void> {
  return engine.logoutRoom(roomId).catch((error: unknown) => {
    log(`[ZegoVoice] logoutRoom(${roomId}) failed: ${String(error)}`);
  });
}

/**
 * Logs in to the room with the token, and when that is refused tries again: after a logout
 * with the same token (for `RETRY_SAME_TOKEN`) or a fresh one, then once more on a rebuilt
 * engine with a fresh token. Tries no more once `overtaken`; answers the last login's code.
 */
export async function loginWithRetries(options: {
  engines: ZegoEngineService;
  roomId: string;
  user: RtcUser;
  token: string;
  config: (token: string) => RtcRoomConfig;
  overtaken: () => boolean;
}): Promise<number> {
  const { engines, roomId, user, config, overtaken } = options;
  let current = options.token;
  let result = await engines.engine.loginRoom(roomId, user, config(current));
  if (result.errorCode !== 0 && !overtaken()) {
    log(`[ZegoVoice] loginRoom failed (${result.errorCode}) — resetting session`);
    await safeLogout(engines.engine, roomId);
    if (result.errorCode !== RETRY_SAME_TOKEN) current = await engines.freshToken(roomId);
    if (!overtaken()) result = await engines.engine.loginRoom(roomId, user, config(current));
  }
  if (result.errorCode !== 0 && !overtaken()) {
    log(
      `[ZegoVoice] login still failing (${result.errorCode}) — rebuilding engine and retrying once`,
    );
    await engines.resetEngine();
    await prepareVoiceRoom(engines.engine);
    current = await engines.freshToken(roomId);
    if (!overtaken()) result = await engines.engine.loginRoom(roomId, user, config(current));
  }
  return result.errorCode;
}
