import { action, makeObservable, observable } from "mobx";

/**
 * The short-video pager's position: the page shown and whether a pager view
 * is attached. The view moves it after a swipe (`settle`); the controller
 * jumps it without animation (`jumpTo`). Both report the new page.
 */
export class VideoPagerPosition {
  page = 0;
  #views = 0;
  #onPageChanged: (page: number) => void = () => {};

  constructor() {
    makeObservable(this, { page: observable, settle: action, reset: action });
  }

  get isAttached(): boolean {
    return this.#views > 0;
  }

  /** Who hears of every page change. */
  listen(onPageChanged: (page: number) => void): void {
    this.#onPageChanged = onPageChanged;
  }

  /** A pager view shows this position; the returned function detaches it. */
  attach(): () => void {
    this.#views += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#views -= 1;
    };
  }

  /** The pager came to rest on `page`. */
  settle(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.#onPageChanged(page);
  }

  /** Shows `page` at once, reporting the change like a swipe would. */
  jumpTo(page: number): void {
    this.settle(page);
  }

  /** Back to the first page without reporting it (a fresh pager). */
  reset(): void {
    this.page = 0;
  }

  dispose(): void {
    this.#onPageChanged = () => {};
  }
}
