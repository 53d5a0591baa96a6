import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { catalogEntryOr } from "#/app/collection/catalog-source";
import { Announcement } from "#/app/models/gift/announcement";
import { AnnouncementKind } from "#/app/models/gift/announcement-kind";
import { AnnouncementSettings } from "#/app/models/gift/announcement-settings";
import type { PreparedAnnouncement } from "#/app/models/gift/prepared-announcement";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { GameService } from "#/app/services/room/game-service";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { BackendCatalogs } from "#/app/services/v2/backend-catalogs";
import { BackendService } from "#/app/services/v2/backend-service";
import { V2ConnectionState, type V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2AnnouncementEvent } from "#/app/services/v2/v2-realtime-events";
import { log } from "#/kit/log";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";
import type { AnnouncementAssets } from "./announcement-assets";
import { announcementAssetsOnDemand } from "./announcement-assets-on-demand";
import { AnnouncementPreparations } from "./announcement-preparations";
import { AnnouncementQueue } from "./announcement-queue";
import type { AnnouncementTraffic } from "./announcement-traffic";

const switchKeys: Readonly<Record<AnnouncementKind, string>> = {
  gift: "announcement_gift_enabled",
  game: "announcement_game_enabled",
};

/** Top pages on which no banner shows. */
export const hiddenAnnouncementRoutes: ReadonlySet<string> = new Set([
  "/live",
  "/splash",
  "/login",
  "/login_with_email",
  "/login_with_phone",
  "/forgot-password",
  "/banned",
  "/update-required",
  "/create-video",
  "/create-post",
]);

const settingsPeriodMs = 300_000;
const skipPauseMs = 1000;

export interface AnnouncementServiceOptions {
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly store?: () => KeyValueStore;
  readonly realtime?: () => {
    readonly announcementEvents: Observable<V2AnnouncementEvent>;
    readonly connection: Observable<V2ConnectionStatus>;
  };
  readonly api?: () => { get(path: string): Promise<JsonObject> };
  /** The payload of the public settings entry "announcementBanner", or none. */
  readonly settingsEntry?: () => Promise<JsonObject | undefined>;
  readonly invalidateCatalogs?: () => void;
  readonly assets?: () => Pick<AnnouncementAssets, "file" | "read">;
  readonly topPage?: () => string;
  readonly apiOrigin?: () => string;
}

interface Signal {
  readonly promise: Promise<void>;
  readonly complete: () => void;
}

function signal(): Signal {
  let complete: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/**
 * The app-wide platform announcements: it takes them from the gateway into an
 * `AnnouncementQueue`, fetches their pictures (`AnnouncementPreparations`), hands one at a time
 * to the banner through `showing`, waits until the banner is done, pauses for the settings' gap
 * and takes the next.
 * The settings come from the public catalog (every 300 s, on each connection and when pushed);
 * the user's two switches live in the key-value store. No banner shows on the hidden routes,
 * before any settings arrive, or during the pause after a swipe.
 */
export class AnnouncementService {
  static #instance: AnnouncementService | undefined;

  static get instance(): AnnouncementService {
    AnnouncementService.#instance ??= new AnnouncementService();
    return AnnouncementService.#instance;
  }

  /** Makes the app-wide instance with the given clock, transport and store (tests). */
  static createForTests(options: AnnouncementServiceOptions): AnnouncementService {
    AnnouncementService.resetForTests();
    AnnouncementService.#instance = new AnnouncementService(options);
    return AnnouncementService.#instance;
  }

  /** Stops the app-wide instance's loop, timers and subscriptions and forgets it (tests). */
  static resetForTests(): void {
    const current = AnnouncementService.#instance;
    if (current) current.#dispose();
    AnnouncementService.#instance = undefined;
  }

  /** The user's switch of gift announcements (observable). */
  giftSwitch = true;
  /** The user's switch of game-win announcements (observable). */
  gameSwitch = true;
  /** The announcement the banner shows now (observable). */
  showing: PreparedAnnouncement | undefined = undefined;
  /** A tap on a banner is being handled (observable). */
  tapBusy = false;
  /** Banners may show now (observable). */
  visible = false;
  /** Banner distance below the top safe-area inset (observable). */
  topOffset = AnnouncementSettings.defaults.topOffset;
  /** Horizontal margin of the banner (observable). */
  sideMargin = AnnouncementSettings.defaults.sideMargin;
  readonly queue: AnnouncementQueue;
  settings: AnnouncementSettings = AnnouncementSettings.defaults;

  readonly #now: () => number;
  readonly #store: () => KeyValueStore;
  readonly #realtime: NonNullable<AnnouncementServiceOptions["realtime"]>;
  readonly #api: NonNullable<AnnouncementServiceOptions["api"]>;
  readonly #settingsEntry: () => Promise<JsonObject | undefined>;
  readonly #invalidateCatalogs: () => void;
  readonly #assets: () => Pick<AnnouncementAssets, "file" | "read">;
  readonly #topPage: () => string;
  readonly #apiOrigin: () => string;
  readonly #preparations: AnnouncementPreparations;
  /** Switches set by the user before the stored values were read win over them. */
  readonly #setByUser = new Set<AnnouncementKind>();
  readonly #subscriptions: Subscription[] = [];
  readonly #teardowns: (() => void)[] = [];
  /** The loop's running pauses; ending one resolves it at once. */
  readonly #delays = new Set<() => void>();
  #hideTimer: ReturnType<typeof setTimeout> | undefined;
  #started = false;
  #disposed = false;
  #wake: Signal | undefined;
  #bannerDone: Signal | undefined;

  constructor(options: AnnouncementServiceOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#store = options.store ?? keyValueStore;
    this.#realtime = options.realtime ?? (() => BackendService.instance.realtime);
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#settingsEntry =
      options.settingsEntry ??
      (() => catalogEntryOr("announcementBanner", "settings_public", (entry) => entry.payload));
    this.#invalidateCatalogs =
      options.invalidateCatalogs ?? (() => BackendCatalogs.instance.invalidate());
    this.#assets = options.assets ?? (() => announcementAssetsOnDemand);
    this.#topPage = options.topPage ?? (() => MinimizedRoom.instance.topPage);
    this.#apiOrigin = options.apiOrigin ?? (() => GameService.apiOrigin);
    this.queue = new AnnouncementQueue(this.#now);
    this.#preparations = new AnnouncementPreparations({
      queue: this.queue,
      visible: () => this.visible,
      settings: () => this.settings,
      assets: this.#assets,
      gameIcon: (iconPath) => gameIconUrl(this.#apiOrigin(), iconPath),
    });
    makeObservable<this, "applyChange">(this, {
      giftSwitch: observable,
      gameSwitch: observable,
      showing: observableRef,
      tapBusy: observable,
      visible: observable,
      topOffset: observable,
      sideMargin: observable,
      applyChange: action,
    });
  }

  /**
   * Starts the service once: events, connection, page changes, the 300 s settings timer, the
   * loop. `traffic`, when given, stands for the gateway's streams (with what came before).
   */
  start(traffic?: AnnouncementTraffic): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.queue.allowed = (kind) => this.#allowed(kind);
    void this.#loadPrefs();
    const realtime = traffic ?? this.#realtime();
    this.#subscriptions.push(
      realtime.announcementEvents.subscribe((event) => this.#onEvent(event)),
      realtime.connection.subscribe((status) => {
        if (status.state === V2ConnectionState.connected) void this.#refresh();
      }),
    );
    this.#teardowns.push(
      reaction(
        () => this.#topPage(),
        () => this.#updateVisible(),
      ),
    );
    const timer = setInterval(() => void this.#loadSettings(), settingsPeriodMs);
    this.#teardowns.push(() => clearInterval(timer));
    this.#updateVisible();
    void this.#run();
  }

  /** Preparations that have not given their result yet (the loop's own and those ahead). */
  get preparationsRunning(): number {
    return this.#preparations.running;
  }

  isEnabled(kind: AnnouncementKind): boolean {
    return kind === AnnouncementKind.gift ? this.giftSwitch : this.gameSwitch;
  }

  /**
   * Sets one switch at once and stores it. Switching off drops the waiting announcements of the
   * kind and ends its banner on screen; a storing failure is only logged.
   */
  async setEnabled(kind: AnnouncementKind, enabled: boolean): Promise<void> {
    this.#setByUser.add(kind);
    this.#applySwitch(kind, enabled);
    if (!enabled) {
      for (const waiting of this.queue.peek(this.queue.waitingCount)) {
        if (waiting.kind === kind) this.queue.remove(waiting.id);
      }
      this.#preparations.drop();
      if (this.showing?.announcement.kind === kind) this.#finishCurrent();
    }
    this.#updateVisible();
    this.#signal();
    try {
      await this.#store().setBool(switchKeys[kind], enabled);
    } catch (error) {
      log(`[Announcement] could not save the switch: ${String(error)}`);
    }
  }

  /** The banner has left the screen or was removed. */
  shown(id: string): void {
    if (this.showing?.announcement.id === id) this.#finishCurrent();
  }

  /** The user swiped the banner away: it ends, and banners pause for the settings' `swipeHide`. */
  dismissed(id: string): void {
    if (this.showing?.announcement.id !== id) return;
    const pause = this.settings.swipeHide;
    if (pause > 0) {
      clearTimeout(this.#hideTimer);
      this.#hideTimer = setTimeout(() => {
        this.#hideTimer = undefined;
        this.#updateVisible();
      }, pause);
    }
    this.#finishCurrent();
    this.#updateVisible();
  }

  /** Opens the room or live stream the announcement points to; one tap at a time. */
  async onTap(
    announcement: Announcement,
    openTarget: (announcement: Announcement) => Promise<void>,
  ): Promise<void> {
    if (!announcement.isTappable || this.tapBusy) return;
    this.applyChange(() => {
      this.tapBusy = true;
    });
    try {
      await openTarget(announcement);
    } catch (error) {
      log(`[Announcement] tap failed: ${String(error)}`);
    } finally {
      this.applyChange(() => {
        this.tapBusy = false;
      });
    }
  }

  /** Runs a change of the observable state in one action. */
  protected applyChange(change: () => void): void {
    change();
  }

  // ---- The display loop ----

  async #run(): Promise<void> {
    while (!this.#disposed) {
      if (!this.visible) {
        await this.#sleep();
        continue;
      }
      const next = this.queue.next();
      if (!next) {
        await this.#sleep();
        continue;
      }
      const { prepared, removed } = await this.#preparations.take(next);
      if (this.#disposed) return;
      if (removed) continue;
      if (!prepared) {
        log(`[Announcement] skipped ${next.id}: its picture did not load`);
        await this.#delay(skipPauseMs);
        continue;
      }
      if (!this.visible) continue;
      this.#preparations.prepareAhead();
      const done = signal();
      this.#bannerDone = done;
      this.applyChange(() => {
        this.showing = prepared;
      });
      await done.promise;
      this.applyChange(() => {
        this.showing = undefined;
      });
      await this.#delay(this.settings.gap);
    }
  }

  #sleep(): Promise<void> {
    this.#wake ??= signal();
    return this.#wake.promise;
  }

  #delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.#delays.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.#delays.add(end);
    });
  }

  #signal(): void {
    const wake = this.#wake;
    this.#wake = undefined;
    wake?.complete();
  }

  #finishCurrent(): void {
    const done = this.#bannerDone;
    this.#bannerDone = undefined;
    done?.complete();
  }

  // ---- Visibility ----

  #allowed(kind: AnnouncementKind): boolean {
    return kind === AnnouncementKind.gift
      ? this.settings.giftEnabled && this.giftSwitch
      : this.settings.gameEnabled && this.gameSwitch;
  }

  #updateVisible(): void {
    if (this.#disposed) return;
    const page = this.#topPage();
    const result =
      page !== "" &&
      !hiddenAnnouncementRoutes.has(page) &&
      this.#hideTimer === undefined &&
      (this.#allowed(AnnouncementKind.gift) || this.#allowed(AnnouncementKind.game));
    if (result === this.visible) return;
    this.applyChange(() => {
      this.visible = result;
    });
    this.queue.dropStale();
    if (!result) {
      this.#finishCurrent();
      if (page === "/splash" || page === "/login") this.queue.clear();
    }
    this.#preparations.drop();
    this.#signal();
  }

  // ---- Preferences and settings ----

  async #loadPrefs(): Promise<void> {
    for (const kind of Object.values(AnnouncementKind)) {
      try {
        const stored = await this.#store().getBool(switchKeys[kind]);
        if (!this.#setByUser.has(kind)) this.#applySwitch(kind, stored !== false);
      } catch {
        // An unreadable store leaves the switch on.
      }
    }
    this.#updateVisible();
  }

  #applySwitch(kind: AnnouncementKind, enabled: boolean): void {
    runInAction(() => {
      if (kind === AnnouncementKind.gift) this.giftSwitch = enabled;
      else this.gameSwitch = enabled;
    });
  }

  async #loadSettings(): Promise<void> {
    try {
      const payload = await this.#settingsEntry();
      if (this.#disposed) return;
      this.#applySettings(AnnouncementSettings.fromJson(payload));
    } catch (error) {
      log(`[Announcement] settings failed: ${String(error)}`);
    }
  }

  #applySettings(settings: AnnouncementSettings): void {
    this.settings = settings;
    log(
      `[Announcement] settings: gift=${settings.giftEnabled} game=${settings.gameEnabled} alwaysOn=${settings.alwaysOn}`,
    );
    this.applyChange(() => {
      this.topOffset = settings.topOffset;
      this.sideMargin = settings.sideMargin;
    });
    const shown = this.showing;
    if (shown) {
      const restyled = settings.current(shown.announcement);
      if (restyled.backgroundUrl === shown.announcement.backgroundUrl) {
        this.applyChange(() => {
          this.showing = shown.withAnnouncement(restyled);
        });
      }
    }
    const queue = this.queue;
    queue.maxWaiting = settings.maxWaiting;
    queue.replayCount = settings.replayCount;
    queue.maxAge = settings.maxAge;
    queue.alwaysOn = settings.alwaysOn;
    this.#updateVisible();
    if (this.visible) {
      const assets = this.#assets();
      for (const url of settings.backgroundUrls) void assets.file(url);
    }
    this.#signal();
  }

  async #refresh(): Promise<void> {
    await this.#loadSettings();
    if (this.#disposed || !(this.settings.giftEnabled || this.settings.gameEnabled)) return;
    try {
      const reply = await this.#api().get("/announcements/recent");
      const items = Array.isArray(reply.announcements) ? reply.announcements : [];
      const now = () => new Date(this.#now());
      const list = items.flatMap((item) => Announcement.fromJson(item, now) ?? []);
      this.queue.seedReplay(list);
      this.#signal();
    } catch (error) {
      log(`[Announcement] recent list failed: ${String(error)}`);
    }
  }

  // ---- Events ----

  #onEvent(event: V2AnnouncementEvent): void {
    if (this.#disposed) return;
    const now = () => new Date(this.#now());
    const read = (value: unknown): Announcement | undefined => {
      try {
        return Announcement.fromJson(value, now);
      } catch (error) {
        log(`[Announcement] ignored ${event.event}: ${String(error)}`);
        return undefined;
      }
    };
    switch (event.event) {
      case "announcement:settings": {
        const settings = event.settings;
        if (!isJsonObject(settings)) return;
        this.#invalidateCatalogs();
        try {
          this.#applySettings(AnnouncementSettings.fromJson({ ...settings }));
        } catch (error) {
          log(`[Announcement] settings failed: ${String(error)}`);
        }
        return;
      }
      case "announcement:new": {
        const announcement = read(event.announcement);
        if (!announcement) return;
        this.queue.add(announcement);
        this.#preparations.prepareAhead();
        this.#signal();
        return;
      }
      case "announcement:update": {
        const announcement = read(event.announcement);
        if (!announcement) return;
        this.queue.update(announcement);
        const shown = this.showing;
        if (shown?.announcement.id === announcement.id) {
          const restyled = this.settings.current(announcement);
          this.applyChange(() => {
            this.showing = shown.withAnnouncement(restyled);
          });
        }
        return;
      }
      case "announcement:remove": {
        const id = event.id;
        if (typeof id !== "string") return;
        this.queue.remove(id);
        this.#preparations.removed(id);
        this.#preparations.drop();
        if (this.showing?.announcement.id === id) this.#finishCurrent();
        return;
      }
    }
  }

  #dispose(): void {
    this.#disposed = true;
    this.#preparations.dispose();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    for (const teardown of this.#teardowns) teardown();
    for (const end of [...this.#delays]) end();
    clearTimeout(this.#hideTimer);
    this.#signal();
    this.#finishCurrent();
  }
}

/**
 * The game icon's address below the API origin; none for an empty path, or for a path that
 * would lead to another origin.
 */
export function gameIconUrl(origin: string, iconPath: string | undefined): string {
  if (iconPath === undefined || iconPath === "") return "";
  try {
    const base = new URL(`${origin}/`);
    const url = new URL(iconPath.startsWith("/") ? iconPath.slice(1) : iconPath, base);
    return url.origin === base.origin ? url.href : "";
  } catch {
    return "";
  }
}
