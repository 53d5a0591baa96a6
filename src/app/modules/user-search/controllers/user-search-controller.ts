/*
 * Turns the text of a search field into one page state with a list of user hits and an optional
 * room. Edits arm a debounce timer, while submitting searches at once; both end in the same search
 * method. A generation counter, shared by searching and resetting, decides whether an answer may
 * still change the page. Taps on results are passed on to the navigator, the room service or the
 * live service.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomStatus } from "#/app/models/room/room-status";
import type { SearchLive } from "#/app/models/user/search-live";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import { RoomService } from "#/app/services/room/room-service";
import { type UserSearchHit, UserSearchService } from "#/app/services/user/user-search-service";
import { Controller, Nav, type Navigator } from "#/kit";

export const UserSearchState = {
  initial: "initial",
  loading: "loading",
  results: "results",
  noResults: "noResults",
  error: "error",
} as const;
export type UserSearchState = (typeof UserSearchState)[keyof typeof UserSearchState];

/** How long after the last edit a search starts. */
const SEARCH_DEBOUNCE_MS = 350;

/**
 * Every option may be left out, and the real service is then created. The Pick types ask for a
 * single method, so a plain object is enough in a test.
 */
export interface UserSearchControllerOptions {
  readonly navigator?: Navigator;
  readonly searches?: Pick<UserSearchService, "search">;
  readonly rooms?: Pick<RoomService, "navigateToRoom">;
  readonly lives?: Pick<LiveStreamService, "openViewerLive">;
}

/** Search by name, number or room id: 350 ms after typing, the newest search winning. */
export class UserSearchController extends Controller {
  /** The search field's text. */
  query = "";
  state: UserSearchState = UserSearchState.initial;
  hits: readonly UserSearchHit[] = [];
  room: RoomModel | undefined = undefined;
  /**
   * Number of the newest search or reset. A search remembers the number it started with, and its
   * answer counts only while the two are equal.
   */
  #generation = 0;
  /**
   * Stops the waiting debounce timer; undefined when none is waiting.
   */
  #cancelTimer: (() => void) | undefined;

  readonly #navigator: Navigator;
  readonly #searches: Pick<UserSearchService, "search">;
  readonly #rooms: Pick<RoomService, "navigateToRoom">;
  readonly #lives: () => Pick<LiveStreamService, "openViewerLive">;

  constructor(options: UserSearchControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#searches = options.searches ?? new UserSearchService();
    this.#rooms = options.rooms ?? new RoomService({ navigator: this.#navigator });
    const lives = options.lives;
    // Creates the live service at the moment of joining, so a page that joins no live never builds
    // one.
    this.#lives = () => lives ?? new LiveStreamService({ navigator: this.#navigator });
    makeObservable(this, {
      query: observable,
      state: observable,
      hits: observableShallow,
      room: observableRef,
    });
  }

  get hasResults(): boolean {
    return this.hits.length > 0 || this.room !== undefined;
  }

  /** Every edit of the field: nothing for one character, a search 350 ms after two or more. */
  onQueryChanged(text: string): void {
    runInAction(() => {
      this.query = text;
    });
    // Comes before the length check, so that shortening "ay" to "a" also drops the search waiting
    // for "ay".
    this.#cancelPending();
    const trimmed = text.trim();
    if (trimmed === "") {
      this.#reset();
      return;
    }
    // Spreading counts code points, not UTF-16 units: a single emoji such as a smiley has length 2
    // but counts as one character here. The results on show stay as they are.
    if ([...trimmed].length < 2) return;
    // The timer belongs to the controller's owned resources, so closing the controller cancels it.
    // The callback forgets its cancel function first, as the timer is already spent.
    this.#cancelTimer = this.owned.setTimeout(() => {
      this.#cancelTimer = undefined;
      void this.search();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Searches the field's text now (the keyboard's search key, "Retry"). */
  async search(): Promise<void> {
    this.#cancelPending();
    const text = this.query.trim();
    if (text === "") {
      this.#reset();
      return;
    }
    // If search 1 is still waiting when search 2 starts, the counter stands at 2. Answer 1 then
    // compares 1 with 2 and is ignored, whichever arrives first.
    const generation = ++this.#generation;
    runInAction(() => {
      this.state = UserSearchState.loading;
    });
    try {
      const results = await this.#searches.search(text);
      if (generation !== this.#generation || this.isClosed) return;
      runInAction(() => {
        this.hits = results.users;
        this.room = results.room;
        // Reads hasResults after both fields are assigned, so it judges the new answer. Being in
        // one action, observers never see new hits with the old state.
        this.state = this.hasResults ? UserSearchState.results : UserSearchState.noResults;
      });
    } catch {
      // A failure is checked like a success; otherwise an outdated search could put an error over
      // newer results.
      if (generation !== this.#generation || this.isClosed) return;
      runInAction(() => {
        this.hits = [];
        this.room = undefined;
        this.state = UserSearchState.error;
      });
    }
  }

  clearQuery(): void {
    runInAction(() => {
      this.query = "";
    });
    this.#reset();
  }

  openProfile(
    uid: string | undefined,
    name: string | undefined,
    avatarUrl: string | undefined,
  ): void {
    // Without a user id there is no profile to show, so the tap does nothing.
    if (uid === undefined || uid === "") return;
    void this.#navigator.push("/user-profile", {
      userId: uid,
      userName: name ?? "",
      avatarUrl: avatarUrl ?? "",
    });
  }

  /** A live room opens; a closed one opens its host's profile. */
  openRoom(room: RoomModel): void {
    // A missing room id becomes an empty text, and such a room is treated like a closed one, even
    // when its status is live.
    const roomId = room.roomId ?? "";
    if (room.status === RoomStatus.live && roomId !== "") {
      void this.#rooms.navigateToRoom(roomId);
      return;
    }
    this.openProfile(room.hostId, room.hostName, room.hostAvatar);
  }

  joinLive(live: SearchLive): void {
    if (live.kind === "video") void this.#lives().openViewerLive(live.liveId);
    else void this.#rooms.navigateToRoom(live.roomId);
  }

  #reset(): void {
    this.#cancelPending();
    // Makes any search still under way outdated, so its answer cannot bring results back to an
    // emptied page.
    this.#generation += 1;
    runInAction(() => {
      this.hits = [];
      this.room = undefined;
      this.state = UserSearchState.initial;
    });
  }

  #cancelPending(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
  }
}
