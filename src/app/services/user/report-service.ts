import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import type { ReportCategory } from "./report-category";

export interface ReportSubject {
  readonly reportedUserId?: string;
  readonly roomId?: string;
  readonly postId?: string;
  readonly videoId?: string;
}

/** Sends reports about users, posts and videos. */
export class ReportService {
  readonly #api: () => Pick<V2ApiClient, "post">;

  constructor(options: { api?: () => Pick<V2ApiClient, "post"> } = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
  }

  /** Fails with the backend's refusal. */
  async submitReport(
    category: ReportCategory,
    details: string,
    subject: ReportSubject = {},
  ): Promise<void> {
    // The keys go out in this order: who, why, what was said, then where it happened.
    const body: JsonObject = {};
    if (subject.reportedUserId !== undefined && subject.reportedUserId !== "") {
      body.reportedUserId = subject.reportedUserId;
    }
    body.category = category;
    const description = details.trim();
    if (description !== "") body.description = description;
    for (const key of ["roomId", "postId", "videoId"] as const) {
      const value = subject[key];
      if (value !== undefined && value !== "") body[key] = value;
    }
    await this.#api().post("/me/reports", body);
  }
}
