/** The voice connection's state; listening, speaking and reconnecting count as connected. */
export const VoiceConnectionState = {
  idle: "idle",
  connecting: "connecting",
  listening: "listening",
  speaking: "speaking",
  reconnecting: "reconnecting",
  error: "error",
} as const;
export type VoiceConnectionState = (typeof VoiceConnectionState)[keyof typeof VoiceConnectionState];
