import { computed, makeObservable, observableShallow, runInAction } from "mobx";
import type { ReactNode } from "react";
import { log } from "#/kit/log";
import { BrowserHistorySync } from "./browser-history-sync";
import { OverlayHost } from "./overlay-host";
import { RouteEntry, type RouteKind } from "./route-entry";
import { Registry, type ServiceRegistry } from "./service-registry";

/** Registers a route's controllers and services; runs on every push of the route. */
export interface Binding {
  dependencies(registry: ServiceRegistry): void;
}

/** One named route of the route table. */
export interface RoutePage {
  /** A path beginning with "/". */
  readonly name: string;
  /** Builds the page view; called once per push, after the binding. */
  readonly page: () => ReactNode;
  readonly binding?: Binding;
  /** Fetches the route's code ahead of its first push, for routes whose code loads on demand. */
  readonly preload?: () => Promise<unknown>;
}

/**
 * Told of every change of the stack. `previousRoute` is the entry that was on
 * top before a push, and the entry now on top after a pop; for a removal it is
 * the entry that lay just below the removed one.
 */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

export interface OverlayRouteOptions {
  /** A tap on the barrier closes the entry with no result (default true). */
  readonly barrierDismissible?: boolean;
  /** A CSS colour; dialogs and sheets default to a black barrier at 54 %. */
  readonly barrierColor?: string;
}

/** Builds the view of a dialog, bottom sheet or popup; `close` closes that entry with a result. */
export type OverlayRouteBuilder<T> = (close: (result?: T) => void) => ReactNode;

type StackEvent =
  | {
      readonly kind: "push" | "pop" | "remove";
      readonly route: RouteEntry;
      readonly previous?: RouteEntry;
    }
  | { readonly kind: "replace"; readonly route: RouteEntry; readonly old: RouteEntry };

interface Leaving {
  readonly entry: RouteEntry;
  readonly result?: unknown;
}

/**
 * The app's stack navigator: pages, dialogs, bottom sheets and popups are
 * entries of one observable stack. The current route is the top *page*; the
 * current route, its arguments and its parameters can be read at any time,
 * also while a binding runs (they are then the route being pushed).
 *
 * Order of every operation:
 * 1. the new route's binding runs (so a controller that the new and a leaving
 *    route share is kept), then its page is built;
 * 2. the stack changes;
 * 3. each observer, in the order given to `configure`, is told of each event
 *    before the next event goes out:
 *    - push: `didPush(new, previous top)`;
 *    - pop: `didPop(popped, new top)`; `popUntil` tells one pop per entry, top first;
 *    - remove: `didRemove(removed, entry below it)`;
 *    - replace: first `didPop` for each dialog, sheet or popup above the top
 *      page (top first), then `didReplace(new page, old page)`;
 *    - clear and push: `didPush(new, old top)`, then `didRemove` for each old
 *      entry, top first;
 * 4. the registrations owned by each entry that left are closed, in the order
 *    the entries left, and each entry's result is handed to its pusher.
 *
 * A name that is not in the route table is logged and ignored. The last entry
 * is never popped or removed, and an entry whose `canPop` is false refuses to
 * be popped (by `pop`, `popUntil` and browser Back alike).
 */
export class Navigator {
  stack: RouteEntry[] = [];
  readonly registry: ServiceRegistry;
  /** Toasts and other views above every page and dialog. */
  readonly overlay = new OverlayHost();
  /** The browser's address when the history was first attached, read by incoming-link handling. */
  launchUrl: string | undefined;
  #routes = new Map<string, RoutePage>();
  #observers: readonly NavigatorObserver[] = [];
  #pending: RouteEntry | undefined;
  #nextId = 1;
  #history: BrowserHistorySync | undefined;

  constructor(options: { registry?: ServiceRegistry } = {}) {
    this.registry = options.registry ?? Registry;
    this.registry.setDefaultOwner(() => this.topPage?.id);
    makeObservable(this, { stack: observableShallow, handlesBack: computed });
  }

  /** Sets the route table and the observers (kept across re-renders of the app). */
  configure(options: {
    routes: readonly RoutePage[];
    observers?: readonly NavigatorObserver[];
  }): void {
    this.#routes = new Map(options.routes.map((route) => [route.name, route]));
    this.#observers = options.observers ?? [];
  }

  /** Pushes `initialRoute` when the stack is empty. */
  start(initialRoute: string): void {
    if (this.stack.length === 0) void this.push(initialRoute);
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** The top page (dialogs, sheets and popups above it not counted). */
  get topPage(): RouteEntry | undefined {
    return this.#pending ?? this.stack.findLast((entry) => entry.isPage);
  }

  /** The current route's name without its query string; "" before the first page. */
  get currentRoute(): string {
    return this.topPage?.name ?? "";
  }

  /** The current route's argument: a map, a record, a text or undefined. */
  get arguments(): unknown {
    return this.topPage?.arguments;
  }

  /** The current route's query parameters. */
  get parameters(): Readonly<Record<string, string>> {
    return this.topPage?.parameters ?? {};
  }

  /** A query parameter of the current route, "" when absent. */
  parameter(name: string): string {
    return this.topPage?.parameter(name) ?? "";
  }

  /** Whether a dialog is open over the current page, under other overlays or on top. */
  get isDialogOpen(): boolean {
    return this.#overlayOpen("dialog");
  }

  /** Whether a bottom sheet is open over the current page, under other overlays or on top. */
  get isBottomSheetOpen(): boolean {
    return this.#overlayOpen("bottomSheet");
  }

  /** Whether a page of that name is anywhere on the stack. */
  isRouteActive(name: string): boolean {
    return this.stack.some((entry) => entry.isPage && entry.name === name);
  }

  /** Whether Back has something to do here: an entry to pop, or one that refuses. */
  get handlesBack(): boolean {
    const top = this.top;
    return this.stack.length > 1 || (top !== undefined && !top.canPop);
  }

  /** Pushes a named route (the name may carry a query string); completes with its pop result. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.#route(name);
    if (!route) return Promise.resolve(undefined);
    return this.#pushEntry<T>(this.#buildPage(route, name, args));
  }

  /** Pushes a page that is in no route table and has no binding. */
  pushPage<T = unknown>(
    page: () => ReactNode,
    options: { name?: string; arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.#pushEntry<T>(
      this.#buildPage({ name: options.name ?? "", page }, options.name ?? "", options.arguments),
    );
  }

  /** Replaces the top page (closing dialogs, sheets and popups above it) with a named route. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.#route(name);
    if (!route) return Promise.resolve(undefined);
    const old = this.topPage;
    const entry = this.#buildPage(route, name, args);
    if (!old) return this.#pushEntry<T>(entry);
    const at = this.stack.indexOf(old);
    const above = this.stack.slice(at + 1).reverse();
    const events: StackEvent[] = above.map((route, i) => ({
      kind: "pop",
      route,
      previous: above[i + 1] ?? old,
    }));
    events.push({ kind: "replace", route: entry, old });
    this.#commit(
      () => this.stack.splice(at, this.stack.length - at, entry),
      events,
      [...above, old].map((leaving) => ({ entry: leaving })),
    );
    return entry.result as Promise<T | undefined>;
  }

  /** Empties the stack and pushes a named route. */
  clearAndPush<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.#route(name);
    if (!route) return Promise.resolve(undefined);
    const entry = this.#buildPage(route, name, args);
    const old = [...this.stack].reverse();
    const events: StackEvent[] = [{ kind: "push", route: entry, previous: old[0] }];
    old.forEach((route, i) => {
      events.push({ kind: "remove", route, previous: old[i + 1] });
    });
    this.#commit(
      () => this.stack.splice(0, this.stack.length, entry),
      events,
      old.map((leaving) => ({ entry: leaving })),
    );
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top entry with a result; false when it refuses or is the last one. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (top && !top.canPop) {
      top.popRefused();
      return false;
    }
    if (!top || this.stack.length < 2) return false;
    this.#commit(
      () => this.stack.pop(),
      [{ kind: "pop", route: top, previous: this.stack.at(-2) }],
      [{ entry: top, result }],
    );
    return true;
  }

  /** Fetches a route's code ahead of time, when it loads on demand; a failure is only logged. */
  preload(name: string): void {
    this.#route(name)
      ?.preload?.()
      .catch((error: unknown) => log(`[Nav] preloading ${name} failed: ${String(error)}`));
  }

  /**
   * The back arrow of a page that may be the only one (opened from a link, or after the stack
   * was replaced): pops it, or when nothing lies below it, replaces it with the named route.
   */
  popOrReplace(name: string): void {
    if (this.stack.length < 2) void this.replace(name);
    else this.pop();
  }

  /** Pops entries, dialogs and sheets included, until a page of that name is on top. */
  popUntil(name: string): void {
    while (!(this.top?.isPage && this.top.name === name)) {
      if (!this.pop()) return;
    }
  }

  /**
   * Removes a route anywhere in the stack: the given entry, or the topmost page
   * of that name. False when there is none or it is the only entry.
   */
  removeRoute(target: string | RouteEntry): boolean {
    const entry =
      typeof target === "string"
        ? this.stack.findLast((candidate) => candidate.isPage && candidate.name === target)
        : target;
    if (!entry || this.stack.length < 2) return false;
    const at = this.stack.indexOf(entry);
    if (at < 0) return false;
    this.#commit(
      () => this.stack.splice(at, 1),
      [{ kind: "remove", route: entry, previous: this.stack[at - 1] }],
      [{ entry }],
    );
    return true;
  }

  /** Closes one entry with a result, wherever it is (the `close` of dialogs and sheets). */
  closeRoute(entry: RouteEntry, result?: unknown): boolean {
    const at = this.stack.indexOf(entry);
    if (at < 0 || this.stack.length < 2) return false;
    const isTop = at === this.stack.length - 1;
    this.#commit(
      () => this.stack.splice(at, 1),
      [{ kind: isTop ? "pop" : "remove", route: entry, previous: this.stack[at - 1] }],
      [{ entry, result }],
    );
    return true;
  }

  showDialog<T = unknown>(
    build: OverlayRouteBuilder<T>,
    options?: OverlayRouteOptions,
  ): Promise<T | undefined> {
    return this.#showOverlay("dialog", build, options);
  }

  showBottomSheet<T = unknown>(
    build: OverlayRouteBuilder<T>,
    options?: OverlayRouteOptions,
  ): Promise<T | undefined> {
    return this.#showOverlay("bottomSheet", build, options);
  }

  /** A see-through full-screen entry over the current page (no barrier colour by default). */
  showPopup<T = unknown>(
    build: OverlayRouteBuilder<T>,
    options?: OverlayRouteOptions,
  ): Promise<T | undefined> {
    return this.#showOverlay("popup", build, options);
  }

  /**
   * Lets browser Back pop the top entry; the returned function detaches. Attaching again to the
   * same window (React's development double mount) goes on with the same history state.
   */
  attachHistory(window: Window): () => void {
    this.launchUrl ??= window.location.href;
    if (this.#history?.window !== window) this.#history = new BrowserHistorySync(this, window);
    return this.#history.attach();
  }

  /** Empties the stack without telling observers and forgets routes and observers (tests). */
  reset(): void {
    const entries = [...this.stack].reverse();
    runInAction(() => this.stack.splice(0));
    for (const entry of entries) {
      this.registry.releaseOwner(entry.id);
      entry.complete(undefined);
    }
    this.#routes = new Map();
    this.#observers = [];
    this.launchUrl = undefined;
    for (const item of this.overlay.items) this.overlay.remove(item);
  }

  #overlayOpen(kind: RouteKind): boolean {
    for (let at = this.stack.length - 1; at >= 0; at--) {
      const entry = this.stack[at];
      if (!entry || entry.isPage) return false;
      if (entry.kind === kind) return true;
    }
    return false;
  }

  #route(location: string): RoutePage | undefined {
    const query = location.indexOf("?");
    const route = this.#routes.get(query < 0 ? location : location.slice(0, query));
    if (!route) log(`[Nav] unknown route ignored: ${location}`);
    return route;
  }

  #newEntry(kind: RouteKind, location: string, args: unknown, options: OverlayRouteOptions = {}) {
    return new RouteEntry({
      id: this.#nextId++,
      kind,
      location,
      arguments: args,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? (kind === "popup" ? undefined : "rgba(0, 0, 0, 0.54)"),
    });
  }

  /** Runs the binding and builds the page while the new entry counts as the current route. */
  #buildPage(route: RoutePage, location: string, args: unknown): RouteEntry {
    const entry = this.#newEntry("page", location, args);
    const previous = this.#pending;
    this.#pending = entry;
    try {
      this.registry.runAsOwner(entry.id, () => {
        route.binding?.dependencies(this.registry);
        entry.content = route.page();
      });
      return entry;
    } catch (error) {
      this.registry.releaseOwner(entry.id);
      throw error;
    } finally {
      this.#pending = previous;
    }
  }

  #showOverlay<T>(
    kind: RouteKind,
    build: OverlayRouteBuilder<T>,
    options: OverlayRouteOptions = {},
  ): Promise<T | undefined> {
    const entry = this.#newEntry(kind, "", undefined, options);
    entry.content = build((result) => {
      this.closeRoute(entry, result);
    });
    return this.#pushEntry<T>(entry);
  }

  #pushEntry<T>(entry: RouteEntry): Promise<T | undefined> {
    const previous = this.top;
    this.#commit(() => this.stack.push(entry), [{ kind: "push", route: entry, previous }], []);
    return entry.result as Promise<T | undefined>;
  }

  #commit(change: () => void, events: readonly StackEvent[], leaving: readonly Leaving[]): void {
    runInAction(change);
    for (const event of events) {
      for (const observer of this.#observers) {
        try {
          if (event.kind === "replace") observer.didReplace?.(event.route, event.old);
          else if (event.kind === "push") observer.didPush?.(event.route, event.previous);
          else if (event.kind === "pop") observer.didPop?.(event.route, event.previous);
          else observer.didRemove?.(event.route, event.previous);
        } catch (error) {
          log(`[Nav] observer failed: ${String(error)}`);
        }
      }
    }
    for (const { entry, result } of leaving) {
      this.registry.releaseOwner(entry.id);
      entry.complete(result);
    }
  }
}

/** The app's navigator. */
export const Nav = new Navigator();
