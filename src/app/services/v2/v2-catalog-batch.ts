import { asMap, asString } from "#/app/models/record-kit";
import { isJsonObject, type JsonValue } from "#/app/models/record-kit/json-value";
import { V2CatalogEntry } from "./v2-catalog-entry";

/** The reply of a catalog read: the entries of each catalog key, and the reply's entity tag. */
export class V2CatalogBatch {
  readonly catalogs: ReadonlyMap<string, readonly V2CatalogEntry[]>;
  readonly etag: string | undefined;
  /** False when the reply held no "catalogs" list at all (not even an empty one). */
  readonly listed: boolean;

  constructor(
    catalogs: ReadonlyMap<string, readonly V2CatalogEntry[]>,
    etag?: string,
    listed = true,
  ) {
    this.catalogs = catalogs;
    this.etag = etag;
    this.listed = listed;
  }

  /** A key that occurs twice keeps its last list; "catalogs" that is not a list gives none. */
  static fromJson(value: unknown, etag?: string): V2CatalogBatch {
    const json = asMap(value);
    const catalogs = new Map<string, readonly V2CatalogEntry[]>();
    if (!Array.isArray(json.catalogs)) return new V2CatalogBatch(catalogs, etag, false);
    for (const catalog of json.catalogs) {
      if (!isJsonObject(catalog)) continue;
      catalogs.set(asString(catalog.key), entriesOf(catalog.entries));
    }
    return new V2CatalogBatch(catalogs, etag);
  }
}

/** The object elements of a list read as entries; the elements themselves are not copied. */
function entriesOf(value: JsonValue | undefined): V2CatalogEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: V2CatalogEntry[] = [];
  for (const item of value) if (isJsonObject(item)) entries.push(V2CatalogEntry.fromJson(item));
  return entries;
}
