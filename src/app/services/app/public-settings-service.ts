import { AboutData } from "#/app/models/app/about-data";
import { PublicContactSettings } from "#/app/models/app/public-contact-settings";
import { LiveAccessRules } from "#/app/models/live/live-access-rules";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { catalogEntryOr } from "#/app/services/v2/backend-catalogs";

const catalog = "settings_public";

/** The support contact of the "general" entry; a missing entry gives empty settings. */
export function contactSettingsFrom(payload: JsonObject | undefined): PublicContactSettings {
  return payload ? PublicContactSettings.fromJson(payload) : PublicContactSettings.empty;
}

/** The About page's data of the "about" entry; a missing entry gives empty data. */
export function aboutSettingsFrom(payload: JsonObject | undefined): AboutData {
  return payload ? AboutData.fromJson(payload) : AboutData.empty;
}

/** The live-streaming rules of the "liveAccess" entry; a missing entry gives no rules. */
export function liveAccessRulesFrom(payload: JsonObject | undefined): LiveAccessRules {
  return payload ? LiveAccessRules.fromJson(payload) : LiveAccessRules.empty;
}

/**
 * Reads runtime settings from the public catalog "settings_public" (through
 * the catalog cache). Stateless; callers make their own. A failed catalog
 * read, or a value of the wrong type, fails the call.
 */
export class PublicSettingsService {
  async getContactSettings(): Promise<PublicContactSettings> {
    return contactSettingsFrom(await payloadOf("general"));
  }

  async getAboutSettings(): Promise<AboutData> {
    return aboutSettingsFrom(await payloadOf("about"));
  }

  async getLiveAccessRules(): Promise<LiveAccessRules> {
    return liveAccessRulesFrom(await payloadOf("liveAccess"));
  }
}

function payloadOf(id: string): Promise<JsonObject | undefined> {
  return catalogEntryOr(id, catalog, (entry) => entry.payload);
}
