import { action, makeObservable, observable } from "mobx";
import type { GameModel } from "#/app/models/room/game-model";
import type { HeavyEffectsHold } from "#/app/services/gift/heavy-effects";
import type { GameLaunch } from "#/app/services/room/game-launch";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { tr } from "#/kit";
import type {
  AppLifecycleObserver,
  AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import type { Haptics } from "#/platform/haptics/haptics";
import type { WebViewController } from "#/platform/web-view/web-view-controller";

/** The channel the game page posts on, and the page function the app calls. */
const HOST_CHANNEL = "TarvoHost";
const PAGE_RECEIVER = "TarvoGames._receive";
const MESSAGE_SOURCE = "tarvo-games";
const GAME_PATH = "/games/";
/** How long a game page may take to finish loading before the sheet says it did not load. */
export const GAME_LOAD_BOUND_MS = 20_000;

export type GameCall = "pause" | "resume" | "refreshBalance";

/** What a hosted game's sheet needs from the app around it. */
export interface GameHostDeps {
  readonly webView: WebViewController;
  readonly openSession: (slug: string, roomId: string) => Promise<GameLaunch>;
  readonly hold: (key: string) => HeavyEffectsHold;
  readonly haptics: () => Haptics;
  /** Opens the coin centre; resolves when it is closed. */
  readonly openTopUp: () => Promise<unknown>;
  /** Asks "Leave Game?"; true for Leave. */
  readonly confirmLeave: () => Promise<boolean>;
  /** Closes the sheet (pops its route). */
  readonly close: () => void;
  readonly lifecycle: {
    addObserver(observer: AppLifecycleObserver): void;
    removeObserver(observer: AppLifecycleObserver): void;
  };
}

/** The JSON text the page's `_receive` gets. */
function gameCallText(type: GameCall): string {
  return JSON.stringify({ type, data: {} });
}

/**
 * A hosted game's session in its sheet: opens it, keeps its web view on the
 * game's origin and under "/games/", and speaks the bridge: the page's close,
 * top-up and haptic messages, and the app's pause, resume and refreshBalance
 * calls once a page has finished. The page opens one coin centre or one leave
 * question at a time (its requests meanwhile are dropped); a page the frame
 * moved to itself is not answered. Heavy animations are held off from the
 * start to the end.
 */
export class GameHostModel implements AppLifecycleObserver {
  readonly game: GameModel;
  readonly roomId: string;
  error: string | undefined = undefined;
  ready = false;
  #origin: string | undefined;
  #hold: HeavyEffectsHold | undefined;
  #shown = true;
  #launches = 0;
  /** The coin centre or the leave question is open: the page's next requests are dropped. */
  #asking = false;
  #loadBound: ReturnType<typeof setTimeout> | undefined;
  readonly #deps: GameHostDeps;

  constructor(game: GameModel, roomId: string, deps: GameHostDeps) {
    this.game = game;
    this.roomId = roomId;
    this.#deps = deps;
    makeObservable<this, "_set">(this, { error: observable, ready: observable, _set: action });
  }

  _set(values: { error?: string | undefined; ready?: boolean }): void {
    if ("error" in values) this.error = values.error;
    if (values.ready !== undefined) this.ready = values.ready;
  }

  get origin(): string | undefined {
    return this.#origin;
  }

  /**
   * The sheet's start: lifecycle, the heavy-effects hold, the web view, then the launch. A start
   * after `dispose` (the development build mounts each view twice) starts over.
   */
  start(): void {
    this.#shown = true;
    this.#deps.lifecycle.addObserver(this);
    this.#hold = this.#deps.hold(`game:${this.game.slug ?? ""}`);
    const view = this.#deps.webView;
    view.setJavaScriptMode("unrestricted");
    view.setBackgroundColor(this.game.display.background);
    view.addJavaScriptChannel(HOST_CHANNEL, (text) => this.onMessage(text));
    view.setNavigationDelegate({
      onNavigationRequest: (url) => this.allowed(url),
      onPageFinished: (url) => {
        if (!this.#shown || url === "about:blank") return;
        this.#clearLoadBound();
        this._set({ ready: true });
      },
      onPageFailed: () => this.#notLoaded(),
      onPageMoved: () => this.#moved(),
    });
    void this.launch();
  }

  async launch(): Promise<void> {
    const launch = ++this.#launches;
    this.#clearLoadBound();
    this._set({ error: undefined, ready: false });
    try {
      const session = await this.#deps.openSession(this.game.slug ?? "", this.roomId);
      if (!this.#shown || launch !== this.#launches) return;
      this.#origin = new URL(session.url).origin;
      if (!this.#deps.webView.loadRequest(new URL(session.url))) {
        throw new Error("The game page was refused.");
      }
      this.#loadBound = setTimeout(() => this.#notLoaded(), GAME_LOAD_BOUND_MS);
    } catch (error) {
      if (!this.#shown || launch !== this.#launches) return;
      this._set({
        error: error instanceof V2ApiException ? error.userMessage : tr("Something went wrong"),
      });
    }
  }

  /** The page did not load (in time, or at all): the error view, with Retry and Leave. */
  #notLoaded(): void {
    this.#clearLoadBound();
    if (!this.#shown || this.ready) return;
    this._set({ error: tr("Couldn't load. Check your connection and try again.") });
  }

  /**
   * The page took the frame to a document the app did not load: the bridge is closed and the
   * error view, with Retry and Leave, covers it.
   */
  #moved(): void {
    if (!this.#shown) return;
    this.#clearLoadBound();
    this._set({ ready: false, error: tr("Couldn't load. Check your connection and try again.") });
  }

  #clearLoadBound(): void {
    clearTimeout(this.#loadBound);
    this.#loadBound = undefined;
  }

  /** "about:blank" always; otherwise only the game's origin under "/games/". */
  allowed(url: string): boolean {
    if (url === "about:blank") return true;
    if (this.#origin === undefined) return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    return parsed.origin === this.#origin && parsed.pathname.startsWith(GAME_PATH);
  }

  onMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) return;
    const { source, type, data } = message as Record<string, unknown>;
    if (source !== MESSAGE_SOURCE) return;
    switch (type) {
      case "close":
        void this.confirmClose();
        return;
      case "topup":
        void this.openTopUp();
        return;
      case "haptic": {
        const kind =
          typeof data === "object" && data !== null ? (data as Record<string, unknown>).kind : "";
        const haptics = this.#deps.haptics();
        if (kind === "heavy") haptics.heavyImpact();
        else if (kind === "medium") haptics.mediumImpact();
        else haptics.lightImpact();
        return;
      }
    }
  }

  /** Nothing is sent before a page of the current launch has finished. */
  send(type: GameCall): void {
    if (!this.ready || !this.#shown) return;
    try {
      this.#deps.webView.callPage(PAGE_RECEIVER, gameCallText(type));
    } catch {
      // A page that cannot be reached misses the call.
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "hidden") this.send("pause");
    else if (state === "resumed") this.send("resume");
  }

  /** The coin centre, then "refreshBalance"; none while it or the leave question is open. */
  openTopUp(): Promise<void> {
    return this.#oneAtATime(async () => {
      await this.#deps.openTopUp();
      this.send("refreshBalance");
    });
  }

  /** "Leave Game?", then the sheet closes on Leave; none while it or the coin centre is open. */
  confirmClose(): Promise<void> {
    return this.#oneAtATime(async () => {
      if ((await this.#deps.confirmLeave()) && this.#shown) this.#deps.close();
    });
  }

  async #oneAtATime(ask: () => Promise<void>): Promise<void> {
    if (this.#asking) return;
    this.#asking = true;
    try {
      await ask();
    } finally {
      this.#asking = false;
    }
  }

  /** The sheet's end: lifecycle off, the hold released, the page blanked. */
  dispose(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#clearLoadBound();
    this.#deps.lifecycle.removeObserver(this);
    this.#hold?.release();
    try {
      this.#deps.webView.loadRequest(new URL("about:blank"));
    } catch {
      // The page goes with the view.
    }
  }
}
