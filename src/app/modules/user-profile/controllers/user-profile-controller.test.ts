/*
 * Drives the profile controller through its real lifecycle, with hand-made services in place of
 * the network. `open` builds a controller for user u1 and starts it, which sets off the page and
 * video loads; `flush` then lets settled promises run their handlers before a test looks at the
 * state. Where order matters, `deferred` lets a test decide when a load ends, and `fakePresence`
 * lets it change the user's status. The signed-in user sits in the static
 * `AppState.currentUserModel`, shared by the whole suite, so it is cleared after each test.
 */
import { observable, runInAction } from "mobx";
import { of } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { roomFromSummary } from "#/app/services/room/backend-room-discovery";
import { FollowService } from "#/app/services/user/follow-service";
import { ProfilePageModel } from "#/app/services/user/profile-page-model";
import { UserPresence } from "#/app/services/user/user-presence";
import { Navigator, ServiceRegistry } from "#/kit";
import { setLogSink } from "#/kit/log";
import type { IdentityUser } from "#/platform/identity/identity-service";
import {
  type ProfilePresence,
  UserProfileController,
  type UserProfileControllerOptions,
} from "./user-profile-controller";

/**
 * A result passes through several awaits (the service, the loader, `Promise.all`) before the state
 * settles, and each needs a microtask turn of its own. Twenty turns leave room for that without
 * touching timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The three followers are the base that the count tests add to and take from. Leaving out `live`
 * gives a user who is in no room or stream.
 */
function pageOf(live?: { type: string; id: string }, name = "Ayla") {
  return ProfilePageModel.fromJson({
    user: { uid: "u1", displayName: name, followersCount: 3 },
    medals: [],
    live: live ?? null,
  });
}

/** A presence service whose statuses the test sets. */
function fakePresence() {
  // It has to be observable: the controller's reaction tracks what `statusOf` reads and would not
  // notice a change in a plain map.
  const statuses = observable.map<string, UserPresence>();
  const calls: string[] = [];
  const presence: ProfilePresence & { set(status: UserPresence): void } = {
    watch: (uid) => calls.push(`watch ${uid}`),
    unwatch: (uid) => calls.push(`unwatch ${uid}`),
    // A user with no entry reads as offline, so setting any other status for the first time counts
    // as a change.
    statusOf: (uid) => statuses.get(uid) ?? UserPresence.offline,
    set: (status) => runInAction(() => statuses.set("u1", status)),
  };
  return { presence, calls };
}

/** A page load the test completes by hand. */
function deferred<T>() {
  // The empty functions only give both variables a value from the start. A promise runs its
  // executor at once, so the real ones are in place before `deferred` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * `options` is spread last, so a test replaces just what it names. The registry is empty, so by
 * default no follow service is found and the follower count comes from the page alone.
 */
function open(options: Partial<UserProfileControllerOptions> = {}) {
  const visits: string[] = [];
  const controller = new UserProfileController({
    navigator: new Navigator({ registry: new ServiceRegistry() }),
    arguments: { userId: "u1", userName: "Ayla", avatarUrl: "https://a/ayla.png" },
    pages: { load: async () => pageOf() },
    videos: { getUserPublicVideos: async () => [] },
    visits: { recordProfileVisit: async (uid) => void visits.push(uid) },
    // With no presence service, the live button goes by the kind of location on the page.
    presence: () => undefined,
    ...options,
  });
  // Starting runs `onInit`: on return the provisional user is set and both loads are under way,
  // but none of their results has arrived.
  controller.startLifecycle();
  return { controller, visits };
}

afterEach(() => {
  // `isSelf` compares this user with the profile's id, so a u1 left behind would make the next
  // test's profile one's own.
  AppState.currentUserModel = undefined;
});

describe("UserProfileController loading", () => {
  it("shows the arguments' user at once, then the page and the videos loaded side by side", async () => {
    const page = deferred<ProfilePageModel>();
    const videos = deferred<ShortVideoModel[]>();
    const { controller, visits } = open({
      pages: { load: () => page.promise },
      videos: { getUserPublicVideos: () => videos.promise },
    });
    // Read before any flush, so these values can only come from the route's arguments.
    expect([
      controller.user?.uid,
      controller.user?.displayName,
      controller.user?.avatarUrl,
    ]).toEqual(["u1", "Ayla", "https://a/ayla.png"]);
    expect([controller.isLoading, visits]).toEqual([true, ["u1"]]);
    // The videos end first and show at once, while `isLoading` stays true because it waits for
    // both loads.
    videos.resolve([ShortVideoModel.fromJson({ id: "v1" })]);
    await flush();
    expect([controller.videos.length, controller.isLoading]).toEqual([1, true]);
    // The changed name tells the page's user apart from the provisional one, which was also called
    // Ayla.
    page.resolve(pageOf(undefined, "Ayla K"));
    await flush();
    expect([controller.user?.displayName, controller.user?.followersCount]).toEqual(["Ayla K", 3]);
    expect(controller.isLoading).toBe(false);
  });

  it("keeps the provisional user when the page fails, and ends loading", async () => {
    const { controller } = open({
      pages: {
        load: async () => {
          throw new Error("offline");
        },
      },
    });
    // The page loader catches its own error, so the wait for both loads still completes and
    // `isLoading` goes false.
    await flush();
    expect([controller.page, controller.user?.displayName, controller.isLoading]).toEqual([
      undefined,
      "Ayla",
      false,
    ]);
  });

  // All three rows end in an empty user id, which makes the controller skip the provisional user,
  // the visit and both loads, and end loading straight away.
  it.each([
    ["no arguments", undefined],
    ["arguments that are not a map", "u1"],
    ["an empty user id", { userId: "" }],
  ])("with %s loads and records nothing", async (_, args) => {
    const load = vi.fn(async () => pageOf());
    // The `arguments` key is present even when its value is undefined. The controller checks for
    // the key with `in`, so the first row does not fall back to the navigator's arguments.
    const { controller, visits } = open({ arguments: args, pages: { load } });
    await flush();
    expect([controller.isLoading, controller.page, controller.user, visits]).toEqual([
      false,
      undefined,
      undefined,
      [],
    ]);
    expect(load).not.toHaveBeenCalled();
  });

  it("drops every late result once closed", async () => {
    const page = deferred<ProfilePageModel>();
    const videos = deferred<ShortVideoModel[]>();
    const { controller } = open({
      pages: { load: () => page.promise },
      videos: { getUserPublicVideos: () => videos.promise },
    });
    // Closing comes before either load ends, so both results meet the `isClosed` check and are
    // dropped. `isLoading` stays true for the same reason: the step that clears it is skipped too.
    controller.closeLifecycle();
    page.resolve(pageOf());
    videos.resolve([ShortVideoModel.fromJson({ id: "v1" })]);
    await flush();
    expect([controller.page, controller.videos.length, controller.isLoading]).toEqual([
      undefined,
      0,
      true,
    ]);
  });

  it("records no visit and watches no presence on one's own profile", async () => {
    // This must be set before `open`, because `onInit` asks `isSelf` once to decide whether to
    // record a visit and watch presence.
    AppState.currentUserModel = new UserModel({ uid: "u1" });
    const { presence, calls } = fakePresence();
    const { controller, visits } = open({ presence: () => presence });
    await flush();
    // Closing is part of the check: `unwatch` is sent only after a `watch`, so `calls` has to stay
    // empty.
    controller.closeLifecycle();
    expect([controller.isSelf, visits, calls]).toEqual([true, [], []]);
  });
});

describe("UserProfileController follower count", () => {
  it("follows the follow and the unfollow at once, and goes back when the request fails", async () => {
    // Every follow request parks its answer here in the order sent, so `answers[0]` settles the
    // first toggle, with true to accept and false to refuse.
    const answers: Array<(ok: boolean) => void> = [];
    const registry = new ServiceRegistry();
    // A real follow service is registered, and the controller finds it through the navigator's
    // registry, so the count changes and the rollback are the service's own.
    const follows = registry.put(
      FollowService,
      () =>
        new FollowService({
          api: () => ({
            get: async () => ({ following: [] }),
            post: () =>
              new Promise((resolve, reject) =>
                answers.push((ok) => (ok ? resolve({}) : reject(new Error("offline")))),
              ),
          }),
          identity: () => ({
            currentUid: () => "me",
            authStateChanges: () => of({ uid: "me" } as IdentityUser),
          }),
          toast: () => {},
        }),
    );
    const { controller } = open({ navigator: new Navigator({ registry }) });
    await flush();
    const shown = () => controller.user?.followersCount;
    expect(shown()).toBe(3);

    // The count moves before the server answers: 3 becomes 4 with the request still open, and the
    // refusal sends the opposite change, back to 3.
    void follows.toggleFollow("u1");
    await flush();
    expect(shown()).toBe(4);
    answers[0]?.(false);
    await flush();
    expect(shown()).toBe(3);

    void follows.toggleFollow("u1");
    await flush();
    answers[1]?.(true);
    await flush();
    expect(shown()).toBe(4);
    // The second follow was accepted, so this toggle is an unfollow and takes 4 down to 3.
    void follows.toggleFollow("u1");
    await flush();
    expect(shown()).toBe(3);
    answers[2]?.(true);
    // Someone else's follow changes nothing here.
    void follows.toggleFollow("u2");
    await flush();
    expect(shown()).toBe(3);
  });
});

describe("UserProfileController follower count while the page is read", () => {
  // `reread` is the count the server gives on the second read: 4 when the follow was taken, 3 when
  // it was refused. `shown` and `reads` are what the controller must end with.
  it.each([
    { answer: "taken", reread: 4, shown: 4, reads: 2 },
    { answer: "refused", reread: 3, shown: 3, reads: 2 },
  ])("a follow $answer while the page is read is read again once through", async (row) => {
    const answers: Array<(ok: boolean) => void> = [];
    const registry = new ServiceRegistry();
    const follows = registry.put(
      FollowService,
      () =>
        new FollowService({
          api: () => ({
            get: async () => ({ following: [] }),
            post: () =>
              new Promise((resolve, reject) =>
                answers.push((ok) => (ok ? resolve({}) : reject(new Error("offline")))),
              ),
          }),
          identity: () => ({
            currentUid: () => "me",
            authStateChanges: () => of({ uid: "me" } as IdentityUser),
          }),
          toast: () => {},
        }),
    );
    const reads: ReturnType<typeof deferred<ProfilePageModel>>[] = [];
    const { controller } = open({
      navigator: new Navigator({ registry }),
      pages: {
        load: () => {
          const read = deferred<ProfilePageModel>();
          reads.push(read);
          return read.promise;
        },
      },
    });
    await flush();
    // The follow comes while the first read is open. The provisional user has no follower count,
    // so the change counts from 0 and shows 1.
    void follows.toggleFollow("u1");
    await flush();
    // This page says 3 but was overtaken by the follow, so the controller stores the page without
    // taking over its user. The count shown stays 1.
    reads[0]?.resolve(pageOf());
    await flush();
    expect(controller.user?.followersCount).toBe(1);
    // Either answer ends the pending state, which is what the controller waits for before it reads
    // the page again. Only then does `reads[1]` exist.
    answers[0]?.(row.answer === "taken");
    await flush();
    reads[1]?.resolve(
      ProfilePageModel.fromJson({
        user: { uid: "u1", displayName: "Ayla", followersCount: row.reread },
        medals: [],
        live: null,
      }),
    );
    // No follow overtook the second read, so its count is taken as it is and no third read starts.
    await flush();
    expect([controller.user?.followersCount, reads.length]).toEqual([row.shown, row.reads]);
  });
});

describe("UserProfileController live button", () => {
  // A room needs the status in room, since being online does not mean the user is still there. A
  // live stream needs any status but offline.
  it.each([
    ["room", UserPresence.inRoom, true],
    ["room", UserPresence.online, false],
    ["room", UserPresence.offline, false],
    ["live", UserPresence.online, true],
    ["live", UserPresence.inRoom, true],
    ["live", UserPresence.offline, false],
  ] as const)("a %s location with presence %s shows: %s", async (type, status, shown) => {
    const { presence } = fakePresence();
    // Set before the controller opens, so its reaction starts from this status, sees no change and
    // leaves the page at one load.
    presence.set(status);
    const { controller } = open({
      pages: { load: async () => pageOf({ type, id: "x1" }) },
      presence: () => presence,
    });
    await flush();
    expect(controller.liveButtonVisible).toBe(shown);
  });

  it("without a presence service counts a room as in a room and a live as online", async () => {
    // The assumed status is in room for a room and online for a stream, and each is enough for its
    // own kind.
    for (const type of ["room", "live"]) {
      const { controller } = open({ pages: { load: async () => pageOf({ type, id: "x1" }) } });
      await flush();
      expect(controller.liveButtonVisible).toBe(true);
    }
  });

  it("hides without a location and on one's own page", async () => {
    const none = open();
    await flush();
    expect(none.controller.liveButtonVisible).toBe(false);
    // Set between the two cases: the first hides the button for want of a location, the second has
    // a location but is the user's own page.
    AppState.currentUserModel = new UserModel({ uid: "u1" });
    const self = open({ pages: { load: async () => pageOf({ type: "live", id: "u1" }) } });
    await flush();
    expect(self.controller.liveButtonVisible).toBe(false);
  });
});

describe("UserProfileController presence", () => {
  it("re-reads only the live location on a change, the last reload to finish winning", async () => {
    const { presence, calls } = fakePresence();
    const loads: Array<ReturnType<typeof deferred<ProfilePageModel>>> = [];
    const { controller } = open({
      presence: () => presence,
      pages: {
        load: () => {
          const next = deferred<ProfilePageModel>();
          loads.push(next);
          return next.promise;
        },
      },
    });
    loads[0]?.resolve(pageOf());
    await flush();
    // Kept to compare by identity later: a reload of the location must not even replace the user
    // object.
    const shownUser = controller.user;
    // Each `set` is an action of its own, so the reaction runs twice: offline to in room, then in
    // room to online. With the first load that makes three.
    presence.set(UserPresence.inRoom);
    presence.set(UserPresence.online);
    expect(loads).toHaveLength(3);
    // The reloads end in the reverse of their starting order and each writes its location on
    // arrival: first live u1, then room r1, which stays.
    loads[2]?.resolve(pageOf({ type: "live", id: "u1" }, "Renamed"));
    await flush();
    loads[1]?.resolve(pageOf({ type: "room", id: "r1" }, "Renamed"));
    await flush();
    expect([controller.page?.live?.type, controller.page?.live?.id]).toEqual(["room", "r1"]);
    // Both reloads brought the name Renamed, so the old object and the old name show that only the
    // location was taken from them.
    expect(controller.user).toBe(shownUser);
    expect(controller.page?.user.displayName).toBe("Ayla");
    controller.closeLifecycle();
    // The reaction ended with the controller, so this change starts no fourth load.
    presence.set(UserPresence.offline);
    expect(loads).toHaveLength(3);
    expect(calls).toEqual(["watch u1", "unwatch u1"]);
  });

  it("keeps the old location when a reload fails", async () => {
    const { presence } = fakePresence();
    let fail = false;
    const { controller } = open({
      presence: () => presence,
      pages: {
        load: async () => {
          if (fail) throw new Error("offline");
          return pageOf({ type: "room", id: "r1" });
        },
      },
    });
    await flush();
    // The loader reads `fail` on each call: the first load has already brought room r1, and the
    // reload set off by the presence change is the one that throws.
    fail = true;
    presence.set(UserPresence.inRoom);
    await flush();
    expect(controller.page?.live?.id).toBe("r1");
  });
});

describe("UserProfileController actions", () => {
  const liveRoom = (status: string) =>
    roomFromSummary({ id: "r1", name: "Evening", hostId: "u1", status });

  it("enters a live room, and for an ended one says so and re-reads the location", async () => {
    const entered: string[] = [];
    let ended = 0;
    // `getRoom` reads this variable on each call, so assigning a closed room further down changes
    // what the second `openLive` finds.
    let room = liveRoom("live");
    const load = vi.fn(async () => pageOf({ type: "room", id: "r1" }));
    const { controller } = open({
      pages: { load },
      rooms: {
        getRoom: async () => room,
        enterRoom: async (r) => void entered.push(r.roomId ?? ""),
        showRoomEnded: () => {
          ended += 1;
        },
      },
    });
    await flush();
    await controller.openLive();
    expect(entered).toEqual(["r1"]);
    room = liveRoom("closed");
    await controller.openLive();
    // `openLive` does not wait for the location to be read again, so the flush lets that finish.
    // The two loads are the one at opening and this one.
    await flush();
    expect([entered, ended, load.mock.calls.length]).toEqual([["r1"], 1, 2]);
  });

  it("logs a room lookup that fails, without failing", async () => {
    const lines: string[] = [];
    // The sink is global to the log module. `setLogSink` hands back the one it replaces, and
    // `finally` restores it even when an expectation fails.
    const previous = setLogSink((line) => lines.push(line));
    try {
      const { controller } = open({
        pages: { load: async () => pageOf({ type: "room", id: "r1" }) },
        rooms: {
          getRoom: async () => {
            throw new Error("offline");
          },
          enterRoom: vi.fn(),
          showRoomEnded: vi.fn(),
        },
      });
      await flush();
      await expect(controller.openLive()).resolves.toBeUndefined();
      expect(lines).toEqual(["[Profile] could not read room r1: Error: offline"]);
    } finally {
      setLogSink(previous);
    }
  });

  it("opens a live stream as a viewer", async () => {
    const opened: string[] = [];
    const { controller } = open({
      pages: { load: async () => pageOf({ type: "live", id: "u1" }) },
      lives: { openViewerLive: async (id) => void opened.push(id) },
    });
    // The page has to be in first, because `openLive` returns without doing anything while there
    // is no location.
    await flush();
    await controller.openLive();
    expect(opened).toEqual(["u1"]);
  });

  it("blocks only once confirmed, and says how it went", async () => {
    const told: string[] = [];
    const block = vi.fn(async () => {});
    // `confirm` reads this on each call, so the same controller is first declined and then
    // confirmed.
    let answer = false;
    const { controller } = open({
      blocks: { block },
      confirm: async () => answer,
      snackbar: (message) => told.push(`ok ${message}`),
      errorToast: (message) => told.push(`error ${message}`),
    });
    await controller.block();
    expect(block).not.toHaveBeenCalled();
    answer = true;
    await controller.block();
    // Only the next call is refused. The declined attempt tells the user nothing, so `told` holds
    // one success and then one error.
    block.mockRejectedValueOnce(new Error("403"));
    await controller.block();
    expect(block).toHaveBeenCalledWith("u1");
    expect(told).toEqual(["ok User blocked", "error Please try again."]);
  });

  it("thanks for a report only when one was sent, naming a nameless user User", async () => {
    const told: string[] = [];
    const reported: string[] = [];
    let sent = false;
    // With no name in the arguments and a page that fails, the provisional user keeps an empty
    // display name, and the report falls back to User.
    const { controller } = open({
      arguments: { userId: "u1" },
      pages: {
        load: async () => {
          throw new Error("offline");
        },
      },
      report: async (name, uid) => {
        reported.push(`${name} ${uid}`);
        return sent;
      },
      snackbar: (message) => told.push(message),
    });
    await flush();
    await controller.report();
    sent = true;
    await controller.report();
    // Both attempts reach the report sheet, but the first one returns false, so there is a single
    // thank-you.
    expect([reported, told]).toEqual([["User u1", "User u1"], ["Report submitted. Thank you."]]);
  });
});
