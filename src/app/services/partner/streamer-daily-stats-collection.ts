import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { defineRecord, list } from "#/app/models/record-kit";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";

const StatsReply = defineRecord("StreamerStatsReply", {
  stats: list(StreamerDailyStatsModel).required(),
});

/** Streamers' daily totals: one request per call, nothing cached. */
export class StreamerDailyStatsCollection {
  static #instance: StreamerDailyStatsCollection | undefined;

  static get instance(): StreamerDailyStatsCollection {
    StreamerDailyStatsCollection.#instance ??= new StreamerDailyStatsCollection();
    return StreamerDailyStatsCollection.#instance;
  }

  private constructor() {}

  /** The rows of an agency's streamers between the UTC days of the bounds given. */
  async getForAgency(
    agencyId: string,
    from?: Date,
    to?: Date,
  ): Promise<readonly StreamerDailyStatsModel[]> {
    return this.#stats(`/agencies/${pathSegment(agencyId)}/stats?${dayRange(from, to)}`);
  }

  /** The signed-in streamer's rows. */
  getForMember(from?: Date, to?: Date): Promise<readonly StreamerDailyStatsModel[]> {
    return this.#stats(`/me/streamer-stats?${dayRange(from, to)}`);
  }

  /** The rows of the signed-in BD partner's streamers, without bounds. */
  getForBd(): Promise<readonly StreamerDailyStatsModel[]> {
    return this.#stats(`/me/bd-stats?${dayRange()}`);
  }

  /**
   * The UTC calendar day of an instant, as 2024-03-07: callers pass UTC midnights, and a local
   * midnight east of UTC gives the previous day.
   */
  dayKey(time: Date): string {
    return utcDayKey(time);
  }

  async #stats(path: string): Promise<readonly StreamerDailyStatsModel[]> {
    return StatsReply.read(await BackendService.instance.api.get(path)).stats;
  }
}

/** "limit=2000", then the day keys of the bounds given: from before to. */
function dayRange(from?: Date, to?: Date): string {
  let range = "limit=2000";
  if (from !== undefined) range += `&from=${utcDayKey(from)}`;
  if (to !== undefined) range += `&to=${utcDayKey(to)}`;
  return range;
}

function utcDayKey(time: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const year = String(time.getUTCFullYear()).padStart(4, "0");
  return `${year}-${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())}`;
}
