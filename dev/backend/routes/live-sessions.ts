import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf } from "./account";

/** The caller's past livestreams, newest first, kept on the account (so a reset clears them). */
function sessionsOf(state: BackendState, uid: string): JsonRecord[] {
  const account = accountOf(state, uid);
  if (!Array.isArray(account.liveSessions)) account.liveSessions = [];
  return account.liveSessions as JsonRecord[];
}

function limitOf(query: URLSearchParams, fallback: number, max: number): number {
  return Math.max(1, Math.min(max, Number(query.get("limit") ?? fallback) || fallback));
}

/** The host's livestream history: the list, one livestream, and the gifts received in one. */
export function registerLiveSessionRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/live-sessions", ({ caller, query }) => ({
    sessions: sessionsOf(state, caller!.uid).slice(0, limitOf(query, 20, 50)),
  }));

  router.add("GET", "/me/live-sessions/:id", ({ caller, params }) => {
    const session = sessionsOf(state, caller!.uid).find((s) => s.id === params.id);
    if (!session) throw new HttpError(404, "not_found", "Live session not found.");
    return { session };
  });

  router.add("GET", "/me/live-sessions/:id/gifts", ({ caller, params, query }) => {
    const uid = caller!.uid;
    if (!sessionsOf(state, uid).some((s) => s.id === params.id)) {
      throw new HttpError(404, "not_found", "Live session not found.");
    }
    const gifts = state.purchases.payouts.gifts
      .filter((g) => g.recipientUid === uid && g.liveSessionId === params.id)
      .reverse()
      .slice(0, limitOf(query, 50, 100));
    return { gifts };
  });
}

/**
 * Test switch: `POST /__double/live-sessions` {uid, sessions: [{...session, gifts?: [{senderUid,
 * giftName, quantity, diamondsPerRecipient, createdAt?}]}]} adds livestreams to the host's
 * history, newest first, and records each one's gifts (oldest first) as received in it.
 */
export function liveSessionControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (path !== "/__double/live-sessions" || method !== "POST") return undefined;
  if (typeof body.uid !== "string") return new HttpError(400, "invalid_uid", "Name the uid.");
  const uid = body.uid;
  const sessions = sessionsOf(state, uid);
  const given = Array.isArray(body.sessions) ? (body.sessions as JsonRecord[]) : [];
  for (const { gifts, ...fields } of given) {
    const id = typeof fields.id === "string" ? fields.id : state.purchases.nextId("lss");
    sessions.push({ hostId: uid, status: "ended", ...fields, id });
    for (const gift of Array.isArray(gifts) ? (gifts as JsonRecord[]) : []) {
      state.purchases.payouts.gifts.push({
        id: state.purchases.nextId("grev"),
        giftId: "gift",
        quantity: 1,
        contextType: "live",
        status: "completed",
        createdAt: new Date().toISOString(),
        ...gift,
        liveSessionId: id,
        recipientUid: uid,
      });
    }
  }
  return { sessions };
}
