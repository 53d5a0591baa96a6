/*
 * Drives a real `Navigator` on manual frames with a `MinimizedRoom` observing it, and checks what
 * route changes do to the top page, the bubble and the held room. Every test starts from a fresh
 * `setup()` with "/dashboard" pushed. Route changes reach the observer synchronously, so
 * expectations follow without awaiting; only the removal of an older room page waits for
 * `frames.flush()`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import { type MinimizableRoom, MinimizedRoom } from "./minimized-room";

const pages = ["/splash", "/dashboard", "/room", "/live", "/create-video", "/login", "/me"];

function setup() {
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  const navigator = new Navigator({ registry: new ServiceRegistry({ frames }) });
  const minimized = new MinimizedRoom(navigator, frames);
  // The observer is attached before the first push, or `topPage` would miss "/dashboard".
  navigator.configure({
    routes: pages.map((name) => ({ name, page: () => null })),
    observers: [minimized._observer],
  });
  void navigator.push("/dashboard");
  const room: MinimizableRoom & { left: number } = {
    roomId: "r1",
    left: 0,
    leaveInBackground: vi.fn(async () => {
      room.left += 1;
      // Clearing here, with no await before it, empties `controller` within the navigation call;
      // the `clear` in `end()` runs only after an await, too late for the synchronous
      // expectations.
      minimized.clear(room);
    }),
  };
  return { navigator, minimized, frames, room };
}

describe("MinimizedRoom", () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup();
  });

  it("follows the top page; dialogs and sheets never count", () => {
    expect(s.minimized.topPage).toBe("/dashboard");
    void s.navigator.showDialog(() => null);
    void s.navigator.showBottomSheet(() => null);
    expect(s.minimized.topPage).toBe("/dashboard");
    s.navigator.pop();
    s.navigator.pop();
    expect(s.minimized.topPage).toBe("/dashboard");
    void s.navigator.push("/me");
    expect(s.minimized.topPage).toBe("/me");
  });

  // "/create-video" only hides the bubble, while "/live" is also in `endsRoomOn`, so the room is
  // left once.
  it.each([
    ["/me", true, 0],
    ["/create-video", false, 0],
    ["/live", false, 1],
  ])("over %s the bubble shows: %s; the room ends %d times", (page, visible, left) => {
    s.minimized.hold(s.room);
    expect(s.minimized.bubbleVisible).toBe(true);
    void s.navigator.push(page);
    expect(s.minimized.bubbleVisible).toBe(visible);
    expect(s.room.left).toBe(left);
  });

  it("ends the room when a sign-out replaces the page with /login", () => {
    s.minimized.hold(s.room);
    void s.navigator.replace("/login");
    expect(s.room.left).toBe(1);
    expect(s.minimized.controller).toBeUndefined();
  });

  it("restores through /room unless it is on top; clear keeps another room", () => {
    s.minimized.hold(s.room);
    // `clear` compares object identity, so another controller leaves the held one in place.
    s.minimized.clear({ roomId: "other", leaveInBackground: async () => {} });
    expect(s.minimized.roomId).toBe("r1");
    s.minimized.restore();
    expect(s.navigator.currentRoute).toBe("/room");
    expect(s.navigator.arguments).toEqual({ roomId: "r1" });
    // The room is still held, so only the "/room" check stops a second push; no frame is flushed
    // that could remove a duplicate.
    s.minimized.restore();
    expect(s.navigator.stack.filter((r) => r.name === "/room")).toHaveLength(1);
  });

  it("a second room page removes the older one and its sheet after the frame, not other pages", () => {
    void s.navigator.push("/room", { roomId: "a" });
    void s.navigator.showBottomSheet(() => null);
    void s.navigator.push("/me");
    void s.navigator.push("/room", { roomId: "b" });
    const names = () => s.navigator.stack.map((r) => r.name || r.kind);
    expect(names()).toEqual(["/dashboard", "/room", "bottomSheet", "/me", "/room"]);
    // Walking from the oldest route, "/room" a and the sheet over it are collected, "/me" ends
    // that run, and the walk stops at the new room.
    s.frames.flush();
    expect(names()).toEqual(["/dashboard", "/me", "/room"]);
    expect(s.navigator.arguments).toEqual({ roomId: "b" });
  });
});
