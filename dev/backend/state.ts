import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PartnerBook } from "./partner-state";
import type { Json } from "./router";

export type JsonRecord = { [key: string]: Json };

export interface Fixture {
  users: JsonRecord[];
  rooms: JsonRecord[];
  catalogs: Record<string, JsonRecord[]>;
  liveStreams?: JsonRecord[];
  /** The minimum app version per platform. */
  appVersion?: Record<string, JsonRecord>;
}

const here = dirname(fileURLToPath(import.meta.url));
export const defaultFixturePath = join(here, "fixture.json");

export function loadFixture(path = defaultFixturePath): Fixture {
  return JSON.parse(readFileSync(path, "utf8")) as Fixture;
}

/** The double's in-memory state, seeded from a fixture and reset between tests. */
export class BackendState {
  users = new Map<string, JsonRecord>();
  rooms = new Map<string, JsonRecord>();
  catalogs = new Map<string, JsonRecord[]>();
  liveStreams = new Map<string, JsonRecord>();
  appVersion: Record<string, JsonRecord> = {};
  /** Agencies and their records; seeded in code over the fresh users. */
  readonly partners = new PartnerBook();
  readonly #fixture: Fixture;

  constructor(fixture: Fixture) {
    this.#fixture = fixture;
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.#fixture);
    this.users = new Map(copy.users.map((u) => [String(u.uid), u]));
    this.rooms = new Map(copy.rooms.map((r) => [String(r.id), r]));
    this.catalogs = new Map(Object.entries(copy.catalogs));
    this.liveStreams = new Map((copy.liveStreams ?? []).map((s) => [String(s.liveId), s]));
    this.appVersion = copy.appVersion ?? {};
    this.partners.reset(this.users);
  }
}
