import {
  type CatalogEntry,
  catalogEntriesOr,
  catalogEntryOr,
} from "#/app/collection/catalog-source";
import { MemoisedLookup } from "#/app/collection/memoised-lookup";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A record that takes its catalog entry's id after reading. */
interface CatalogRecord {
  withOffWire(values: { id?: string }): this;
}

/** A cosmetic catalog read from its payloads: the store list and a memoised lookup by id. */
export abstract class CosmeticCatalogCollection<T extends CatalogRecord> {
  readonly #key: string;
  readonly #fromEntry: (entry: CatalogEntry) => T;
  readonly #lookup: MemoisedLookup<T>;

  protected constructor(key: string, fromJson: (json: unknown) => T) {
    this.#key = key;
    this.#fromEntry = (entry) => fromJson(entry.payload).withOffWire({ id: entry.id });
    this.#lookup = new MemoisedLookup((id) => catalogEntryOr(id, key, this.#fromEntry));
  }

  /**
   * The records of the visible entries whose payload has "inStore" equal to JSON true, in
   * catalog order. Always reads the current catalog; a record that fails is dropped.
   */
  getAllInStore(): Promise<readonly T[]> {
    return catalogEntriesOr(this.#key, this.#fromEntry, isInStore);
  }

  /** The record of the visible entry `id`, or undefined; records found are kept for good. */
  protected lookup(id: string): Promise<T | undefined> {
    return this.#lookup.get(id);
  }
}

function isInStore(payload: JsonObject): boolean {
  return payload.inStore === true;
}
