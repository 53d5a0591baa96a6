import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";

/** Pages hide what lies below them; the other kinds are laid over the page beneath. */
export type RouteKind = "page" | "dialog" | "bottomSheet" | "popup";

export interface RouteEntryInit {
  readonly id: number;
  readonly kind: RouteKind;
  readonly location: string;
  readonly arguments: unknown;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
}

/**
 * One entry of the navigator's stack. A page's `name` is its route name
 * without the query string; `parameters` are the query's parameters.
 * Dialogs, bottom sheets and popups have an empty name.
 */
export class RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  /** The name as pushed, query string included. */
  readonly location: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  /** The view, built once when the entry is pushed. */
  content: ReactNode = null;
  /** False while the entry refuses to be popped (Back included). */
  canPop = true;
  /** Completes with the result the entry was popped with (undefined when it left otherwise). */
  readonly result: Promise<unknown>;
  #complete: (value: unknown) => void = () => {};

  constructor(init: RouteEntryInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.location = init.location;
    this.arguments = init.arguments;
    this.barrierDismissible = init.barrierDismissible;
    this.barrierColor = init.barrierColor;
    const query = init.location.indexOf("?");
    this.name = query < 0 ? init.location : init.location.slice(0, query);
    this.parameters =
      query < 0 ? {} : Object.fromEntries(new URLSearchParams(init.location.slice(query + 1)));
    this.result = new Promise((resolve) => {
      this.#complete = resolve;
    });
    makeObservable(this, { canPop: observable, setCanPop: action });
  }

  get isPage(): boolean {
    return this.kind === "page";
  }

  /** A query parameter of the name, "" when absent. */
  parameter(name: string): string {
    return Object.hasOwn(this.parameters, name) ? (this.parameters[name] ?? "") : "";
  }

  setCanPop(canPop: boolean): void {
    this.canPop = canPop;
  }

  readonly #popRefusedListeners: Array<() => void> = [];

  /**
   * Tells `listener` when this entry refuses a pop (Back included); only the
   * most recently added listener is told. The returned function removes it.
   */
  onPopRefused(listener: () => void): () => void {
    this.#popRefusedListeners.push(listener);
    return () => {
      const at = this.#popRefusedListeners.lastIndexOf(listener);
      if (at >= 0) this.#popRefusedListeners.splice(at, 1);
    };
  }

  /** The navigator refused to pop this entry. */
  popRefused(): void {
    this.#popRefusedListeners.at(-1)?.();
  }

  /** Hands over the result; only the first call counts. */
  complete(result: unknown): void {
    this.#complete(result);
    this.#complete = () => {};
  }
}
