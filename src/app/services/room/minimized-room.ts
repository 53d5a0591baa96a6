import { action, makeObservable, observable, observableRef } from "mobx";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import {
  type FrameScheduler,
  Frames,
  Nav,
  type Navigator,
  type NavigatorObserver,
  type RouteEntry,
} from "#/kit";

/** What the minimised room and its bubble use of the room controller. */
export interface MinimizableRoom {
  readonly roomId: string;
  /** Whether the signed-in user hosts the room. */
  readonly isHost?: boolean;
  readonly room?: RoomModel | undefined;
  readonly members?: readonly RoomMemberModel[];
  readonly myMember?: RoomMemberModel | undefined;
  readonly isMuted?: boolean;
  /** The uids speaking now (observable). */
  readonly speakingUids?: ReadonlySet<string>;
  /** Leaves without navigating; completes with the voice teardown. */
  leaveInBackground(): Promise<void>;
}

/** Where the bubble's top-left corner last came to rest. */
export interface BubbleOffset {
  readonly x: number;
  readonly y: number;
}

/** Pages over which a minimised room shows no bubble. */
const bubbleHiddenOn: ReadonlySet<string> = new Set([
  "/room",
  "/live",
  "/create-video",
  "/splash",
  "/login",
  "/login_with_email",
  "/login_with_phone",
  "/forgot-password",
  "/banned",
  "/update-required",
]);

/** Pages a room cannot go on behind: reaching one ends the minimised room. */
const endsRoomOn: ReadonlySet<string> = new Set([
  "/splash",
  "/login",
  "/login_with_email",
  "/login_with_phone",
  "/forgot-password",
  "/banned",
  "/update-required",
  "/live",
]);

/**
 * Follows every route the navigator shows, oldest first, and tells which page
 * is on top (dialogs, sheets and popups never are); keeps one room page.
 */
class PageRouteObserver implements NavigatorObserver {
  readonly routes: RouteEntry[] = [];
  readonly #changed: () => void;
  readonly #navigator: Navigator;
  readonly #frames: FrameScheduler;

  constructor(navigator: Navigator, frames: FrameScheduler, changed: () => void) {
    this.#navigator = navigator;
    this.#frames = frames;
    this.#changed = changed;
  }

  get topPageName(): string | undefined {
    return this.routes.findLast((route) => route.isPage)?.name;
  }

  didPush(route: RouteEntry): void {
    this.routes.push(route);
    if (!route.isPage) return;
    this.#keepOneRoomScreen(route);
    this.#changed();
  }

  didPop(route: RouteEntry): void {
    this.#forget(route);
  }

  didRemove(route: RouteEntry): void {
    this.#forget(route);
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void {
    const at = oldRoute ? this.routes.indexOf(oldRoute) : -1;
    if (at >= 0) this.routes[at] = newRoute;
    else this.routes.push(newRoute);
    this.#keepOneRoomScreen(newRoute);
    this.#changed();
  }

  #forget(route: RouteEntry): void {
    const at = this.routes.indexOf(route);
    if (at < 0) return;
    this.routes.splice(at, 1);
    if (route.isPage) this.#changed();
  }

  /** After the frame, a new room page removes the older room pages and what lies over them. */
  #keepOneRoomScreen(route: RouteEntry): void {
    if (route.name !== "/room") return;
    this.#frames.afterNextFrame(() => {
      const navigator = this.#navigator;
      if (!navigator.stack.includes(route)) return;
      const older: RouteEntry[] = [];
      let inRoomPage = false;
      for (const candidate of this.routes) {
        if (candidate === route) break;
        if (candidate.isPage) inRoomPage = candidate.name === "/room";
        if (inRoomPage && navigator.stack.includes(candidate)) older.push(candidate);
      }
      for (const entry of older.reverse()) navigator.removeRoute(entry);
    });
  }
}

/**
 * The voice room kept running behind other pages, the page on top (where its
 * bubble may show) and the bubble's last spot. One for the app.
 */
export class MinimizedRoom {
  static readonly instance = new MinimizedRoom();

  /** The room controller kept while minimised (observable). */
  controller: MinimizableRoom | undefined = undefined;
  /** The name of the topmost page (observable); "" while there is none. */
  topPage = "";
  /** Where the last bubble came to rest; the next one starts there. */
  bubbleOffset: BubbleOffset | undefined = undefined;
  /** The first observer of the root view's navigator. */
  readonly _observer: PageRouteObserver;
  readonly #navigator: Navigator;

  constructor(navigator: Navigator = Nav, frames: FrameScheduler = Frames) {
    this.#navigator = navigator;
    this._observer = new PageRouteObserver(navigator, frames, () => this._applyPageRoute());
    makeObservable(this, {
      controller: observableRef,
      topPage: observable,
      _applyPageRoute: action,
      hold: action,
      clear: action,
    });
  }

  /** The id of the minimised room, or none. */
  get roomId(): string | undefined {
    return this.controller?.roomId;
  }

  /** A room is held and the page on top lets its bubble show. */
  get bubbleVisible(): boolean {
    return this.controller !== undefined && !bubbleHiddenOn.has(this.topPage);
  }

  _applyPageRoute(): void {
    this.topPage = this._observer.topPageName ?? "";
    if (endsRoomOn.has(this.topPage)) void this.end();
  }

  /** Keeps the controller of a room that was just minimised. */
  hold<T extends MinimizableRoom>(controller: T): T {
    this.controller = controller;
    return controller;
  }

  /** Forgets the controller, when it is the one kept. */
  clear(controller: MinimizableRoom): void {
    if (this.controller === controller) this.controller = undefined;
  }

  /** Opens the minimised room's page again; its binding reuses the kept controller. */
  restore(): void {
    const roomId = this.roomId;
    if (roomId !== undefined && this.topPage !== "/room") {
      void this.#navigator.push("/room", { roomId });
    }
  }

  /** Leaves the minimised room and waits for its voice teardown; the controller clears itself. */
  async end(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await controller.leaveInBackground().catch(() => {});
    this.clear(controller);
  }
}
