import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { RoomStatus } from "#/app/models/room/room-status";
import type { VisitEntry } from "#/app/models/user/visit-entry";
import { VisitFilter } from "#/app/models/user/visit-filter";
import { RoomService } from "#/app/services/room/room-service";
import { VisitHistoryService } from "#/app/services/user/visit-history-service";
import { Controller, Nav, type Navigator } from "#/kit";
import { HomeTab } from "./home-tab";

type Visits = Pick<VisitHistoryService, "list" | "clear">;
type Rooms = Pick<RoomService, "enterRoom" | "showRoomEnded">;

/**
 * The visit history of the Mine tab: the selected filter and its rows, the last answer of each
 * filter, reloads when Mine comes into view; only the newest load counts.
 */
export class MineHistoryController extends Controller {
  /** The name of the page on top (observable where it comes from). */
  readonly topPageName: () => string;
  /** The Home tab's selected tab (observable where it comes from). */
  readonly homeTab: () => number;

  visibleEntries: readonly VisitEntry[] = [];
  selectedFilter: VisitFilter = VisitFilter.all;
  /** True once the newest load has ended, whether it succeeded or not. */
  loaded = false;
  /** True while the newest load runs. */
  loading = false;

  readonly #visits: Visits;
  readonly #rooms: Rooms;
  readonly #navigator: Navigator;
  readonly #cache = new Map<VisitFilter, readonly VisitEntry[]>();
  #generation = 0;

  constructor(
    topPageName: () => string,
    homeTab: () => number,
    options: { visits?: Visits; rooms?: Rooms; navigator?: Navigator } = {},
  ) {
    super();
    this.topPageName = topPageName;
    this.homeTab = homeTab;
    this.#visits = options.visits ?? VisitHistoryService.instance;
    this.#rooms = options.rooms ?? new RoomService();
    this.#navigator = options.navigator ?? Nav;
    makeObservable<MineHistoryController, "show">(this, {
      visibleEntries: observableRef,
      selectedFilter: observable,
      loaded: observable,
      loading: observable,
      setFilter: action,
      show: action,
    });
  }

  protected override onInit(): void {
    void this.reload();
    this.owned.add(
      reaction(this.homeTab, (tab) => {
        if (tab === HomeTab.mine) void this.reload();
      }),
    );
    this.owned.add(
      reaction(this.topPageName, (name) => {
        if (name === "/dashboard" && this.homeTab() === HomeTab.mine) void this.reload();
      }),
    );
  }

  /** Loads the selected filter; an answer overtaken by a newer load or a clear is dropped. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    const filter = this.selectedFilter;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const entries = await this.#visits.list(filter);
      if (generation !== this.#generation) return;
      this.#cache.set(filter, entries);
      this.show(entries);
    } catch {
      // A failed load keeps the rows shown.
    } finally {
      if (generation === this.#generation) {
        runInAction(() => {
          this.loaded = true;
          this.loading = false;
        });
      }
    }
  }

  setFilter(filter: VisitFilter): void {
    if (filter === this.selectedFilter) return;
    this.selectedFilter = filter;
    this.visibleEntries = this.#instantList(filter);
    void this.reload();
  }

  /** A live room is entered, a closed one ends with "Room Ended"; a user opens the profile. */
  async open(entry: VisitEntry): Promise<void> {
    if (entry.kind === "room") {
      if (entry.room.status === RoomStatus.live) await this.#rooms.enterRoom(entry.room);
      else this.#rooms.showRoomEnded();
      return;
    }
    const uid = entry.user.uid ?? "";
    if (uid === "") return;
    await this.#navigator.push("/user-profile", {
      userId: uid,
      userName: entry.user.displayName ?? "",
      avatarUrl: entry.user.avatarUrl ?? "",
    });
  }

  /** Clears the history on the backend, then everything shown and cached; fails with its error. */
  async clearHistory(): Promise<void> {
    await this.#visits.clear();
    this.#generation++;
    this.#cache.clear();
    runInAction(() => {
      this.loading = false;
      this.visibleEntries = [];
    });
  }

  private show(entries: readonly VisitEntry[]): void {
    this.visibleEntries = entries;
  }

  #instantList(filter: VisitFilter): readonly VisitEntry[] {
    const cached = this.#cache.get(filter);
    if (cached) return cached;
    const all = this.#cache.get(VisitFilter.all) ?? [];
    if (filter === VisitFilter.people) return all.filter((e) => e.kind === "user");
    if (filter === VisitFilter.rooms) return all.filter((e) => e.kind === "room");
    return all;
  }
}
