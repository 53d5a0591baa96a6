import { action, makeObservable, observable } from "mobx";
import { Nav, type Navigator, type NavigatorObserver } from "#/kit";

/**
 * The voice room kept running behind other pages, and the page observer that
 * tells which page is shown (where its bubble may appear).
 */
export class MinimizedRoom {
  static readonly instance = new MinimizedRoom();

  /** The name of the page on top (observable); "" before the first page. */
  currentPageName = "";
  /** The first observer of the root view's navigator. */
  readonly observer: NavigatorObserver;

  constructor(navigator: Navigator = Nav) {
    const follow = () => this.setCurrentPageName(navigator.currentRoute);
    this.observer = { didPush: follow, didPop: follow, didRemove: follow, didReplace: follow };
    makeObservable(this, { currentPageName: observable, setCurrentPageName: action });
  }

  setCurrentPageName(name: string): void {
    this.currentPageName = name;
  }
}
