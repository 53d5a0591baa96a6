/*
 * Ranks the known users on boards whose scores are computed from a hash instead of being stored,
 * so the same users give the same ranking on each request. The route checks the query, scores and
 * sorts all users, then cuts the page and looks up the caller in the uncut ranking. A separate
 * control lets tests set the viewer count of a live stream.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

/**
 * The error messages in the route spell these values out, so a change here or in PERIODS needs the
 * matching text changed too.
 */
const BOARDS = ["host", "rich", "gifter"] as const;
const PERIODS = ["daily", "weekly", "monthly"] as const;

/** The period's bucket for a day: the date, the ISO-like week, or the month (UTC). */
function bucketOf(period: string, now: Date): string {
  // toISOString is in UTC, so the first 10 characters are the UTC date and the first 7 its month,
  // as in 2031-04-09 and 2031-04.
  const day = now.toISOString().slice(0, 10);
  if (period === "daily") return day;
  if (period === "monthly") return day.slice(0, 7);
  const start = Date.UTC(now.getUTCFullYear(), 0, 1);
  // Weeks are blocks of seven days counted from 1 January, whatever weekday that is. On 10 January
  // nine full days have passed, so floor(9 / 7) + 1 gives W02; 31 December falls in W53.
  const week = Math.floor((now.getTime() - start) / (7 * 86_400_000)) + 1;
  return `${now.getUTCFullYear()}-W${String(week).padStart(2, "0")}`;
}

/** A fixed score of each known user per board and period, so the boards differ and stay steady. */
function scoreOf(uid: string, board: string, period: string): number {
  let hash = 0;
  // The shift by 0 wraps the hash to an unsigned 32-bit number at each step, which keeps the
  // multiplication exact and the remainder below from going negative.
  for (const ch of `${uid}|${board}|${period}`) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const scale = period === "daily" ? 1 : period === "weekly" ? 7 : 30;
  // Daily scores run from 100 to 90,099 and weekly ones up to 630,093. The period is part of the
  // hash, so a user's weekly score is not seven times his daily one.
  return (hash % 90_000) * scale + 100;
}

/**
 * GET "/leaderboards?board=host|rich|gifter&period=daily|weekly|monthly&limit=n": the users
 * ranked by score, highest first, with the bucket and the caller's own standing.
 */
export function registerLeaderboardRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/leaderboards", ({ caller, query }) => {
    const board = query.get("board") ?? "";
    const period = query.get("period") ?? "";
    if (!(BOARDS as readonly string[]).includes(board)) {
      throw new HttpError(400, "invalid_board", "Use host, rich or gifter.");
    }
    if (!(PERIODS as readonly string[]).includes(period)) {
      throw new HttpError(400, "invalid_period", "Use daily, weekly or monthly.");
    }
    // Without a limit the page has 20 entries. An empty limit becomes 0 and text becomes NaN, and
    // both are refused below.
    const limit = Number(query.get("limit") ?? "20");
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
      throw new HttpError(400, "invalid_limit", "The limit must be a whole number from 1 to 100.");
    }
    // Everyone is ranked before the cut, so the caller's rank is right even when he is below the
    // page. Equal scores keep the order of the users map, as sort is stable.
    const ranked = [...state.users.values()]
      .filter((user) => typeof user.uid === "string")
      .map((user: JsonRecord) => ({ user, score: scoreOf(String(user.uid), board, period) }))
      .sort((a, b) => b.score - a.score);
    const entries: Json[] = ranked.slice(0, limit).map(({ user, score }) => ({
      uid: String(user.uid),
      score,
      frameUrl: "",
      isSeed: true,
      ...(typeof user.displayName === "string" ? { displayName: user.displayName } : {}),
      ...(typeof user.avatarUrl === "string" ? { avatarUrl: user.avatarUrl } : {}),
    }));
    // A caller who isn't among the users gives -1, and the reply then has no "me" at all.
    const at = ranked.findIndex(({ user }) => user.uid === caller?.uid);
    const me = at >= 0 ? { rank: at + 1, score: ranked[at]?.score ?? 0, frameUrl: "" } : null;
    return { bucket: bucketOf(period, new Date()), entries, ...(me ? { me } : {}) };
  });
}

/** POST "/__double/live-viewers" {"liveId", "viewerCount"}: changes a live's viewer count (tests). */
export function liveViewersControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  // Undefined means the request is not for this control. Errors are returned here, not thrown as
  // in the routes, so the caller has to check for an HttpError.
  if (path !== "/__double/live-viewers" || method !== "POST") return undefined;
  const live = typeof body.liveId === "string" ? state.liveStreams.get(body.liveId) : undefined;
  if (!live) return new HttpError(404, "not_found", "No such live stream.");
  if (typeof body.viewerCount !== "number")
    return new HttpError(400, "invalid_argument", "Give viewerCount.");
  // Fractions are cut towards zero: 12.9 is stored as 12.
  live.viewerCount = Math.trunc(body.viewerCount);
  return { ok: true };
}
