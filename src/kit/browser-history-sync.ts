import { reaction } from "mobx";

/** What the history follows: whether the app handles Back, and its Back. */
export interface HistoryOwner {
  readonly handlesBack: boolean;
  pop(): void;
}

const stateKey = "brimlyNavigator";
const guardState = { [stateKey]: "guard" };

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && Reflect.get(state, stateKey) === "guard";
}

/**
 * Makes the browser's Back pop the navigator's top entry. While the
 * navigator has something for Back to do, one guard entry sits above the
 * launch entry in the browser's history; Back lands on the launch entry, the
 * navigator pops (or refuses), and the guard is pushed again when still
 * needed. When it is no longer needed it is stepped back over, so Back on
 * the last page leaves the app. The address is never changed: it is not a
 * route, and the launch address stays readable for incoming links.
 */
export class BrowserHistorySync {
  readonly #navigator: HistoryOwner;
  readonly #window: Window;
  #guarded = false;
  /** A step back of our own is on its way; its popstate is not the user's Back. */
  #steppingBack = false;

  constructor(navigator: HistoryOwner, window: Window) {
    this.#navigator = navigator;
    this.#window = window;
  }

  get window(): Window {
    return this.#window;
  }

  /**
   * Starts following; may be called again after a detach. A step back still on its way keeps
   * its meaning across a detach and a new attach, so it is neither repeated nor taken for Back.
   */
  attach(): () => void {
    if (!this.#steppingBack) this.#guarded = isGuard(this.#window.history.state);
    this.#window.addEventListener("popstate", this.#onPopState);
    const stop = reaction(
      () => this.#navigator.handlesBack,
      () => this.#sync(),
      { fireImmediately: true },
    );
    return () => {
      stop();
      this.#window.removeEventListener("popstate", this.#onPopState);
    };
  }

  #sync(): void {
    if (this.#steppingBack) return;
    const wanted = this.#navigator.handlesBack;
    if (wanted && !this.#guarded) {
      this.#window.history.pushState(guardState, "");
      this.#guarded = true;
    } else if (!wanted && this.#guarded) {
      this.#steppingBack = true;
      this.#window.history.back();
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) {
      // Forward onto our guard entry.
      this.#guarded = true;
      this.#steppingBack = false;
      this.#sync();
      return;
    }
    this.#guarded = false;
    if (this.#steppingBack) {
      this.#steppingBack = false;
    } else {
      this.#navigator.pop();
    }
    this.#sync();
  };
}
