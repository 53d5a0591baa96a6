import { map, merge, Observable, Subject } from "rxjs";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamStatus } from "#/app/models/live/live-stream-status";
import { readableList } from "#/app/models/record-kit";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { type Polled, pollingStream } from "#/app/utils/polling-stream";
import { BackendLiveStreams } from "./backend-live-streams";

const POLL_MS = 15_000;

type LiveStreamsApi = Pick<V2ApiClient, "liveStream" | "liveStreams">;
type EndedSource = Pick<BackendLiveStreams, "watchEnded">;

/**
 * Reads camera live streams over REST for discovery: one live, the polled
 * list (whose viewer counts feed every card without requests of their own),
 * and one live polled and merged with its ended event.
 */
export class BackendLiveStreamDiscovery {
  static #instance: BackendLiveStreamDiscovery | undefined;

  static get instance(): BackendLiveStreamDiscovery {
    BackendLiveStreamDiscovery.#instance ??= new BackendLiveStreamDiscovery();
    return BackendLiveStreamDiscovery.#instance;
  }

  readonly #api: () => LiveStreamsApi;
  readonly #lives: () => EndedSource;
  /** The last listed viewer count of every live seen; never trimmed. */
  readonly #viewerCounts = new Map<string, number>();
  readonly #countsChanged = new Subject<void>();

  constructor(
    api: () => LiveStreamsApi = () => BackendService.instance.api,
    lives: () => EndedSource = () => BackendLiveStreams.instance,
  ) {
    this.#api = api;
    this.#lives = lives;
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

  /** The lives on air, polled every 15 s; each success refreshes the viewer counts. */
  watchLiveStreams(): Observable<Polled<LiveStreamModel[]>> {
    return pollingStream(
      async () =>
        readableList(
          await this.#api().liveStreams(),
          (json) => LiveStreamModel.fromBackend(json),
          "lives",
        ),
      POLL_MS,
      (lives) => {
        for (const live of lives) {
          if (live.liveId) this.#viewerCounts.set(live.liveId, live.viewerCount);
        }
        queueMicrotask(() => this.#countsChanged.next());
      },
    );
  }

  /** The live's listed viewer count: the known one first, then each change after a list poll. */
  watchViewerCount(liveId: string): Observable<number> {
    return new Observable<number>((subscriber) => {
      const known = this.#viewerCounts.get(liveId);
      if (known !== undefined) subscriber.next(known);
      let previous: number | undefined;
      return this.#countsChanged.subscribe(() => {
        const count = this.#viewerCounts.get(liveId) ?? 0;
        if (count === previous) return;
        previous = count;
        subscriber.next(count);
      });
    });
  }

  /** One live, polled every 15 s, and a new ended record as soon as its end is announced. */
  watchLiveStream(liveId: string): Observable<Polled<LiveStreamModel | undefined>> {
    let last: LiveStreamModel | undefined;
    const poll = pollingStream(
      () => this.getLiveStream(liveId),
      POLL_MS,
      (live) => {
        last = live;
      },
    );
    const ended = this.#lives()
      .watchEnded(liveId)
      .pipe(
        map(
          (): Polled<LiveStreamModel | undefined> => ({
            ok: true,
            value: endedRecord(liveId, last),
          }),
        ),
      );
    return merge(poll, ended);
  }
}

/** A new record of the live marked ended: the last known one's, or one of the bare live id. */
function endedRecord(liveId: string, last: LiveStreamModel | undefined): LiveStreamModel {
  if (last) return last.asEnded();
  return new LiveStreamModel({
    liveId,
    hostId: liveId,
    status: LiveStreamStatus.ended,
    viewerCount: 0,
  });
}
