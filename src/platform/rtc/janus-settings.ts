import type { JanusRtcEngineOptions } from "./janus-rtc-engine";

/**
 * Where the media server is: the configured WebSocket address, else "/janus"
 * on the origin that served the app.
 */
export function janusSettings(
  configured: string,
  page: { protocol: string; host: string },
): JanusRtcEngineOptions {
  const scheme = page.protocol === "https:" ? "wss" : "ws";
  const serverUrl = configured.trim() !== "" ? configured.trim() : `${scheme}://${page.host}/janus`;
  return { serverUrl };
}
