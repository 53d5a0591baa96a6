import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { AnnouncementBook } from "./announcement-book";
import { DirectMessageBook } from "./direct-message-book";
import { FeedBook } from "./feed-book";
import { PartnerBook } from "./partner-state";
import { PurchaseLedger } from "./purchase-ledger";
import type { CatalogTexts } from "./request-language";
import type { Json, JsonRecord } from "./router";

export type { JsonRecord } from "./router";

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
  /** Store orders, card top-ups, coin transactions and coin sellers' stores. */
  readonly purchases = new PurchaseLedger();
  /** Direct-message rooms, the broadcast conversation and blocks between users. */
  readonly messages = new DirectMessageBook();
  /** Short videos with their files, comments, likes and saves, and follows between users. */
  readonly feed = new FeedBook();
  /** Platform announcements sent, for the recent list. */
  readonly announcements = new AnnouncementBook();
  /**
   * The double's own origin, once it listens ("{origin}" until then): the records name its media
   * there, and each reply names them at the origin its request came through instead
   * (`requestOrigin`, `rebase`).
   */
  origin = "{origin}";
  /** Fields every account made here starts with (`npm start` lets new accounts go live). */
  newAccount: JsonRecord = {};
  /** The catalogs' texts in the language each request asks for; as they stand without one. */
  catalogTexts: CatalogTexts | undefined;
  /** The public addresses of the pictures uploaded through this double. */
  issuedUploadUrls = new Set<string>();
  /** uid → the rooms that user joined and the profiles they opened, oldest first. */
  visitLog = new Map<string, { kind: "room" | "user"; id: string; at: number }[]>();
  /** The voice room a user is in right now; the gateway sets it. */
  roomOfUser: (uid: string) => string | undefined = () => undefined;
  /**
   * How many are in a voice room and whether its host is among them, while anyone is; none for
   * a room nobody entered since the reset (its record's own numbers stand). The gateway sets it.
   */
  roomPresence: (roomId: string) => { memberCount: number; hostPresent: boolean } | undefined =
    () => undefined;
  /** Sends a server event to every socket of a user; the gateway sets it. */
  emitToUser: (uid: string, event: string, payload: Json) => void = () => {};
  #fixture: Fixture;
  readonly #seed: ((state: BackendState) => void) | undefined;

  /** `seed` adds content over the fixture's after every reset (posts and videos, say). */
  constructor(fixture: Fixture, seed?: (state: BackendState) => void) {
    this.#fixture = fixture;
    this.#seed = seed;
    this.reset();
  }

  /**
   * Names the origin the double is reached at: the fixture's "{origin}/v1/…" addresses of the
   * media it serves itself become whole addresses, and the state starts again from them.
   */
  resolveOrigin(origin: string): void {
    this.origin = origin;
    this.#fixture = JSON.parse(
      JSON.stringify(this.#fixture).replaceAll("{origin}", origin),
    ) as Fixture;
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.#fixture);
    this.users = new Map(copy.users.map((u) => [String(u.uid), u]));
    this.rooms = new Map(copy.rooms.map((r) => [String(r.id), r]));
    this.catalogs = new Map(Object.entries(copy.catalogs));
    this.liveStreams = new Map((copy.liveStreams ?? []).map((s) => [String(s.liveId), s]));
    this.appVersion = copy.appVersion ?? {};
    this.issuedUploadUrls = new Set();
    this.visitLog = new Map();
    this.partners.reset(this.users);
    this.purchases.reset();
    this.messages.reset();
    this.feed.reset();
    this.announcements.reset();
    this.#seed?.(this);
  }
}
