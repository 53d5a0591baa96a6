import { jsonDate } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { UserModel } from "#/app/models/user/user-model";
import type { VisitEntry } from "#/app/models/user/visit-entry";
import type { VisitFilter } from "#/app/models/user/visit-filter";
import { roomFromSummary } from "#/app/services/room/backend-room-discovery";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

const LIMIT = 20;

type VisitsApi = Pick<V2ApiClient, "get" | "post" | "delete">;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The signed-in user's visit history: records profile visits, lists and clears. Holds no state. */
export class VisitHistoryService {
  static #instance: VisitHistoryService | undefined;

  static get instance(): VisitHistoryService {
    VisitHistoryService.#instance ??= new VisitHistoryService();
    return VisitHistoryService.#instance;
  }

  readonly #api: () => VisitsApi;

  constructor(api?: () => VisitsApi) {
    this.#api = api ?? (() => BackendService.instance.api);
  }

  /** POST "/me/visits/users/{uid}"; nothing for an empty uid; never fails. */
  async recordProfileVisit(uid: string): Promise<void> {
    if (uid === "") return;
    try {
      await this.#api().post(`/me/visits/users/${pathSegment(uid)}`);
    } catch {
      // A visit that was not recorded changes nothing the user sees.
    }
  }

  /**
   * The newest visits of the filter's kind, in the reply's order (at most 20). Rows of another
   * kind, or without their room or user, are dropped; a room or user value of the wrong type
   * fails all.
   */
  async list(filter: VisitFilter): Promise<VisitEntry[]> {
    const reply = await this.#api().get(`/me/visits?kind=${filter}&limit=${LIMIT}`);
    const visits = reply.visits;
    if (!Array.isArray(visits)) return [];
    return visits.flatMap((row) => (isObject(row) ? (entryFromJson(row) ?? []) : []));
  }

  /** DELETE "/me/visits". */
  async clear(): Promise<void> {
    await this.#api().delete("/me/visits");
  }
}

function entryFromJson(row: JsonObject): VisitEntry | undefined {
  const visitedAt = jsonDate(row.visitedAt);
  if (row.kind === "room" && isObject(row.room)) {
    return { kind: "room", room: roomFromSummary(row.room), visitedAt };
  }
  if (row.kind === "user" && isObject(row.user)) {
    const { uid, displayName, username, avatarUrl, id } = row.user;
    const user = UserModel.fromJson({ uid, displayName, username, avatarUrl });
    return { kind: "user", user, id: typeof id === "string" ? id : undefined, visitedAt };
  }
  return undefined;
}
