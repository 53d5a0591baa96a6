/*
 * Sends a trimmed query to the backend and turns the JSON reply into typed hits and at most one
 * room. The reply's outline is read strictly: a user list or a hit of the wrong type throws.
 * Details inside a hit's live activity or the room are read leniently, with wrong types replaced
 * by defaults.
 */
import { optionalText, truncate } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { RoomModel } from "#/app/models/room/room-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomStatus } from "#/app/models/room/room-status";
import type { SearchLive } from "#/app/models/user/search-live";
import { UserListEntry } from "#/app/models/user/user-list-entry";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

/** One user found: their names and number, and what they broadcast right now. */
export interface UserSearchHit {
  readonly entry: UserListEntry;
  readonly live: SearchLive | undefined;
}

/** The answer of one search: the users found and the room of that id. */
export interface SearchResults {
  readonly users: readonly UserSearchHit[];
  readonly room: RoomModel | undefined;
}

/**
 * Shared by blank searches. The freeze fixes the two properties; the list inside is guarded by its
 * readonly type.
 */
const emptySearchResults: SearchResults = Object.freeze({ users: [], room: undefined });

/** Finds users by username, display name or number, and a room by its id. Holds no state. */
export class UserSearchService {
  readonly #api: () => Pick<V2ApiClient, "get">;

  constructor(api?: () => Pick<V2ApiClient, "get">) {
    // The client is looked up when a search runs, so creating the service does not yet touch the
    // backend singleton.
    this.#api = api ?? (() => BackendService.instance.api);
  }

  /** GET "/users/search?q=…"; a hit that is not an object fails the search. */
  async search(query: string): Promise<SearchResults> {
    const q = query.trim();
    if (q === "") return emptySearchResults;
    const reply = await this.#api().get(`/users/search?${new URLSearchParams({ q })}`);
    // A missing or null list means no users, whereas a string or an object here throws below.
    const users = reply.users ?? [];
    if (!Array.isArray(users)) throw new Error("The search reply's users are not a list.");
    return {
      users: users.map((hit) => {
        if (!isJsonObject(hit)) throw new Error("A search hit is not an object.");
        // A malformed `live` value only leaves the hit without activity; the hit itself stays.
        return { entry: UserListEntry.fromJson(hit), live: liveFromJson(hit.live) };
      }),
      room: isJsonObject(reply.room) ? roomFromJson(reply.room) : undefined,
    };
  }
}

/**
 * Cuts a fraction, so 12.7 gives 12; NaN, infinities and numbers sent as text give 0.
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? truncate(value) : 0;
}

/**
 * An activity needs a known kind together with that kind's own id: a "video" carrying only a
 * `roomId` gives none.
 */
function liveFromJson(value: unknown): SearchLive | undefined {
  if (!isJsonObject(value)) return undefined;
  const base = {
    title: typeof value.title === "string" ? value.title : "",
    coverImage: optionalText(value.coverImage),
  };
  const liveId = optionalText(value.liveId);
  if (value.kind === "video" && liveId !== undefined) {
    return { kind: "video", liveId, ...base, audienceCount: count(value.viewerCount) };
  }
  const roomId = optionalText(value.roomId);
  if (value.kind === "room" && roomId !== undefined) {
    // `title` has to follow the spread, because a room is named by `name` and the later key
    // replaces the one from `base`.
    return {
      kind: "room",
      roomId,
      ...base,
      title: typeof value.name === "string" ? value.name : "",
      audienceCount: count(value.memberCount),
      isLocked: value.isLocked === true,
    };
  }
  return undefined;
}

function roomFromJson(json: JsonObject): RoomModel {
  const text = (key: string) => (typeof json[key] === "string" ? (json[key] as string) : undefined);
  // Undefined for a non-number lets the `??` defaults below apply: a capacity of "50" becomes the
  // default 50, while a real 0 stays 0.
  const whole = (key: string) =>
    typeof json[key] === "number" && Number.isFinite(json[key])
      ? truncate(json[key] as number)
      : undefined;
  // Flags count only when they are literally `true`, so 1 reads as false, and any status but
  // "live" reads as closed. The id is added afterwards through `withOffWire`, as an empty string
  // when absent.
  return new RoomModel({
    name: text("name"),
    description: text("description"),
    category: text("category"),
    countryCode: text("countryCode"),
    coverImage: text("coverImage"),
    hostId: text("hostId"),
    hostName: text("hostName"),
    hostAvatar: text("hostAvatar"),
    seatCount: whole("seatCount"),
    seatStates: [],
    capacity: whole("capacity") ?? 50,
    memberCount: whole("memberCount") ?? 0,
    status: json.status === "live" ? RoomStatus.live : RoomStatus.closed,
    hostPresent: json.hostPresent === true,
    isLocked: json.isLocked === true,
    isDemo: json.isDemo === true,
    settings: new RoomSettingsModel(text("cardBannerUrl")),
  }).withOffWire({ roomId: text("roomId") ?? "" });
}
