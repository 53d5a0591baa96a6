import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

/** Keys of a user record that its document carries as they are. */
const DOCUMENT_KEYS = [
  "uid",
  "username",
  "displayName",
  "avatarUrl",
  "bio",
  "email",
  "gender",
  "age",
  "createdAt",
  "role",
  "wallet",
  "dailyReward",
  "settings",
  "agency",
  "flags",
] as const;

/** What only the owner reads of his document: contact, money, agency, settings, blocks. */
const OWNER_KEYS: ReadonlySet<string> = new Set([
  "email",
  "wallet",
  "dailyReward",
  "settings",
  "agency",
  "flags",
  "blockedUsers",
]);

/** Users' documents, looked up by identity uid: the whole one for its owner, else the public part. */
export function registerUserDocumentRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/users/:uid/document", ({ params, caller }) => {
    const user = state.users.get(params.uid ?? "");
    if (!user) throw new HttpError(404, "user_not_found", "No such user.");
    return { user: documentFor(state, user, caller?.uid) };
  });
}

/** The user's document as the reader may see it: whole for its owner, else the public part. */
export function documentFor(
  state: BackendState,
  user: JsonRecord,
  reader: string | undefined,
): JsonRecord {
  const document = userDocument(state, user);
  if (reader !== undefined && reader === user.uid) return document;
  return Object.fromEntries(Object.entries(document).filter(([key]) => !OWNER_KEYS.has(key)));
}

export function userDocument(state: BackendState, user: JsonRecord): JsonRecord {
  const document: JsonRecord = {};
  for (const key of DOCUMENT_KEYS) if (user[key] !== undefined) document[key] = user[key];
  if (user.countryCode !== undefined) document.country = user.countryCode;
  // The social counters and the block list follow the double's follows and blocks.
  const uid = String(user.uid ?? "");
  document.followingCount = state.feed.follows.get(uid)?.size ?? 0;
  let followers = 0;
  for (const followed of state.feed.follows.values()) if (followed.has(uid)) followers += 1;
  document.followersCount = followers;
  document.blockedUsers = [...(state.messages.blocks.get(uid) ?? [])];
  return document;
}
