import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

/** Keys of a profile card as the client receives it. */
const CARD_KEYS = [
  "displayName",
  "username",
  "avatarUrl",
  "gender",
  "level",
  "vip",
  "badges",
  "equipped",
] as const;

/** Users' public profile cards, looked up by identity uid. */
export function registerUserRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/users/:uid", ({ params }) => {
    const user = state.users.get(params.uid ?? "");
    if (!user) throw new HttpError(404, "user_not_found", "No such user.");
    return { profile: profileCard(user) };
  });
}

export function profileCard(user: JsonRecord): JsonRecord {
  const card: JsonRecord = { id: user.uid ?? null };
  for (const key of CARD_KEYS) if (user[key] !== undefined) card[key] = user[key];
  return card;
}
