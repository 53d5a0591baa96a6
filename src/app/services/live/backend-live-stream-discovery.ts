import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";

type LiveStreamsApi = Pick<V2ApiClient, "liveStream">;

/** Reads camera live streams over REST for discovery. */
export class BackendLiveStreamDiscovery {
  static #instance: BackendLiveStreamDiscovery | undefined;

  static get instance(): BackendLiveStreamDiscovery {
    BackendLiveStreamDiscovery.#instance ??= new BackendLiveStreamDiscovery();
    return BackendLiveStreamDiscovery.#instance;
  }

  readonly #api: () => LiveStreamsApi;

  constructor(api: () => LiveStreamsApi = () => BackendService.instance.api) {
    this.#api = api;
  }

  /** The live stream, or none when the backend knows none (404); other failures are thrown. */
  async getLiveStream(liveId: string): Promise<LiveStreamModel | undefined> {
    let json: Awaited<ReturnType<LiveStreamsApi["liveStream"]>>;
    try {
      json = await this.#api().liveStream(liveId);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404) return undefined;
      throw error;
    }
    return json ? LiveStreamModel.fromBackend({ liveId, ...json }) : undefined;
  }
}
