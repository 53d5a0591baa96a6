/*
 * Answers questions about users from the in-memory state. Follow lists, blocks and search hits
 * share the row built by personOf, and page cuts the follow lists into pieces. liveLocation and
 * searchLive both look for a room before a camera live, but give different shapes. profileControl
 * writes the fields that the profile page later reads through listOf and giftWallOf, while the
 * pictures are drawn from their file name alone.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { publicRoom } from "./public-lists";
import { documentFor } from "./user-documents";
import { USER_FILE_HEADERS } from "./user-files";
import { profileCard } from "./users";
import { recordVisit } from "./visits";

const PAGE = 30;

/**
 * Other users' profiles: the profile page with its live location, follow lists in pages of
 * 30, the caller's blocked users, user search, profile visits, and the medal and gift
 * pictures a CDN would serve. `POST /__double/profiles` {uid, medals?, tags?, giftWall?}
 * gives a user medals, tags and received gifts.
 */
/** `POST /__double/profiles` {uid, medals?, tags?, giftWall?, likesCount?}. */
export function profileControl(
  state: BackendState,
  method: string,
  path: string,
  input: Record<string, unknown>,
): Json | HttpError | undefined {
  if (path !== "/__double/profiles" || method !== "POST") return undefined;
  const user = state.users.get(typeof input.uid === "string" ? input.uid : "");
  if (!user) return new HttpError(404, "user_not_found", "No such user.");
  // A field left out keeps its old value. Values are stored without a check of their shape; listOf
  // and giftWallOf turn a wrong one into an empty list or wall on reading.
  for (const key of ["medals", "tags", "giftWall", "likesCount"] as const) {
    if (input[key] !== undefined) user[key] = input[key] as Json;
  }
  return { ok: true };
}

export function registerProfileRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/users/search", ({ query }) => search(state, query.get("q") ?? ""));

  router.add("GET", "/users/:uid/profile-page", ({ params, caller }) => {
    const uid = params.uid ?? "";
    const user = state.users.get(uid);
    if (!user) throw new HttpError(404, "user_not_found", "No such user.");
    // The later keys win over the spread ones: likesCount becomes 0 when none is stored, and the
    // card's id becomes the user's number, or the uid when there is no number.
    return {
      user: { ...documentFor(state, user, caller?.uid), likesCount: user.likesCount ?? 0 },
      card: { ...profileCard(user), id: user.id ?? user.uid ?? null },
      photos: listOf(user.profilePhotos),
      medals: listOf(user.medals),
      tags: listOf(user.tags),
      giftWall: giftWallOf(user),
      live: liveLocation(state, uid),
    };
  });

  router.add("GET", "/users/:uid/following", ({ params, query }) => {
    const uid = params.uid ?? "";
    // An unknown user, or one who follows nobody, gets an empty page and not a 404.
    return page(state, [...(state.feed.follows.get(uid) ?? [])], query);
  });

  router.add("GET", "/users/:uid/followers", ({ params, query }) => {
    const uid = params.uid ?? "";
    // The follow map leads from a follower to the users they follow, so finding followers means
    // going through every entry. The rows keep the map's order, which the position cursor relies
    // on between two pages.
    const followers: string[] = [];
    for (const [follower, followed] of state.feed.follows) {
      if (followed.has(uid)) followers.push(follower);
    }
    return page(state, followers, query);
  });

  router.add("GET", "/me/blocks", ({ caller }) => ({
    users: [...(state.messages.blocks.get(caller!.uid) ?? [])].map((uid) => ({
      ...personOf(state, uid),
      blockedAt: new Date().toISOString(),
    })),
  }));

  router.add("POST", "/me/visits/users/:uid", ({ params, caller }) => {
    recordVisit(state, caller!.uid, "user", params.uid ?? "");
    return { ok: true };
  });

  router.add(
    "GET",
    "/media/profile/:name",
    ({ params }) => {
      const picture = pictureOf(params.name ?? "");
      if (!picture) throw new HttpError(404, "not_found", "No such picture.");
      // Encoded first because the content length has to count bytes, not characters.
      const bytes = new TextEncoder().encode(picture);
      return {
        status: 200,
        headers: {
          ...USER_FILE_HEADERS,
          "content-type": "image/svg+xml",
          "content-length": String(bytes.length),
        },
        raw: bytes,
      };
    },
    { public: true },
  );
}

function listOf(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

function giftWallOf(user: JsonRecord): Json {
  const wall = user.giftWall;
  // Null and arrays are also of type "object", so both have to be ruled out by name.
  if (typeof wall === "object" && wall !== null && !Array.isArray(wall)) return wall;
  return { totalQuantity: 0, items: [] };
}

/** Where the user is live: the voice room they are in, else their running camera live. */
function liveLocation(state: BackendState, uid: string): Json {
  const roomId = state.roomOfUser(uid);
  if (roomId !== undefined) return { type: "room", id: roomId };
  const stream = state.liveStreams.get(uid);
  // A stream record can be there without being live, so its status decides.
  if (stream?.status === "live") return { type: "live", id: uid };
  return null;
}

/** A follow-list row or a blocked user: the public names of a user. */
function personOf(state: BackendState, uid: string): JsonRecord {
  // An unknown uid still gives a row, holding nothing but the uid. Fields are picked by name, so
  // anything else on the user record stays out of these lists, and a field that is not a string is
  // left out.
  const user = state.users.get(uid) ?? {};
  const person: JsonRecord = { uid };
  for (const key of ["displayName", "username", "avatarUrl", "id"] as const) {
    if (typeof user[key] === "string") person[key] = user[key];
  }
  return person;
}

/** One page of a follow list; the cursor is the position of the next row. */
function page(state: BackendState, uids: readonly string[], query: URLSearchParams): JsonRecord {
  // Text that is not a number becomes NaN and an empty limit becomes 0, and both are refused
  // below.
  const limit = Number(query.get("limit") ?? String(PAGE));
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
    throw new HttpError(400, "invalid_limit", "The limit must be a whole number from 1 to 100.");
  }
  const cursor = query.get("cursor");
  const from = cursor === null ? 0 : Number(cursor);
  if (!Number.isInteger(from) || from < 0) {
    throw new HttpError(400, "invalid_cursor", "Unknown cursor.");
  }
  const rows = uids.slice(from, from + limit).map((uid) => ({
    ...personOf(state, uid),
    followedAt: new Date().toISOString(),
  }));
  // With 35 uids and a limit of 30, the first page holds positions 0 to 29 and gives the cursor
  // "30". The second holds 30 to 34, and as 60 is past the end its cursor is null. A cursor beyond
  // the end gives an empty page, also with null.
  const next = from + limit;
  return { users: rows, nextCursor: next < uids.length ? String(next) : null };
}

/** Users whose username, display name or number holds the text, and a room of that id. */
function search(state: BackendState, q: string): JsonRecord {
  const text = q.trim().toLowerCase();
  if (text === "") throw new HttpError(400, "invalid_query", "Enter something to search for.");
  const users: Json[] = [];
  for (const user of state.users.values()) {
    // Missing names are dropped before the comparison; turned into text they would read
    // "undefined" and match a search for "fine".
    const names = [user.username, user.displayName].filter((v) => typeof v === "string");
    // The number must match as a whole and the names in any part: "deni" finds "deniz", but "1000"
    // does not find the number "100001".
    const hit =
      user.id === q.trim() || names.some((name) => String(name).toLowerCase().includes(text));
    if (!hit) continue;
    const uid = String(user.uid);
    users.push({ ...personOf(state, uid), live: searchLive(state, uid) });
    // The first 20 hits in the map's order are returned; there is no ranking and no further page.
    if (users.length === 20) break;
  }
  // The room id is compared whole and with its case kept, unlike the names above.
  const room = state.rooms.get(q.trim());
  let foundRoom: Json = null;
  if (room) {
    // publicRoom has already taken the password out. The id is renamed to roomId here.
    const { id, ...shown } = publicRoom(state, room);
    foundRoom = { ...shown, roomId: id ?? null };
  }
  return { users, room: foundRoom };
}

function searchLive(state: BackendState, uid: string): Json {
  const roomId = state.roomOfUser(uid);
  const room = roomId === undefined ? undefined : state.rooms.get(roomId);
  // Both the id and the room's record are needed, as the name and cover come from the record;
  // without it the search goes on to the camera live. The member count is the present one if
  // known, else the stored one, else 0.
  if (roomId !== undefined && room) {
    return {
      kind: "room",
      roomId,
      name: room.name ?? "",
      coverImage: room.coverImage ?? null,
      memberCount: state.roomPresence(roomId)?.memberCount ?? room.memberCount ?? 0,
      isLocked: room.isLocked === true,
    };
  }
  const stream = state.liveStreams.get(uid);
  if (stream?.status === "live") {
    return {
      kind: "video",
      liveId: uid,
      title: stream.title ?? "",
      coverImage: stream.coverImage ?? null,
      viewerCount: stream.viewerCount ?? 0,
    };
  }
  return null;
}

/**
 * A round medal, a gift box or a 4:3 landscape photo, coloured by its name ("medal-gold.svg",
 * "gift-rose.svg", "photo-sea.svg").
 */
function pictureOf(name: string): string | undefined {
  // The word may hold only lower-case letters and digits, so "medal-Gold.svg" and "gift-.svg" get
  // no picture and the route answers 404.
  const match = /^(medal|gift|photo)-([a-z0-9]+)\.svg$/.exec(name);
  if (!match) return undefined;
  const [, kind, word = ""] = match;
  // Turns the word into a hue from 0 to 359, so a name has the same colour on every request. For
  // "sea" the steps are 115, then 115 * 31 + 101 = 3666, which leaves 66, then 66 * 31 + 97 =
  // 2143, which leaves 343. Two words may share a hue.
  let hash = 0;
  for (const letter of word) hash = (hash * 31 + letter.charCodeAt(0)) % 360;
  const fill = `hsl(${hash} 80% 55%)`;
  const deep = `hsl(${hash} 75% 35%)`;
  if (kind === "photo") {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#fde68a"/></linearGradient></defs><rect width="400" height="300" fill="url(#s)"/><circle cx="300" cy="90" r="40" fill="#fff7" /><path d="M0 230 120 140l90 70 70-50 120 90v50H0z" fill="${deep}"/></svg>`;
  }
  // Photos have returned above, so whatever is not a medal here is a gift.
  const body =
    kind === "medal"
      ? `<path d="M22 4h20l-6 18H28z" fill="${deep}"/><circle cx="32" cy="40" r="20" fill="${fill}" stroke="${deep}" stroke-width="4"/><path d="m32 28 4 8 9 1-7 6 2 9-8-5-8 5 2-9-7-6 9-1z" fill="#fff"/>`
      : `<rect x="10" y="26" width="44" height="30" rx="4" fill="${fill}"/><rect x="6" y="18" width="52" height="12" rx="3" fill="${deep}"/><rect x="29" y="18" width="6" height="38" fill="#fff"/><path d="M32 18c-6-10-16-8-12-2 2 3 8 2 12 2 4 0 10 1 12-2 4-6-6-8-12 2z" fill="${deep}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`;
}
