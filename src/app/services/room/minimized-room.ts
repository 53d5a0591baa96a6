import { action, makeObservable, observable, observableRef } from "mobx";
import { Nav, type Navigator, type NavigatorObserver } from "#/kit";

/** What the minimised room keeps of its room controller. */
export interface MinimizableRoom {
  readonly roomId: string;
  /** Whether the signed-in user hosts the room. */
  readonly isHost?: boolean;
  /** Leaves without navigating; completes with the voice teardown. */
  leaveInBackground(): Promise<void>;
}

/**
 * The voice room kept running behind other pages, and the page observer that
 * tells which page is shown (where its bubble may appear).
 */
export class MinimizedRoom {
  static readonly instance = new MinimizedRoom();

  /** The name of the page on top (observable); "" before the first page. */
  currentPageName = "";
  /** The room controller kept while minimised (observable). */
  room: MinimizableRoom | undefined = undefined;
  /** The first observer of the root view's navigator. */
  readonly observer: NavigatorObserver;
  readonly #navigator: Navigator;

  constructor(navigator: Navigator = Nav) {
    this.#navigator = navigator;
    const follow = () => this.setCurrentPageName(navigator.currentRoute);
    this.observer = { didPush: follow, didPop: follow, didRemove: follow, didReplace: follow };
    makeObservable(this, {
      currentPageName: observable,
      room: observableRef,
      setCurrentPageName: action,
      hold: action,
      clear: action,
    });
  }

  /** The name of the page on top. */
  get topPage(): string {
    return this.currentPageName;
  }

  /** The id of the minimised room, or none. */
  get roomId(): string | undefined {
    return this.room?.roomId;
  }

  setCurrentPageName(name: string): void {
    this.currentPageName = name;
  }

  /** Keeps the controller of a room that was just minimised. */
  hold(room: MinimizableRoom): void {
    this.room = room;
  }

  /** Forgets the controller, when it is the one kept. */
  clear(room?: MinimizableRoom): void {
    if (room === undefined || this.room === room) this.room = undefined;
  }

  /** Opens the minimised room's page again; its binding reuses the kept controller. */
  restore(): void {
    const roomId = this.roomId;
    if (roomId !== undefined) void this.#navigator.push("/room", { roomId });
  }

  /** Leaves the minimised room and waits for its voice teardown; nothing when none is kept. */
  async end(): Promise<void> {
    const room = this.room;
    if (!room) return;
    this.clear(room);
    await room.leaveInBackground().catch(() => {});
  }
}
