import { log } from "#/kit/log";
import { envFile } from "#/platform/env/env-file";

/** Host of the production API; the environment banner shows whenever the API is elsewhere. */
export const PRODUCTION_API_HOST = "api.brimly.app";

const buildApiOrigin: string = (import.meta.env?.VITE_API_ORIGIN as string | undefined) ?? "";
let apiOriginOverride: string | undefined;
const MIN_TIMEOUT_SECONDS = 1;
const MAX_TIMEOUT_SECONDS = 300;
/** The out-of-range timeout last reported, so the log says it once, not on every request. */
let clampLogged: string | undefined;

function apiOrigin(): string {
  if (apiOriginOverride !== undefined) return apiOriginOverride;
  if (buildApiOrigin) return buildApiOrigin.replace(/\/+$/, "");
  // A local build talks to the origin that served it (the development backend serves both).
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "http://127.0.0.1:8787";
}

/** Backend settings: build constants and the environment file's keys, each with a default. */
export const BackendConfig = {
  _env(key: string, fallback: string): string {
    // Read on every request: a file not loaded (yet) gives the default without a thrown error.
    if (!envFile.isLoaded) return fallback;
    const stripped = envFile.get(key)?.trim() ?? "";
    return stripped === "" ? fallback : stripped;
  },

  /**
   * REST request timeout in milliseconds (whole seconds in the file), kept within 1–300 s: a
   * timer cannot hold more than 2³¹−1 ms, and 0 or less would fail every call at once.
   */
  get requestTimeout(): number {
    const text = BackendConfig._env("V2_TIMEOUT_SECONDS", "15");
    const seconds = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 15;
    const kept = Math.min(Math.max(seconds, MIN_TIMEOUT_SECONDS), MAX_TIMEOUT_SECONDS);
    if (kept !== seconds && text !== clampLogged) {
      clampLogged = text;
      log(`[V2] V2_TIMEOUT_SECONDS=${text} is outside 1–300 s; using ${kept} s`);
    }
    return kept * 1000;
  },

  get realtimePath(): string {
    return BackendConfig._env("V2_REALTIME_PATH", "/socket.io");
  },

  get shareUrl(): string {
    return BackendConfig._env("V2_SHARE_URL", "");
  },

  get apiBaseUrl(): string {
    return `${apiOrigin()}/v1`;
  },

  get realtimeUrl(): string {
    return apiOrigin();
  },

  get isProductionApi(): boolean {
    try {
      return new URL(BackendConfig.apiBaseUrl).host === PRODUCTION_API_HOST;
    } catch {
      return false;
    }
  },

  /** Points the clients at another origin (tests and tools); undefined restores the build value. */
  overrideApiOrigin(origin: string | undefined): void {
    apiOriginOverride = origin?.replace(/\/+$/, "");
  },
};
