/*
 * Drives the search controller on fake timers, against a backend that answers only when a test
 * says so. The helper builds the controller over small fakes that log the searches, the rooms and
 * lives entered, and the pages pushed. A test types or submits, moves the clock, settles a logged
 * request, then reads the controller's state. The first group covers typing, timing and late
 * answers, the second where a tapped room or live leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserListEntry } from "#/app/models/user/user-list-entry";
import { roomFromSummary } from "#/app/services/room/backend-room-discovery";
import type { SearchResults } from "#/app/services/user/user-search-service";
import { Navigator, ServiceRegistry } from "#/kit";
import { UserSearchController, UserSearchState } from "./user-search-controller";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A search backend whose answers the test gives one request at a time. */
function open() {
  // Requests are kept in call order with their own settle functions, so a test can answer the
  // newer one first and the older one afterwards.
  const requests: Array<{
    query: string;
    resolve: (results: SearchResults) => void;
    reject: (error: unknown) => void;
  }> = [];
  const rooms: string[] = [];
  const lives: string[] = [];
  const navigator = new Navigator({ registry: new ServiceRegistry() });
  const opened: unknown[] = [];
  navigator.configure({
    routes: [
      { name: "/search", page: () => null },
      { name: "/user-profile", page: () => null },
    ],
    observers: [{ didPush: (route) => void opened.push(route.arguments) }],
  });
  // The navigator needs a page to start from. The log is emptied after this push, so that it holds
  // only what the controller pushes itself.
  void navigator.push("/search");
  opened.length = 0;
  const controller = new UserSearchController({
    navigator,
    searches: {
      search: (query) =>
        new Promise((resolve, reject) => requests.push({ query, resolve, reject })),
    },
    rooms: { navigateToRoom: async (id) => void rooms.push(id) },
    lives: { openViewerLive: async (id) => void lives.push(id) },
  });
  controller.startLifecycle();
  return { controller, requests, rooms, lives, opened };
}

/**
 * The smallest usable hit: a user with just a uid and no live to join.
 */
const hit = (uid: string) => ({ entry: UserListEntry.fromJson({ uid }), live: undefined });

describe("UserSearchController typing", () => {
  it("searches once, 350 ms after the last of several quick edits from two characters", async () => {
    const { controller, requests } = open();
    controller.onQueryChanged("a");
    // One character arms no timer, so even a full second brings no request.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requests).toHaveLength(0);
    controller.onQueryChanged("ay");
    await vi.advanceTimersByTimeAsync(200);
    controller.onQueryChanged("ayl");
    // By now 549 ms have passed since "ay", whose own timer was due at 350. No request so far
    // shows that the later edit cancelled it. One more millisecond makes 350 since "ayl".
    await vi.advanceTimersByTimeAsync(349);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.query)).toEqual(["ayl"]);
    expect(controller.state).toBe(UserSearchState.loading);
  });

  it("searches a single character at once from the keyboard's search key", async () => {
    const { controller, requests } = open();
    controller.onQueryChanged("a");
    // Not awaited, because nobody answers this request. It is logged already, since an async
    // method runs synchronously up to its first await.
    void controller.search();
    expect(requests.map((r) => r.query)).toEqual(["a"]);
    // The extra second shows that no timer adds a second request behind the submitted one.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requests).toHaveLength(1);
  });

  it("resets on a field of blanks, and a late answer after clearing changes nothing", async () => {
    const { controller, requests } = open();
    controller.onQueryChanged("ayla");
    await vi.advanceTimersByTimeAsync(350);
    controller.clearQuery();
    // This request went out before the field was cleared. Clearing raised the generation, so the
    // answer no longer matches and the hit is dropped.
    requests[0]?.resolve({ users: [hit("u1")], room: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.state, controller.hits.length, controller.query]).toEqual([
      UserSearchState.initial,
      0,
      "",
    ]);
    // Three blanks trim to an empty text, which resets the page instead of arming the timer. The
    // count therefore stays at the one request made for "ayla".
    controller.onQueryChanged("   ");
    await vi.advanceTimersByTimeAsync(1_000);
    expect([requests.length, controller.state]).toEqual([1, UserSearchState.initial]);
  });

  it("lets only the newest search change the page, its late rival's failure included", async () => {
    const { controller, requests } = open();
    controller.onQueryChanged("ay");
    void controller.search();
    controller.onQueryChanged("ayla");
    void controller.search();
    // The answers come in reverse order: the newer search succeeds, then the older one fails.
    // Without the generation check in the failure branch, the late error would replace the "u2"
    // result.
    requests[1]?.resolve({ users: [hit("u2")], room: undefined });
    await vi.advanceTimersByTimeAsync(0);
    requests[0]?.reject(new Error("late"));
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.state, controller.hits.map((h) => h.entry.user.uid)]).toEqual([
      UserSearchState.results,
      ["u2"],
    ]);
  });

  it("keeps the old results while loading, and clears them on a failure", async () => {
    const { controller, requests } = open();
    controller.onQueryChanged("ay");
    void controller.search();
    requests[0]?.resolve({ users: [hit("u1")], room: undefined });
    await vi.advanceTimersByTimeAsync(0);
    // Repeats the search while "u1" is on show. Starting a search changes only the state, so the
    // old hit survives until the answer comes, and the failure is what empties the list.
    void controller.search();
    expect([controller.state, controller.hasResults]).toEqual([UserSearchState.loading, true]);
    requests[1]?.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.state, controller.hasResults]).toEqual([UserSearchState.error, false]);
  });

  // A room without users still counts as a result, because hasResults looks at both. Only an
  // answer lacking both gives noResults.
  it.each([
    [
      "a room alone",
      { users: [], room: roomFromSummary({ id: "r1", status: "live" }) },
      UserSearchState.results,
    ],
    ["nothing", { users: [], room: undefined }, UserSearchState.noResults],
  ])("an answer with %s", async (_, results, state) => {
    const { controller, requests } = open();
    controller.onQueryChanged("r1");
    void controller.search();
    requests[0]?.resolve(results);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toBe(state);
  });

  it("cancels the pending search when closed", async () => {
    const { controller, requests } = open();
    controller.onQueryChanged("ayla");
    // Closes with the 350 ms timer still running; the second that follows would be long enough for
    // it to fire.
    controller.closeLifecycle();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requests).toHaveLength(0);
  });
});

describe("UserSearchController opening", () => {
  it("enters a live room, and opens the host of a closed one (nothing without a host)", () => {
    const { controller, rooms, opened } = open();
    controller.openRoom(roomFromSummary({ id: "r1", status: "live", hostId: "h1" }));
    // A closed room goes to its host's profile, with the absent avatar passed on as an empty text.
    // The third room has no host id either, so openProfile returns before it pushes anything.
    controller.openRoom(
      roomFromSummary({ id: "r2", status: "closed", hostId: "h1", hostName: "Deniz" }),
    );
    controller.openRoom(roomFromSummary({ id: "r3", status: "closed" }));
    expect(rooms).toEqual(["r1"]);
    expect(opened).toEqual([{ userId: "h1", userName: "Deniz", avatarUrl: "" }]);
  });

  it("joins a camera live as a viewer and a voice room through the room service", () => {
    const { controller, rooms, lives } = open();
    // The two kinds carry their id under different names: liveId for a video, roomId for a room.
    // Each list must receive its own id and nothing from the other kind.
    controller.joinLive({
      kind: "video",
      liveId: "u1",
      title: "",
      coverImage: undefined,
      audienceCount: 0,
    });
    controller.joinLive({
      kind: "room",
      roomId: "r1",
      title: "",
      coverImage: undefined,
      audienceCount: 0,
      isLocked: false,
    });
    expect([lives, rooms]).toEqual([["u1"], ["r1"]]);
  });
});
