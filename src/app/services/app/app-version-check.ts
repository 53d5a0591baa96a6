import { RequiredUpdate } from "#/app/models/app/required-update";
import type { JsonValue } from "#/app/models/record-kit/json-value";
import { backendPublicApi } from "#/app/services/v2/backend-public-api";
import type { V2ApiTransport } from "#/app/services/v2/v2-api-transport";
import { withTimeout } from "#/app/utils/with-timeout";
import { log } from "#/kit/log";

/** The installed app's version name: a build constant ("VITE_APP_VERSION"). */
const installedAppVersion: string =
  (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? "1.4.2";

const timeout = 4000;

/**
 * The minimum-version gate: asks the backend for the oldest version it still
 * serves and tells whether this app must be updated first. Keeps nothing
 * between calls but an answer asked ahead (`prefetch`) for the next one.
 */
export class AppVersionCheck {
  static readonly instance = new AppVersionCheck();

  /** Reads the installed version; replaceable (tests). */
  installedVersion: () => string | Promise<string> = () => installedAppVersion;
  readonly #api: () => V2ApiTransport;
  /** The answer asked ahead (`prefetch`), for the next `requiredUpdate`. */
  #ahead: Promise<RequiredUpdate | undefined> | undefined;

  constructor(options: { api?: V2ApiTransport } = {}) {
    const api = options.api;
    this.#api = api ? () => api : backendPublicApi;
  }

  /**
   * Asks now for the next `requiredUpdate`: start-up asks as soon as the backend's address is
   * known, so that over a slow link the answer is on its way while the splash is drawn.
   */
  prefetch(): void {
    this.#ahead ??= this.#check();
  }

  /** A `RequiredUpdate` when the installed app is older than the minimum, else undefined. Never fails. */
  requiredUpdate(): Promise<RequiredUpdate | undefined> {
    const ahead = this.#ahead;
    this.#ahead = undefined;
    return ahead ?? this.#check();
  }

  async #check(): Promise<RequiredUpdate | undefined> {
    try {
      const reply = await withTimeout(this.#api().appVersion(), timeout, "version check");
      const minVersion = optionalText(reply.minVersion, "minVersion");
      if (minVersion === undefined) return undefined;
      const installedVersion = await this.installedVersion();
      if (AppVersionCheck.compareVersions(installedVersion, minVersion) >= 0) return undefined;
      const storeUrl = optionalText(reply.storeUrl, "storeUrl");
      return new RequiredUpdate({ installedVersion, minVersion, storeUrl });
    } catch (error) {
      log(`[AppVersionCheck] skipped: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Negative when `a` is older than `b`, 0 when equal, positive when newer.
   * Only the first three numbers count; a build or pre-release suffix after
   * "+" or "-" is ignored, and a piece that is not a whole number counts as 0.
   */
  static compareVersions(a: string, b: string): number {
    const left = versionNumbers(a);
    const right = versionNumbers(b);
    for (let i = 0; i < 3; i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  }
}

function versionNumbers(version: string): number[] {
  const core = version.split(/[+-]/, 1)[0] ?? "";
  return core.split(".").map((piece) => {
    const trimmed = piece.trim();
    return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  });
}

/** Text or none (absent, null and the empty text); any other type fails the check. */
function optionalText(value: JsonValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}
