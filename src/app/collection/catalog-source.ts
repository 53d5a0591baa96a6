import { readEach } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import * as backendCatalogs from "#/app/services/v2/backend-catalogs";

/** One entry of a public catalog, as the catalog cache hands it over. */
export interface CatalogEntry {
  readonly id: string;
  readonly isActive: boolean;
  readonly payload: JsonObject;
}

/** The two reads of the catalog cache that the typed collections use. */
export interface CatalogSource {
  /**
   * The visible entries of catalog `key` whose payload passes `where`, each converted with
   * `fromEntry`, in catalog order, as a list that cannot grow.
   */
  catalogEntriesOr<T>(
    key: string,
    fromEntry: (entry: CatalogEntry) => T,
    where: (payload: JsonObject) => boolean,
  ): Promise<readonly T[]>;
  /** The visible entry `id` of catalog `key` converted with `fromEntry`, or undefined. */
  catalogEntryOr<T>(
    id: string,
    key: string,
    fromEntry: (entry: CatalogEntry) => T,
  ): Promise<T | undefined>;
}

let source: CatalogSource = {
  catalogEntriesOr: backendCatalogs.catalogEntriesOr,
  catalogEntryOr: backendCatalogs.catalogEntryOr,
};

/** Sets where the collections read catalogs from (the catalog cache; tests hand their own). */
export function setCatalogSource(next: CatalogSource): CatalogSource {
  const previous = source;
  source = next;
  return previous;
}

/**
 * The visible entries of catalog `key` whose payload passes `where`, each converted with
 * `fromEntry`, in catalog order. An entry that `fromEntry` cannot read is dropped (and logged),
 * the others kept: one broken entry never empties a catalog.
 */
export async function catalogEntriesOr<T>(
  key: string,
  fromEntry: (entry: CatalogEntry) => T,
  where: (payload: JsonObject) => boolean,
): Promise<readonly T[]> {
  const entries = await source.catalogEntriesOr(key, (entry) => entry, where);
  return Object.freeze(readEach(entries, fromEntry, `entries of the catalog "${key}"`));
}

export function catalogEntryOr<T>(
  id: string,
  key: string,
  fromEntry: (entry: CatalogEntry) => T,
): Promise<T | undefined> {
  return source.catalogEntryOr(id, key, fromEntry);
}
