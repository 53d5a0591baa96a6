import { makeObservable, observable, runInAction } from "mobx";
import {
  pkLeagueBannerVisible,
  readPkLeagueBannerFlag,
  writePkLeagueBannerFlag,
} from "#/app/services/live/pk-league-home-gate";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2CatalogBatch } from "#/app/services/v2/v2-catalog-batch";
import { log } from "#/kit/log";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";

export const ENTRY_CARD_REFRESH_MS = 30_000;

export interface PkLeagueEntryCardOptions {
  readonly store?: () => KeyValueStore;
  /** Reads the public settings with the last entity tag; undefined when unchanged (304). */
  readonly readSettings?: (etag: string | undefined) => Promise<V2CatalogBatch | undefined>;
  readonly lifecycle?: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  /** Whether the page that holds the card is the current top page. */
  readonly isOnTop?: () => boolean;
}

/**
 * Whether the home entry card of the weekly PK league shows: the cached decision first, then
 * the public settings, read again every 30 s while the card's page is on top and the app in
 * the foreground, and on every return to the foreground.
 */
export class PkLeagueEntryCardState implements AppLifecycleObserver {
  /** Undecided until the cached flag or a settings read says. */
  visible: boolean | undefined = undefined;
  busy = false;
  foreground = true;
  etag: string | undefined = undefined;

  readonly #store: () => KeyValueStore;
  readonly #readSettings: (etag: string | undefined) => Promise<V2CatalogBatch | undefined>;
  readonly #lifecycle: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  readonly #isOnTop: () => boolean;
  #removed = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: PkLeagueEntryCardOptions = {}) {
    this.#store = options.store ?? keyValueStore;
    this.#readSettings =
      options.readSettings ??
      ((etag) => BackendService.instance.api.catalogs(["settings_public"], etag));
    this.#lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.#isOnTop = options.isOnTop ?? (() => true);
    makeObservable(this, { visible: observable });
  }

  start(): void {
    this.#lifecycle.addObserver(this);
    void this.initialize();
    this.#timer = setInterval(() => {
      if (this.foreground && this.#isOnTop()) void this.refresh();
    }, ENTRY_CARD_REFRESH_MS);
  }

  dispose(): void {
    this.#removed = true;
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#lifecycle.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.#removed) return;
    this.foreground = state === "resumed";
    if (state === "resumed") void this.refresh();
  }

  /** Applies the cached flag, then reads the settings. */
  async initialize(): Promise<void> {
    try {
      const cached = await readPkLeagueBannerFlag(this.#store());
      if (this.#removed) return;
      if (cached !== undefined) this.#show(cached);
    } catch (error) {
      log(`[PkLeague] could not read the banner flag: ${String(error)}`);
    }
    if (!this.#removed) await this.refresh();
  }

  /** One settings read at a time; a 304 leaves everything as it was. */
  async refresh(): Promise<void> {
    if (this.busy || this.#removed) return;
    this.busy = true;
    try {
      const batch = await this.#readSettings(this.etag);
      if (this.#removed || batch === undefined) return;
      const visible = pkLeagueBannerVisible(batch.catalogs.get("settings_public"));
      this.etag = batch.etag;
      this.#show(visible);
      try {
        await writePkLeagueBannerFlag(this.#store(), visible);
      } catch (error) {
        log(`[PkLeague] could not keep the banner flag: ${String(error)}`);
      }
    } catch (error) {
      log(`[PkLeague] settings read failed: ${String(error)}`);
      if (!this.#removed && this.visible === undefined) this.#show(true);
    } finally {
      this.busy = false;
    }
  }

  #show(visible: boolean): void {
    runInAction(() => {
      this.visible = visible;
    });
  }
}
