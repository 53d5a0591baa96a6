import { PublicSettingsService } from "./public-settings-service";

let cached: string | undefined;

/** The brand name in share texts ("Check out @name on @app"). */
export const ShareBrand = {
  /** Where the public settings come from (tests replace it). */
  settings: (): Pick<PublicSettingsService, "getAboutSettings"> => new PublicSettingsService(),

  /** The installed app's name as the platform tells it (tests replace it). */
  platformAppName: (): string | Promise<string> => globalThis.document?.title ?? "",

  /**
   * The app name of the public about settings (cached once found), else the
   * installed app's name, else "App"; never fails.
   */
  async name(): Promise<string> {
    if (cached !== undefined) return cached;
    let appName = "";
    try {
      appName = (await ShareBrand.settings().getAboutSettings()).appName;
    } catch {
      appName = "";
    }
    if (appName.trim() !== "") {
      cached = appName.trim();
      return cached;
    }
    let platformName = "";
    try {
      platformName = await ShareBrand.platformAppName();
    } catch {
      platformName = "";
    }
    return ShareBrand.pick(platformName, "");
  },

  /** The first of the two that is not blank, trimmed; "App" when both are. */
  pick(primary: string, secondary: string): string {
    if (primary.trim() !== "") return primary.trim();
    if (secondary.trim() !== "") return secondary.trim();
    return "App";
  },

  /** Forgets the cached name (tests). */
  reset(): void {
    cached = undefined;
  },
};
