import { afterEach, beforeEach } from "vitest";
import {
  type CatalogEntry,
  type CatalogSource,
  setCatalogSource,
} from "#/app/collection/catalog-source";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/**
 * A catalog source over fixed catalogs, in their order, that counts its reads; `failure` fails
 * every read. Lists come back frozen, as the catalog cache hands them over.
 */
class FakeCatalogSource implements CatalogSource {
  catalogs: Record<string, CatalogEntry[]> = {};
  reads = 0;
  failure: Error | undefined;

  /** Starts over with `catalogs`, no reads and no failure. */
  reset(catalogs: Record<string, CatalogEntry[]>): void {
    this.catalogs = catalogs;
    this.reads = 0;
    this.failure = undefined;
  }

  async catalogEntriesOr<T>(
    key: string,
    fromEntry: (entry: CatalogEntry) => T,
    where: (payload: JsonObject) => boolean,
  ): Promise<readonly T[]> {
    this.reads++;
    if (this.failure) throw this.failure;
    return Object.freeze((this.catalogs[key] ?? []).filter((e) => where(e.payload)).map(fromEntry));
  }

  async catalogEntryOr<T>(
    id: string,
    key: string,
    fromEntry: (entry: CatalogEntry) => T,
  ): Promise<T | undefined> {
    this.reads++;
    // Answers on a later turn, as a lookup in the catalog cache does.
    await Promise.resolve();
    if (this.failure) throw this.failure;
    const entry = this.catalogs[key]?.find((e) => e.id === id);
    return entry && fromEntry(entry);
  }
}

/** An active catalog entry. */
export function catalogEntry(id: string, payload: JsonObject): CatalogEntry {
  return { id, isActive: true, payload };
}

/**
 * Puts one fake catalog source in place of the catalog cache for each test of the file, started
 * over with the catalogs `fixture` gives, and the previous source back after each test.
 */
export function withFakeCatalogs(
  fixture: () => Record<string, CatalogEntry[]> = () => ({}),
): FakeCatalogSource {
  const source = new FakeCatalogSource();
  let previous: CatalogSource | undefined;
  beforeEach(() => {
    source.reset(fixture());
    previous = setCatalogSource(source);
  });
  afterEach(() => {
    if (previous) setCatalogSource(previous);
  });
  return source;
}
