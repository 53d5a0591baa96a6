import { makeObservable, observable, runInAction } from "mobx";
import { HeavyEffects, type HeavyEffectsHold } from "#/app/services/gift/heavy-effects";
import type { Navigator, RouteEntry } from "#/kit";

/** What the room's screen bookkeeping reads of the room it shows. */
export interface RoomScreenOptions {
  readonly navigator: Navigator;
  readonly canMinimize: () => boolean;
  readonly closed: () => boolean;
  /** Takes the room out of the registry, or closes it when another is registered. */
  readonly deleteRoom: () => void;
  /** Minimising: the effects and overlays stop and the minimised bubble keeps the room. */
  readonly onMinimize: () => void;
  /** The minimised bubble forgets the room. */
  readonly forget: () => void;
}

/**
 * The room pages that show a room, and its minimised state: the room goes when its last
 * page is gone unless minimised; minimising holds the heavy effects and closes the page.
 */
export class RoomScreen {
  readonly #options: RoomScreenOptions;
  /** The routes of the room pages that show this room. */
  readonly routes: RouteEntry[] = [];
  minimized = false;
  #minimizedHold: HeavyEffectsHold | undefined;

  constructor(options: RoomScreenOptions) {
    this.#options = options;
    makeObservable(this, { minimized: observable });
  }

  /** The room's page still on the navigator, if any. */
  get route(): RouteEntry | undefined {
    return this.routes.find((route) => this.#options.navigator.stack.includes(route));
  }

  /** Closes whatever lies over the room's page. */
  show(): void {
    const route = this.route;
    if (!route) return;
    const navigator = this.#options.navigator;
    while (navigator.top !== route && navigator.stack.length > 1) {
      const top = navigator.top;
      if (!top || !navigator.closeRoute(top)) break;
    }
  }

  /** Closes the room's page with what lies over it; the last page gives way to the dashboard. */
  close(): void {
    const route = this.route;
    if (!route) return;
    this.show();
    const navigator = this.#options.navigator;
    if (navigator.topPage !== route) return;
    if (navigator.stack.length > 1) navigator.closeRoute(route);
    else void navigator.clearAndPush("/dashboard");
  }

  /** The room page is gone; the room goes with the last one unless minimised. */
  detach(route: RouteEntry | undefined): void {
    const at = route ? this.routes.indexOf(route) : -1;
    if (at >= 0) this.routes.splice(at, 1);
    // A page that is only being remounted attaches again before this runs.
    queueMicrotask(() => {
      if (this.route === undefined && !this.minimized && !this.#options.closed()) {
        this.#options.deleteRoom();
      }
    });
  }

  /** The room page shows this room on `route`. */
  attach(route: RouteEntry | undefined): void {
    if (route && !this.routes.includes(route)) this.routes.push(route);
  }

  minimize(): void {
    if (!this.#options.canMinimize() || this.minimized) return;
    runInAction(() => {
      this.minimized = true;
    });
    this.#minimizedHold = HeavyEffects.instance.hold("room:minimized");
    this.#options.onMinimize();
    this.close();
  }

  restore(): void {
    if (!this.minimized) return;
    runInAction(() => {
      this.minimized = false;
    });
    this.release();
  }

  /** Lets the heavy effects go; the bubble forgets the room unless it stays minimised. */
  release(): void {
    const hold = this.#minimizedHold;
    this.#minimizedHold = undefined;
    hold?.release();
    if (!this.minimized || this.#options.closed()) this.#options.forget();
  }
}
