/*
 * Fetches one leaderboard and turns its rows into display entries. The reply is checked first and
 * a malformed list fails the whole call; after that, the user and badge lookups for the ranked
 * rows and the user's own row run side by side. Those lookups swallow their failures, so a missing
 * profile costs a name or some badges but not the board.
 */
import { UserCollection } from "#/app/collection/user/user-collection";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type {
  LeaderboardBoardData,
  RoomLeaderboardCurrentUser,
} from "#/app/models/room/leaderboard-board-data";
import { LeaderboardScoreModel } from "#/app/models/room/leaderboard-score-model";
import { RoomLeaderboardEntry } from "#/app/models/room/room-leaderboard-entry";
import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { UserBadgeService } from "#/app/services/user/user-badge-service";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { tr } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/**
 * Only asks the server for this many rows; the reply is not cut to it here.
 */
const LIMIT = 20;

/**
 * Each option left out falls back to the app's own source, so tests can replace just the parts
 * they need.
 */
export interface LeaderboardServiceOptions {
  readonly api?: () => Pick<V2ApiClient, "get">;
  readonly users?: Pick<UserCollection, "read">;
  readonly badges?: Pick<UserBadgeService, "resolveDisplayBadges">;
  readonly uid?: () => string | undefined;
  /** The signed-in user's cached document, when there is one. */
  readonly currentUser?: () => UserModel | undefined;
}

/** Reads one room leaderboard and fills each ranked user's name, avatar, frame and badges. */
export class LeaderboardService {
  readonly #api: () => Pick<V2ApiClient, "get">;
  readonly #users: Pick<UserCollection, "read">;
  readonly #badges: Pick<UserBadgeService, "resolveDisplayBadges">;
  readonly #uid: () => string | undefined;
  readonly #currentUser: () => UserModel | undefined;

  /**
   * The api, uid and currentUser functions are called on every getBoard, so a changed sign-in
   * shows on the next call. The users and badges sources stay fixed from construction.
   */
  constructor(options: LeaderboardServiceOptions = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#users = options.users ?? UserCollection.instance;
    this.#badges = options.badges ?? new UserBadgeService({ repository: new AuthRepository() });
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#currentUser = options.currentUser ?? (() => AppState.currentUserModel);
  }

  /** The board's top 20 and the user's own row; fails on a failed request or a malformed reply. */
  async getBoard(board: string, period: string): Promise<LeaderboardBoardData> {
    const reply = await this.#api().get(
      `/leaderboards?board=${encodeURIComponent(board)}&period=${encodeURIComponent(period)}&limit=${LIMIT}`,
    );
    const entries = reply.entries;
    if (!Array.isArray(entries)) throw new TypeError("The board has no entries.");
    // One bad row fails the board here, before any user is read.
    const scores = entries.map((row) => {
      if (typeof row !== "object" || row === null || Array.isArray(row)) {
        throw new TypeError("A board entry is not an object.");
      }
      return LeaderboardScoreModel.fromRow(row as JsonObject, {
        board,
        period,
        bucket: reply.bucket,
      });
    });
    // Promise.all keeps the input order, so the rank is the row's position plus one, and the
    // server's order decides it.
    const [rows, currentUser] = await Promise.all([
      Promise.all(scores.map((score, i) => this.#toEntry(i + 1, score))),
      this.#ownRow(reply.me),
    ]);
    // With fewer than three rows the podium is just shorter and the rest is empty.
    return { podium: rows.slice(0, 3), rest: rows.slice(3), currentUser };
  }

  async #toEntry(rank: number, score: LeaderboardScoreModel): Promise<RoomLeaderboardEntry> {
    // The badge lookup takes the user as input, so these two steps run in order within a row,
    // while the rows themselves overlap.
    const user = await this.#safeUser(score.uid);
    const badges = await this.#safeBadges(user, score.uid);
    return RoomLeaderboardEntry.fromScore(score, {
      rank,
      scoreText: formatScore(score.score),
      user,
      badges,
    });
  }

  async #ownRow(me: unknown): Promise<RoomLeaderboardCurrentUser | undefined> {
    const uid = this.#uid() ?? "";
    if (uid === "") return undefined;
    const cached = this.#currentUser();
    // The cached document counts only if its uid matches the signed-in one; otherwise the row
    // could show another user's name and avatar.
    const user = cached?.uid === uid ? cached : await this.#safeUser(uid);
    const badges = await this.#safeBadges(user, uid);
    // Unlike the entries, a missing or malformed own row is no error: it becomes an empty object,
    // which gives no rank and a score of 0.
    const own =
      typeof me === "object" && me !== null && !Array.isArray(me) ? (me as JsonObject) : {};
    const rank = typeof own.rank === "number" ? Math.trunc(own.rank) : undefined;
    // Truncation comes before the test below, so a score of 0.7 counts as 0 and the rank shows as
    // a dash.
    const score = typeof own.score === "number" ? Math.trunc(own.score) : 0;
    const frame = typeof own.frameUrl === "string" ? own.frameUrl : "";
    return {
      rank: rank === undefined || score < 1 ? "—" : String(rank),
      name: nameOf(user),
      avatarUrl: user?.avatarUrl,
      frameUrl: frame === "" ? undefined : frame,
      badges,
    };
  }

  async #safeUser(uid: string): Promise<UserModel | undefined> {
    if (uid === "") return undefined;
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // pass the catch and fail the whole board.
      return await this.#users.read(uid);
    } catch {
      return undefined;
    }
  }

  /**
   * Runs even when the user is undefined, with the uid passed separately so the lookup still knows
   * whom it is for.
   */
  async #safeBadges(user: UserModel | undefined, uid: string): Promise<UserBadge[]> {
    try {
      return await this.#badges.resolveDisplayBadges(user, { uid });
    } catch {
      return [];
    }
  }
}

/**
 * A missing document, a missing name and a name of only spaces all end in the translated "User".
 */
function nameOf(user: UserModel | undefined): string {
  const name = user?.displayName?.trim() ?? "";
  return name === "" ? tr("User") : name;
}

/** A score in B, M or K with one decimal (".0" dropped); the unit is chosen before rounding. */
export function formatScore(score: number): string {
  if (score >= 1_000_000_000) return `${trim(score / 1_000_000_000)}B`;
  if (score >= 1_000_000) return `${trim(score / 1_000_000)}M`;
  // Also takes every negative score, which is therefore never shortened: -5000 reads "-5000".
  if (score < 1000) return String(score);
  return `${trim(score / 1000)}K`;
}

/**
 * Rounds to one decimal, then drops a zero: 12.345 gives 123 tenths and "12.3", while 2 gives
 * "2.0" and then "2".
 */
function trim(x: number): string {
  const text = (Math.round(x * 10) / 10).toFixed(1);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}
