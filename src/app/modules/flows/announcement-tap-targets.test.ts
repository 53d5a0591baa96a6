/*
 * Drives taps on announcements through AnnouncementTapTargets with each dependency replaced by a
 * fake. The fakes append a line to one shared calls list, so a test compares both what happened
 * and in which order. The options of setup describe where the user is, what the backend answers
 * and how the dialogs are answered.
 */
import { describe, expect, it, vi } from "vitest";
import { Announcement } from "#/app/models/gift/announcement";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import type { RoomModel } from "#/app/models/room/room-model";
import { AnnouncementTapTargets, type OpenRoom } from "./announcement-tap-targets";

function tapOn(type: string, id: string): Announcement {
  const a = Announcement.fromJson({
    id: "a",
    kind: "gift",
    user: { name: "Deniz" },
    target: { type, id },
  });
  // fromJson may give no announcement; throwing here makes a bad fixture fail at once and narrows
  // the type for the return.
  if (!a) throw new Error("unread");
  return a;
}

function setup(
  options: {
    top?: string;
    minimized?: { roomId: string; isHost?: boolean };
    onScreen?: { roomId: string; isHost?: boolean };
    room?: RoomModel | undefined | Error;
    live?: LiveStreamModel | undefined | Error;
    openLiveId?: string;
    confirm?: boolean;
    password?: string | undefined;
  } = {},
) {
  // Held in an object so that pop can change the top page later while the code under test keeps
  // reading it.
  const state = { top: options.top ?? "/dashboard" };
  const calls: string[] = [];
  // Stays undefined without the minimized option, which the fake below then reports as no
  // controller and no room id.
  const held = options.minimized && {
    roomId: options.minimized.roomId,
    isHost: options.minimized.isHost ?? false,
    leaveInBackground: async () => {},
  };
  const onScreen: OpenRoom | undefined = options.onScreen && {
    roomId: options.onScreen.roomId,
    isHost: options.onScreen.isHost ?? false,
    leave: async () => {
      calls.push("leave");
    },
    showScreen: () => calls.push("showScreen"),
  };
  const confirm = vi.fn(async (title: string, message: string) => {
    // Title and message go into one entry, so the expected strings check the wording as well as
    // the order.
    calls.push(`confirm ${title} | ${message}`);
    return options.confirm ?? true;
  });
  // An Error given as an option becomes a rejected read; any other value, undefined included, is a
  // successful answer.
  const answer = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const targets = new AnnouncementTapTargets({
    minimized: () => ({
      controller: held,
      roomId: held?.roomId,
      topPage: state.top,
      restore: () => calls.push("restore"),
    }),
    roomOnScreen: () => onScreen,
    rooms: () => ({
      // Tests for the key with "in", not for a value: { room: undefined } means the room is gone,
      // while leaving the key out gives an unlocked room. The live and password options work the
      // same way.
      getRoom: () => answer("room" in options ? options.room : room(false)),
      needsPassword: (r) => r.isLocked,
      enterRoom: async (r, password) => {
        // A missing password is written as "-", so "enter target -" means the room was entered
        // without one.
        calls.push(`enter ${r.roomId} ${password ?? "-"}`);
      },
      showRoomEnded: () => calls.push("roomEnded"),
    }),
    lives: () => ({
      getLiveStream: () => answer("live" in options ? options.live : live("live")),
      openViewerLive: async (id, replace) => {
        calls.push(`openLive ${id} ${replace}`);
      },
      showEndedSnackbar: () => calls.push("liveEnded"),
    }),
    openLiveId: () => options.openLiveId,
    navigator: () => ({
      stack: [{}, {}] as never,
      pop: () => {
        calls.push("pop");
        // The top page changes 250 ms after the pop, like a route that takes time to leave, so the
        // code under test has to wait for it.
        setTimeout(() => (state.top = "/dashboard"), 250);
        return true;
      },
    }),
    confirm,
    askPassword: async () => {
      calls.push("password");
      return "password" in options ? options.password : "secret";
    },
    snackbar: (message) => calls.push(`snackbar ${message}`),
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
  });
  return { targets, calls };
}

/** What the tap reads of a room: its id and its lock. */
function room(isLocked: boolean): RoomModel {
  // The cast holds as long as the code under test and the fakes read just these two fields.
  return { roomId: "target", isLocked } as RoomModel;
}

function live(status: string): LiveStreamModel {
  return LiveStreamModel.fromBackend({ liveId: "host-2", status });
}

describe("AnnouncementTapTargets", () => {
  // In these cases no question is asked: the user is either in the target room already, or holds
  // no room and is not on a live page.
  it.each([
    [
      "restores the minimised room without asking",
      { minimized: { roomId: "target" } },
      ["restore"],
    ],
    ["does nothing for the room on screen", { onScreen: { roomId: "target" }, top: "/room" }, []],
    [
      "brings the room on screen back from another page",
      { onScreen: { roomId: "target" }, top: "/user-profile" },
      ["showScreen"],
    ],
    ["opens the room from any other page", {}, ["enter target -"]],
    ["tells a room is gone", { room: undefined }, ["roomEnded"]],
    [
      "tells a room cannot be read",
      { room: new Error("offline") },
      ["snackbar Couldn't load. Check your connection and try again."],
    ],
  ])("%s", async (_, options, calls) => {
    const t = setup(options);
    await t.targets.open(tapOn("room", "target"));
    expect(t.calls).toEqual(calls);
  });

  it("from another room it asks first (with the host's line), then the password, then leaves", async () => {
    const t = setup({ onScreen: { roomId: "mine", isHost: true }, room: room(true) });
    await t.targets.open(tapOn("room", "target"));
    // The password comes after the question and before leaving, so the user still has the old room
    // while either dialog can be cancelled.
    expect(t.calls).toEqual([
      "confirm Leave this room? | You will leave where you are now and join Deniz.\n\nYou are the host here. Leaving gives up your seat.",
      "password",
      "leave",
      "enter target secret",
    ]);
  });

  // The number is how many calls were recorded: the question alone, or the question and the
  // password prompt. Neither case gets as far as "leave".
  it.each([
    ["cancelling the question", { confirm: false }, 1],
    ["cancelling the password", { password: undefined }, 2],
  ])("%s leaves the user where they were", async (_, options, steps) => {
    const t = setup({ onScreen: { roomId: "mine" }, room: room(true), ...options });
    await t.targets.open(tapOn("room", "target"));
    expect(t.calls).toHaveLength(steps);
  });

  it("from a live page it asks, closes the page, waits for it to leave, then opens the room", async () => {
    // Fake timers let the wait for the page to leave run without real delay.
    vi.useFakeTimers();
    try {
      const t = setup({ top: "/live" });
      const done = t.targets.open(tapOn("room", "target"));
      // open cannot be awaited first, since its sleeps end only when the clock is moved. 1000 ms
      // covers the 250 ms the page takes to leave.
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(t.calls[0]).toMatch(/^confirm Leave this live\? \| /);
      expect(t.calls.slice(1)).toEqual(["pop", "enter target -"]);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ["does nothing for the live on screen", { top: "/live", openLiveId: "host-2" }, []],
    ["tells an ended live", { live: live("ended") }, ["liveEnded"]],
    ["tells a live that is gone", { live: undefined }, ["liveEnded"]],
    ["opens a live from any page", {}, ["openLive host-2 false"]],
  ])("%s", async (_, options, calls) => {
    const t = setup(options);
    await t.targets.open(tapOn("live", "host-2"));
    expect(t.calls).toEqual(calls);
  });

  it("replaces another live after asking, and leaves a hosted room first with the host's line", async () => {
    const fromLive = setup({ top: "/live", openLiveId: "host-1" });
    await fromLive.targets.open(tapOn("live", "host-2"));
    // The last word is the replace flag: true because another live is open. That live is not
    // popped separately.
    expect(fromLive.calls).toEqual([
      "confirm Leave this live? | You will leave where you are now and join Deniz.",
      "openLive host-2 true",
    ]);
    const fromRoom = setup({ onScreen: { roomId: "mine", isHost: true } });
    await fromRoom.targets.open(tapOn("live", "host-2"));
    expect(fromRoom.calls[0]).toContain("You are the host here.");
    // Coming from a room there is no live to replace, so the room is left first and the flag is
    // false.
    expect(fromRoom.calls.slice(1)).toEqual(["leave", "openLive host-2 false"]);
  });

  it("does nothing for other target types", async () => {
    const t = setup();
    await t.targets.open(tapOn("profile", "u1"));
    expect(t.calls).toEqual([]);
  });
});
