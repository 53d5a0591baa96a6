import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

/** Public reads without a token: the app's minimum version and the live rooms and streams. */
export function registerPublicListRoutes(router: Router, state: BackendState): void {
  router.add(
    "GET",
    "/app/version",
    ({ query }) => {
      const version = state.appVersion[query.get("platform") ?? ""];
      if (!version) throw new HttpError(400, "invalid_platform", "Unknown platform.");
      return version;
    },
    { public: true },
  );

  // Before "/live-rooms/:id", which would otherwise take "mine" as an id.
  router.add("GET", "/live-rooms/mine", ({ caller }) => {
    const room = [...state.rooms.values()].find((r) => r.hostId === caller!.uid);
    return { room: room ? publicRoom(state, room) : null };
  });

  router.add(
    "GET",
    "/live-rooms",
    ({ query }) => ({
      rooms: live(state.rooms.values(), limitOf(query)).map((room) => publicRoom(state, room)),
    }),
    { public: true },
  );

  router.add(
    "GET",
    "/live-rooms/:id",
    ({ params }) => {
      const room = state.rooms.get(params.id ?? "");
      if (!room) throw new HttpError(404, "room_not_found", "No such room.");
      return { room: publicRoom(state, room) };
    },
    { public: true },
  );

  router.add(
    "GET",
    "/live-streams",
    ({ query }) => ({ streams: live(state.liveStreams.values(), limitOf(query)) }),
    { public: true },
  );

  router.add(
    "GET",
    "/live-streams/:id",
    ({ params }) => {
      const stream = state.liveStreams.get(params.id ?? "");
      if (!stream) throw new HttpError(404, "stream_not_found", "No such live stream.");
      return { stream };
    },
    { public: true },
  );
}

function limitOf(query: URLSearchParams): number {
  const limit = Number(query.get("limit") ?? "50");
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
    throw new HttpError(400, "invalid_limit", "The limit must be a whole number from 1 to 100.");
  }
  return limit;
}

function live(items: Iterable<JsonRecord>, limit: number): JsonRecord[] {
  return [...items].filter((item) => item.status === "live").slice(0, limit);
}

/**
 * A room's summary as others may read it: never its password; the card banner at the top; how
 * many are in it and whether its host is, as they are now once anyone entered it.
 */
export function publicRoom(state: BackendState, room: JsonRecord): JsonRecord {
  const { password: _password, ...shown } = room;
  const settings = (room.settings ?? {}) as JsonRecord;
  const banner = settings.cardBannerUrl;
  const presence = typeof room.id === "string" ? state.roomPresence(room.id) : undefined;
  return {
    ...shown,
    ...(typeof banner === "string" && banner !== "" ? { cardBannerUrl: banner } : {}),
    ...presence,
  };
}
