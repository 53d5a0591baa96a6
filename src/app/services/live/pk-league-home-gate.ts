import type { V2CatalogEntry } from "#/app/services/v2/v2-catalog-entry";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";

/** Where the entry card keeps the visibility it computed last. */
export const PK_LEAGUE_BANNER_KEY = "brimly_pk_league_home_banner_v1";

/**
 * Whether the public settings show the league's home entry card: only an active, not
 * deleted "pkLeague" entry whose "showHomeBanner" is false hides it.
 */
export function pkLeagueBannerVisible(settings: readonly V2CatalogEntry[] | undefined): boolean {
  const entry = settings?.find(
    (item) => item.id === "pkLeague" && item.isActive && item.payload._legacyDeleted !== true,
  );
  return entry?.payload.showHomeBanner !== false;
}

export function readPkLeagueBannerFlag(store: KeyValueStore): Promise<boolean | undefined> {
  return store.getBool(PK_LEAGUE_BANNER_KEY);
}

export function writePkLeagueBannerFlag(store: KeyValueStore, visible: boolean): Promise<void> {
  return store.setBool(PK_LEAGUE_BANNER_KEY, visible);
}
