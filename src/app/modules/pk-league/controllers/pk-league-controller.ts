import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { PkLeagueApi, type PkLeagueCalls } from "#/app/services/live/pk-league-api";
import {
  type LeagueMap,
  leagueRows,
  leagueRules,
  serverOffset,
  wantedLeagueId,
} from "#/app/services/live/pk-league-rules";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { tr } from "#/kit";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";

export const LEAGUE_REFRESH_MS = 15_000;
const LOAD_FAILED = "Could not load the league. You can try again.";
const ACTION_FAILED = "The action could not be completed. You can try again.";

function isMap(value: unknown): value is LeagueMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

class LeagueShapeError extends Error {}

/** A load asked for while another runs: the newest league id given is kept. */
interface PendingLoad {
  leagueId: string | undefined;
}

/**
 * State and procedures of the weekly PK league page: loads (one at a time, with one pending
 * load kept), actions (one at a time), the server clock and the 15 s refresh.
 */
export class PkLeagueController implements AppLifecycleObserver {
  leagues: LeagueMap[] = [];
  selectedLeagueId: string | undefined = undefined;
  detail: LeagueMap | undefined = undefined;
  rules: string[] = [];
  serverOffsetMs = 0;
  errorText: string | undefined = undefined;
  loading = true;
  busy = false;
  foreground = true;
  selectedTab: 0 | 1 | 2 = 0;

  readonly #api: PkLeagueCalls;
  readonly #clock: () => number;
  readonly #lifecycle: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  #running: Promise<void> | undefined;
  #pending: PendingLoad | undefined;
  #closed = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    options: {
      api?: PkLeagueCalls;
      clock?: () => number;
      lifecycle?: Pick<AppLifecycle, "addObserver" | "removeObserver">;
    } = {},
  ) {
    this.#api = options.api ?? new PkLeagueApi();
    this.#clock = options.clock ?? Date.now;
    this.#lifecycle = options.lifecycle ?? AppLifecycle.instance;
    makeObservable<this, "_applyLoaded" | "_applyLoadFailed">(this, {
      leagues: observableRef,
      selectedLeagueId: observable,
      detail: observableRef,
      rules: observableRef,
      serverOffsetMs: observable,
      errorText: observable,
      loading: observable,
      busy: observable,
      foreground: observable,
      selectedTab: observable,
      selectTab: action,
      _applyLoaded: action,
      _applyLoadFailed: action,
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The league of the loaded detail, when it is an object. */
  get league(): LeagueMap | undefined {
    const league = this.detail?.league;
    return isMap(league) ? league : undefined;
  }

  get standings(): LeagueMap[] {
    return leagueRows(this.detail?.standings);
  }

  get fixtures(): LeagueMap[] {
    return leagueRows(this.detail?.fixtures);
  }

  get rewards(): LeagueMap[] {
    return leagueRows(this.detail?.rewards);
  }

  get registered(): boolean {
    return this.detail?.registered === true;
  }

  get viewerId(): unknown {
    return this.detail?.viewerId;
  }

  /** The server's time now, in epoch milliseconds. */
  now(): number {
    return this.#clock() + this.serverOffsetMs;
  }

  /** Starts the first load and the refresh timer. */
  start(): void {
    this.#lifecycle.addObserver(this);
    void this.load();
    this.#timer = setInterval(() => {
      if (this.foreground && !this.busy) void this.load();
    }, LEAGUE_REFRESH_MS);
  }

  dispose(): void {
    this.#closed = true;
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#lifecycle.removeObserver(this);
    this.#pending = undefined;
    this.#api.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.#closed) return;
    runInAction(() => {
      this.foreground = state === "resumed";
    });
    if (state === "resumed") void this.load();
  }

  selectTab(tab: 0 | 1 | 2): void {
    this.selectedTab = tab;
  }

  /**
   * Loads the league list and the wanted league's detail. A request made while a load runs
   * is kept as the one pending load (the newest league id given wins, a request without an
   * id keeps a pending id) and runs when the running load ends.
   */
  load(leagueId?: string): Promise<void> {
    if (this.#closed) return Promise.resolve();
    if (this.#running !== undefined) {
      this.#pending = { leagueId: leagueId ?? this.#pending?.leagueId };
      return this.#running;
    }
    this.#running = this.#runLoads(leagueId);
    return this.#running;
  }

  async #runLoads(leagueId: string | undefined): Promise<void> {
    let next: PendingLoad | undefined = { leagueId };
    while (next !== undefined && !this.#closed) {
      this.#pending = undefined;
      await this.#loadOnce(next.leagueId);
      next = this.#pending;
    }
    // Cleared in the same step as the last check, so no request falls between the two.
    this.#pending = undefined;
    this.#running = undefined;
  }

  async #loadOnce(leagueId: string | undefined): Promise<void> {
    try {
      const list: unknown = await this.#api.list();
      if (!isMap(list)) throw new LeagueShapeError("The league list is not an object.");
      const rows = leagueRows(list.leagues);
      const wanted = wantedLeagueId(rows, leagueId ?? this.selectedLeagueId);
      if (wanted !== undefined && !rows.some((row) => row.id === wanted)) {
        throw new LeagueShapeError("The league id is not a text.");
      }
      let detail: LeagueMap | undefined;
      if (wanted !== undefined) {
        const reply: unknown = await this.#api.detail(wanted);
        if (!isMap(reply)) throw new LeagueShapeError("The league detail is not an object.");
        detail = reply;
      }
      if (this.#closed) return;
      this._applyLoaded(list, rows, wanted, detail);
    } catch (error) {
      if (this.#closed) return;
      this._applyLoadFailed(error instanceof V2ApiException ? error.userMessage : tr(LOAD_FAILED));
    }
  }

  protected _applyLoaded(
    list: LeagueMap,
    rows: LeagueMap[],
    wanted: string | undefined,
    detail: LeagueMap | undefined,
  ): void {
    const reference = detail ?? list;
    this.leagues = rows;
    this.selectedLeagueId = wanted;
    this.detail = detail;
    this.rules = leagueRules(detail !== undefined ? detail.rules : list.rules);
    this.serverOffsetMs = serverOffset(reference, this.#clock());
    this.loading = false;
    this.errorText = undefined;
  }

  protected _applyLoadFailed(message: string): void {
    this.loading = false;
    this.errorText = message;
  }

  /**
   * Sends one action (register, withdraw or check in), then reloads the selected league. The
   * path may come from a builder, so an id it refuses shows as the action's error.
   */
  async act(path: string | (() => string)): Promise<void> {
    if (this.busy || this.#closed) return;
    runInAction(() => {
      this.busy = true;
      this.errorText = undefined;
    });
    try {
      await this.#api.post(typeof path === "string" ? path : path());
      await this.load();
    } catch (error) {
      if (!this.#closed) {
        const message = error instanceof V2ApiException ? error.userMessage : tr(ACTION_FAILED);
        runInAction(() => {
          this.errorText = message;
        });
      }
    } finally {
      if (!this.#closed) {
        runInAction(() => {
          this.busy = false;
        });
      }
    }
  }
}
