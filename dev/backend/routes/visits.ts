/*
 * Keeps a per-user log of visited rooms and profiles in the backend state and serves it to its
 * owner. Other code feeds the log through recordVisit; the GET route walks it backwards, filters
 * it, and lets visitRow join each entry with the room or user as it stands now. The log holds just
 * kind, id and time, so names and pictures in an answer are current ones, and an entry whose
 * target is gone gives no row.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

const KINDS = new Set(["all", "room", "user"]);

/** Notes that `uid` joined a room or opened a profile; a repeat moves it to the newest place. */
export function recordVisit(
  state: BackendState,
  uid: string,
  kind: "room" | "user",
  id: string,
): void {
  // An empty id or a look at one's own profile is not a visit.
  if (uid === "" || id === "" || (kind === "user" && id === uid)) return;
  // Dropping the old entry before the push keeps one entry per kind and id, and keeps the log
  // ordered from oldest to newest, which the GET route relies on.
  const log = (state.visitLog.get(uid) ?? []).filter((v) => !(v.kind === kind && v.id === id));
  log.push({ kind, id, at: Date.now() });
  state.visitLog.set(uid, log);
}

/**
 * The caller's visit history: GET "/me/visits?kind=all|room|user&limit=n" (newest first; a room
 * row carries the room's summary, a user row the public profile) and DELETE "/me/visits".
 */
export function registerVisitRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/visits", ({ caller, query }) => {
    const kind = query.get("kind") ?? "all";
    if (!KINDS.has(kind)) throw new HttpError(400, "invalid_kind", "Use all, room or user.");
    // A limit that is no number becomes NaN and fails the integer test, so "abc" and "2.5" both
    // get 400.
    const limit = Number(query.get("limit") ?? "20");
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) {
      throw new HttpError(400, "invalid_limit", "The limit must be a whole number from 1 to 50.");
    }
    const rows: Json[] = [];
    // The spread makes a copy, because reverse works in place and would otherwise flip the stored
    // log on each read.
    for (const visit of [...(state.visitLog.get(caller!.uid) ?? [])].reverse()) {
      // The limit counts finished rows, so entries skipped below for their kind or a missing
      // target do not use it up.
      if (rows.length >= limit) break;
      if (kind !== "all" && visit.kind !== kind) continue;
      const row = visitRow(state, visit);
      if (row) rows.push(row);
    }
    return { visits: rows };
  });

  router.add("DELETE", "/me/visits", ({ caller }) => {
    state.visitLog.delete(caller!.uid);
    return { ok: true };
  });
}

function visitRow(
  state: BackendState,
  visit: { kind: "room" | "user"; id: string; at: number },
): Json | undefined {
  const visitedAt = new Date(visit.at).toISOString();
  if (visit.kind === "room") {
    const room = state.rooms.get(visit.id);
    if (!room) return undefined;
    // The room record holds its password, which must stay out of the answer.
    const { password: _password, ...shown } = room;
    return { kind: "room", visitedAt, room: shown as Json };
  }
  const user: JsonRecord | undefined = state.users.get(visit.id);
  if (!user) return undefined;
  const shown: { [key: string]: Json } = { uid: visit.id };
  // A user row is built from this list of keys, so other fields of the record stay private unless
  // added here.
  for (const key of ["displayName", "username", "avatarUrl", "id"]) {
    if (typeof user[key] === "string") shown[key] = user[key];
  }
  return { kind: "user", visitedAt, user: shown };
}
