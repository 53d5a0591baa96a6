/*
 * Turns the route's arguments into a user and a starting tab, then fills two independently paged
 * lists through one shared fetch service. `onInit` must read `userId` before it calls `open`,
 * since every load depends on it. `open` guards the first load and hands over to `refreshTab`,
 * which replaces the rows and the cursor; `loadMore` then continues from that cursor. Both loaders
 * share the tab's `generation`, which decides whether a reply still counts once it arrives.
 */
import { runInAction } from "mobx";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import {
  type FollowListEntry,
  FollowListKind,
  FollowListService,
} from "#/app/services/user/follow-list-service";
import { Controller, Nav, type Navigator } from "#/kit";
import { FollowListState, FollowListTab } from "./follow-list-tab";

export interface FollowListControllerOptions {
  readonly navigator?: Navigator;
  readonly arguments?: unknown;
  readonly lists?: Pick<FollowListService, "fetch">;
}

/** Whom a user follows and who follows them: two tabs of pages of 30, each loaded when first shown. */
export class FollowListController extends Controller {
  userId = "";
  userName = "";
  initialTab: FollowListKind = FollowListKind.following;
  followingCount: number | undefined;
  followersCount: number | undefined;
  readonly tabs: Readonly<Record<FollowListKind, FollowListTab>> = {
    following: new FollowListTab(FollowListKind.following),
    followers: new FollowListTab(FollowListKind.followers),
  };

  readonly #navigator: Navigator;
  readonly #arguments: unknown;
  readonly #lists: Pick<FollowListService, "fetch">;

  constructor(options: FollowListControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    // An `arguments` key that is present but undefined counts as given, so the navigator's own
    // arguments are not read then.
    this.#arguments = "arguments" in options ? options.arguments : this.#navigator.arguments;
    this.#lists = options.lists ?? new FollowListService();
  }

  protected override onInit(): void {
    const args = isJsonObject(this.#arguments) ? this.#arguments : {};
    const text = (key: string) => (typeof args[key] === "string" ? (args[key] as string) : "");
    // A count of 12.9 becomes 12; anything but a number becomes undefined, which the view shows as
    // a label without a count.
    const count = (key: string) =>
      typeof args[key] === "number" ? Math.trunc(args[key] as number) : undefined;
    this.userId = text("userId");
    this.userName = text("userName");
    this.initialTab =
      args.initialTab === FollowListKind.followers
        ? FollowListKind.followers
        : FollowListKind.following;
    this.followingCount = count("followingCount");
    this.followersCount = count("followersCount");
    void this.open(this.initialTab);
  }

  /** Loads the tab the first time it is shown; later showings load nothing. */
  async open(kind: FollowListKind): Promise<void> {
    if (this.tabs[kind].opened) return;
    // Set before the await, so a second showing during the first load returns at once instead of
    // fetching twice.
    this.tabs[kind].opened = true;
    await this.refreshTab(kind);
  }

  /** Loads the first page again; the newest refresh wins and a failure keeps shown rows. */
  async refreshTab(kind: FollowListKind): Promise<void> {
    const tab = this.tabs[kind];
    tab.opened = true;
    const generation = ++tab.generation;
    // Only a tab without rows goes back to loading; one with rows keeps them on screen while it
    // reloads.
    if (tab.items.length === 0) runInAction(() => (tab.state = FollowListState.loading));
    if (this.userId === "") {
      runInAction(() => (tab.state = FollowListState.empty));
      return;
    }
    try {
      const page = await this.#lists.fetch(this.userId, kind);
      if (generation !== tab.generation || this.isClosed) return;
      tab.cursor = page.nextCursor;
      tab.hasMore = page.nextCursor !== undefined;
      runInAction(() => {
        tab.items = page.users;
        // A `loadMore` overtaken by this refresh sees a changed generation and leaves the flag
        // alone, so it is cleared here.
        tab.loadingMore = false;
        tab.state = page.users.length > 0 ? FollowListState.results : FollowListState.empty;
      });
    } catch {
      if (generation !== tab.generation || this.isClosed) return;
      if (tab.items.length === 0) runInAction(() => (tab.state = FollowListState.error));
    }
  }

  /** Appends the next page: one at a time, only while there is one and the list shows. */
  async loadMore(kind: FollowListKind): Promise<void> {
    const tab = this.tabs[kind];
    if (!tab.hasMore || tab.loadingMore || tab.state !== FollowListState.results) return;
    // Read but not bumped: a refresh makes a pending page stale, while a pending page never
    // cancels a refresh.
    const generation = tab.generation;
    runInAction(() => (tab.loadingMore = true));
    try {
      const page = await this.#lists.fetch(this.userId, kind, { cursor: tab.cursor });
      if (generation !== tab.generation || this.isClosed) return;
      tab.cursor = page.nextCursor;
      tab.hasMore = page.nextCursor !== undefined;
      runInAction(() => (tab.items = [...tab.items, ...page.users]));
    } catch {
      // Scrolling near the end again retries.
    } finally {
      // After a refresh has started, the flag may belong to a newer `loadMore`, so an outdated
      // call must not clear it.
      if (generation === tab.generation && !this.isClosed) {
        runInAction(() => (tab.loadingMore = false));
      }
    }
  }

  openProfile(entry: FollowListEntry): void {
    const args = entry.profileArguments;
    if (args) void this.#navigator.push("/user-profile", args);
  }
}
