/*
 * Holds the state of the history page as three MobX fields that the view observes: the list, a
 * loading flag and an error flag. Opening the page starts a load, and each load publishes its
 * result in one action, so observers don't see a new list with old flags.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import { LiveStreamHistoryService } from "#/app/services/live/live-stream-history-service";
import { Controller, Nav, type Navigator } from "#/kit";

export interface LivestreamHistoryControllerOptions {
  readonly service?: Pick<LiveStreamHistoryService, "getMySessions">;
  readonly navigator?: Navigator;
}

/** The host's past livestreams: loaded when the page opens, again on pull-to-refresh or Retry. */
export class LivestreamHistoryController extends Controller {
  sessions: readonly LiveStreamSessionModel[] = [];
  loading = true;
  error = false;

  readonly #service: Pick<LiveStreamHistoryService, "getMySessions">;
  readonly #navigator: Navigator;
  /**
   * Number of the newest load. Both a new load and closing the page raise it, which makes older
   * requests stale.
   */
  #generation = 0;

  constructor(options: LivestreamHistoryControllerOptions = {}) {
    super();
    this.#service = options.service ?? new LiveStreamHistoryService();
    this.#navigator = options.navigator ?? Nav;
    makeObservable(this, { sessions: observableRef, loading: observable, error: observable });
  }

  protected override onInit(): void {
    void this.load();
  }

  protected override onClose(): void {
    this.#generation += 1;
  }

  /** Reads the list again; a failure empties it and shows the error state. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    runInAction(() => {
      this.loading = true;
      this.error = false;
    });
    let sessions: readonly LiveStreamSessionModel[] = [];
    let failed = false;
    try {
      sessions = await this.#service.getMySessions();
    } catch {
      failed = true;
    }
    // If load 1 is still waiting when load 2 starts, the field is 2, so the answer to load 1 is
    // dropped whether it succeeded or failed.
    if (generation !== this.#generation) return;
    runInAction(() => {
      this.sessions = sessions;
      this.error = failed;
      this.loading = false;
    });
  }

  openSession(session: LiveStreamSessionModel): void {
    const id = session.id;
    // The detail page finds its record by id, so a session without one has nothing to open.
    if (typeof id !== "string" || id === "") return;
    void this.#navigator.push("/livestream-history/session", { sessionId: id, session });
  }
}
