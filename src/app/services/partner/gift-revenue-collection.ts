import { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { defineRecord, jsonDateString, list } from "#/app/models/record-kit";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";

const GiftsReply = defineRecord("GiftRevenueReply", {
  gifts: list(GiftRevenueModel).required(),
});

/** The gifts the signed-in user received: one request per call, nothing cached. */
export class GiftRevenueCollection {
  static #instance: GiftRevenueCollection | undefined;

  static get instance(): GiftRevenueCollection {
    GiftRevenueCollection.#instance ??= new GiftRevenueCollection();
    return GiftRevenueCollection.#instance;
  }

  private constructor() {}

  /** The latest 50 received between the bounds given (UTC instants; either may be left out). */
  async getReceivedGifts(from?: Date, to?: Date): Promise<readonly GiftRevenueModel[]> {
    const query = new URLSearchParams({ limit: "50" });
    if (from !== undefined) query.append("from", jsonDateString(from));
    if (to !== undefined) query.append("to", jsonDateString(to));
    return GiftRevenueCollection.#gifts(`/me/gift-revenue?${query}`);
  }

  /** The gifts of one livestream, at most 100. */
  async getSessionGifts(liveSessionId: string): Promise<readonly GiftRevenueModel[]> {
    return GiftRevenueCollection.#gifts(
      `/me/live-sessions/${pathSegment(liveSessionId)}/gifts?limit=100`,
    );
  }

  static async #gifts(path: string): Promise<readonly GiftRevenueModel[]> {
    return GiftsReply.read(await BackendService.instance.api.get(path)).gifts;
  }
}
