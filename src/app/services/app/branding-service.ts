import { makeObservable, observableRef, runInAction } from "mobx";
import { AppBranding } from "#/app/models/app/app-branding";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { backendPublicApi } from "#/app/services/v2/backend-public-api";
import type { V2ApiTransport } from "#/app/services/v2/v2-api-transport";
import { withTimeout } from "#/app/utils/with-timeout";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";

const storeKey = "brimly_public_branding_v1";
const timeout = 5000;

/**
 * The sign-in screens' branding: the built-in default until a stored or
 * fetched copy exists, the stored copy at once, then the backend's "about"
 * entry of the public settings, refreshed at start and on every return to
 * the foreground, one refresh at a time. Failures are silent and keep what
 * is shown.
 */
export class BrandingService implements AppLifecycleObserver {
  static #instance: BrandingService | undefined;

  static get instance(): BrandingService {
    BrandingService.#instance ??= new BrandingService();
    return BrandingService.#instance;
  }

  /** The branding shown now (observable). */
  branding: AppBranding = AppBranding.fromJson({});
  readonly #api: () => V2ApiTransport;
  readonly #store: () => KeyValueStore;
  readonly #lifecycle: () => AppLifecycle;
  #inFlight: Promise<void> | undefined;
  #started = false;

  constructor(
    options: { api?: V2ApiTransport; store?: KeyValueStore; lifecycle?: AppLifecycle } = {},
  ) {
    const { api, store, lifecycle } = options;
    this.#api = api ? () => api : backendPublicApi;
    this.#store = store ? () => store : keyValueStore;
    this.#lifecycle = lifecycle ? () => lifecycle : () => AppLifecycle.instance;
    makeObservable(this, { branding: observableRef });
  }

  /** Once per app life: follows the app's life cycle and refreshes without waiting. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#lifecycle().addObserver(this);
    void this.refresh();
  }

  /** Completes when the refresh ends; callers during a refresh share it. */
  refresh(): Promise<void> {
    this.#inFlight ??= this.#refresh().finally(() => {
      this.#inFlight = undefined;
    });
    return this.#inFlight;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.refresh();
  }

  async #refresh(): Promise<void> {
    const store = this.#store();
    try {
      const stored = await store.getString(storeKey);
      if (stored !== undefined) this.#show(AppBranding.fromJson(JSON.parse(stored)));
    } catch {
      // A stored copy that cannot be read is skipped.
    }
    try {
      const payload = await withTimeout(this.#readPublicAbout(), timeout, "branding read");
      const branding = AppBranding.fromJson(payload ?? {});
      this.#show(branding);
      await store.setString(storeKey, JSON.stringify(branding.toJson()));
    } catch {
      // Offline or slow: the branding shown stays, and so does the stored copy.
    }
  }

  /** The payload of the "about" entry, read directly (not through the catalog cache). */
  async #readPublicAbout(): Promise<JsonObject | undefined> {
    const batch = await this.#api().catalogs(["settings_public"]);
    const entries = batch?.catalogs.get("settings_public") ?? [];
    const about = entries.find(
      (entry) => entry.id === "about" && entry.payload._legacyDeleted !== true,
    );
    return about?.payload;
  }

  #show(branding: AppBranding): void {
    runInAction(() => {
      this.branding = branding;
    });
  }
}
