/*
 * Checks how the host's music and the room's stored now-playing state are brought back together.
 * The decision table is tested alone first; then whole sync objects run against a stubbed room
 * service that logs each update as "title|playing" and leaves it pending until the test answers
 * it. That pending state is what lets a test see whether a second update is held back.
 */
import { describe, expect, it } from "vitest";
import { RoomMusicState } from "#/app/models/room/room-music-state";
import type { RoomMusicService } from "#/app/services/room/room-music-service";
import type { RoomService } from "#/app/services/room/room-service";
import { musicReconcileAction, RoomMusicSync } from "./room-music-sync";

const mine = new RoomMusicState({ title: "Song", playing: true, byUid: "me" });
const theirs = new RoomMusicState({ title: "Song", playing: true, byUid: "other" });

describe("musicReconcileAction", () => {
  // The third and fourth rows differ only in the clear-sent flag, which turns "clear" into "none".
  // The last row shows that a playing local track leaves an existing state alone.
  it.each([
    [true, undefined, false, "republish"],
    [false, undefined, false, "none"],
    [false, mine, false, "clear"],
    [false, mine, true, "none"],
    [false, theirs, false, "none"],
    [true, mine, false, "none"],
  ] as const)("local track %s, state %o, clear sent %s → %s", (local, state, clearSent, action) => {
    expect(musicReconcileAction(local, "me", clearSent, state)).toBe(action);
  });
});

describe("RoomMusicSync", () => {
  function setUp(options: { host?: boolean; current?: boolean } = {}) {
    const sent: string[] = [];
    let answer = () => {};
    const rooms = {
      updateMusic: (_roomId: string, playing: boolean, title: string) =>
        new Promise<void>((done) => {
          sent.push(`${title}|${playing}`);
          answer = done;
        }),
    } as unknown as RoomService;
    const music = {
      current: options.current ? { title: "Song" } : undefined,
      isPlaying: true,
    } as unknown as RoomMusicService;
    const sync = new RoomMusicSync({
      music: () => music,
      rooms,
      roomId: () => "r1",
      isHost: () => options.host ?? true,
      uid: () => "me",
    });
    // The wrapper looks up `answer` at call time; handing out the variable itself would give the
    // test the initial empty function.
    return { sync, sent, answer: () => answer() };
  }

  it("republishes a vanished state one at a time", async () => {
    const { sync, sent, answer } = setUp({ current: true });
    sync.reconcile(undefined);
    sync.reconcile(undefined);
    expect(sent).toEqual(["Song|true"]);
    answer();
    // Two turns are needed: the first lets `publishState` finish, the second runs the `finally`
    // that lowers the in-flight flag. With one, the next call would still be held back.
    await Promise.resolve();
    await Promise.resolve();
    sync.reconcile(undefined);
    expect(sent).toEqual(["Song|true", "Song|true"]);
  });

  it("clears a state this host left behind once, until the state goes", () => {
    const { sync, sent } = setUp();
    sync.reconcile(mine);
    sync.reconcile(mine);
    expect(sent).toEqual(["|false"]);
    sync.reconcile(undefined);
    // The undefined state just before reset the clear-sent flag, so the same leftover state is
    // cleared again.
    sync.reconcile(mine);
    expect(sent).toEqual(["|false", "|false"]);
  });

  it("does nothing for a member who is not the host", async () => {
    const { sync, sent } = setUp({ host: false, current: true });
    sync.reconcile(undefined);
    await sync.publishState("Song", true);
    expect(sent).toEqual([]);
  });
});
