/*
 * Runs `RoomEntrances` against a fake room whose answers come from a mutable `state` object, so a
 * test can change the roster, the join or the settings between two calls. Effect files are held
 * back until `settle` releases them, which lets a test act while a download is still under way.
 * What the queue shows is collected in `played`, and the tests compare names or counts there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CachedEntranceVap } from "#/app/models/gift/cached-entrance-vap";
import type { EntranceEvent } from "#/app/models/gift/entrance-event";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { setLogSink } from "#/kit/log";
import { RoomEntrances } from "./room-entrances";

/**
 * The uid goes in through `withOffWire` and not through the constructor; without `effect` the
 * member has nothing to play.
 */
const member = (uid: string, name: string | undefined, effect?: string) =>
  new RoomMemberModel({ displayName: name, entranceEffectCatalogId: effect }).withOffWire({ uid });

function setup() {
  const state = {
    members: [] as RoomMemberModel[],
    ready: false,
    closed: false,
    heavy: false,
    enabled: true,
  };
  // Each pending download leaves its resolver here. The id "missing" bypasses this list and
  // resolves to undefined at once.
  const fetches: Array<() => void> = [];
  const entrances = new RoomEntrances({
    members: () => state.members,
    uid: () => "me",
    actionsReady: () => state.ready,
    closed: () => state.closed,
    heavyEffectsOn: () => state.heavy,
    entranceEffectsEnabled: () => state.enabled,
    // The room's rule: a guest placeholder of one's own entry gives the profile's name.
    displayName: (m) => {
      const name = m.displayName?.trim() ?? "";
      if (m.uid === "me" && (name === "" || name.toLowerCase() === "guest")) return "My Name";
      return name !== "" ? name : undefined;
    },
    frameUrl: () => undefined,
    localAvatarUrl: () => undefined,
    badgeTheme: async () => undefined,
    effectFile: (id) =>
      id === "missing"
        ? Promise.resolve(undefined)
        : new Promise((resolve) => fetches.push(() => resolve(new CachedEntranceVap(`/fx/${id}`)))),
    ownBadges: async () => [],
  });
  const played: EntranceEvent[] = [];
  const record = () => {
    const current = entrances.entranceQueue.current;
    // A notification that leaves the same event current is not recorded twice.
    if (current && played.at(-1) !== current) played.push(current);
  };
  entrances.entranceQueue.addListener(record);
  // Releases the held downloads, then yields five microtask turns so that the chained awaits in
  // `#play` can reach the queue.
  const settle = async () => {
    for (const resolve of fetches.splice(0)) resolve();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const next = () => entrances.entranceQueue.onEventComplete();
  return { entrances, state, played, settle, next };
}

// An entrance without its file writes a log line, which is swallowed here.
beforeEach(() => setLogSink(() => {}));

describe("entrances", () => {
  it("skips those present at the join and plays later arrivals, again after a rejoin", async () => {
    const { entrances, state, played, settle, next } = setup();
    state.members = [member("me", "Me"), member("a", "Ann", "fx"), member("b", "Bob", "fx")];
    state.ready = true;
    entrances.onJoined();
    entrances.onMembers(state.members);
    await settle();
    expect(played).toEqual([]);

    // Cem is new and plays once: the first call marks him as greeted, so the identical second call
    // skips him.
    state.members = [...state.members, member("c", "Cem", "fx")];
    entrances.onMembers(state.members);
    entrances.onMembers(state.members);
    await settle();
    expect(played.map((e) => e.name)).toEqual(["Cem"]);
    next();

    // A roster without Ann removes her from the greeted, so her return counts as a new arrival
    // although she was in the baseline.
    state.members = state.members.filter((m) => m.uid !== "a");
    entrances.onMembers(state.members);
    state.members = [...state.members, member("a", "Ann", "fx")];
    entrances.onMembers(state.members);
    await settle();
    expect(played.map((e) => e.name)).toEqual(["Cem", "Ann"]);
  });

  it("never plays an arrival that came while effects were held or switched off", async () => {
    const { entrances, state, played, settle } = setup();
    state.ready = true;
    entrances.onJoined();
    // Ann arrives during the hold and Bob while the setting is off. Both are marked as greeted all
    // the same, so the last roster, with nothing blocking, finds nobody new.
    state.heavy = true;
    state.members = [member("a", "Ann", "fx")];
    entrances.onMembers(state.members);
    state.heavy = false;
    state.enabled = false;
    state.members = [...state.members, member("b", "Bob", "fx")];
    entrances.onMembers(state.members);
    state.enabled = true;
    entrances.onMembers([...state.members]);
    await settle();
    expect(played).toEqual([]);
  });

  it.each([
    ["a guest keeps his placeholder", "Guest", ["Guest"]],
    ["a member without a name plays nothing", " ", []],
    ["one without an effect or badge plays nothing", undefined, []],
  ])("%s", async (_c, name, expected) => {
    const { entrances, state, played, settle } = setup();
    state.ready = true;
    entrances.onJoined();
    // An undefined name stands for the third case: Ann has a name there but no effect.
    state.members = [name === undefined ? member("a", "Ann") : member("a", name, "fx")];
    entrances.onMembers(state.members);
    await settle();
    expect(played.map((e) => e.name)).toEqual(expected);
  });

  it("plays one's own entrance once, under the profile's name, and retries one that got no file", async () => {
    const { entrances, state, played, settle, next } = setup();
    state.members = [member("me", "Guest")];
    // Set before the join, so this only starts the download; the attempt itself comes with
    // `onJoined`, gets no file and clears the played flag again.
    entrances.setWornEffect("missing");
    state.ready = true;
    entrances.onJoined();
    await settle();
    expect(played).toEqual([]);
    expect(entrances.selfEntrancePlayed).toBe(false);

    // The retry succeeds, and the roster's "Guest" becomes "My Name" because the uid is the user's
    // own.
    entrances.setWornEffect("fx");
    await settle();
    expect(played.map((e) => e.name)).toEqual(["My Name"]);
    next();
    // Neither a new roster nor a newly worn badge may start a second entrance.
    entrances.onMembers([...state.members]);
    entrances.setWornBadge("crown");
    await settle();
    expect(played).toHaveLength(1);
  });

  it("counts minimising as played, and drops an entrance when the room is left mid-fetch", async () => {
    const minimised = setup();
    minimised.state.ready = true;
    minimised.entrances.onJoined();
    minimised.entrances.markSelfPlayed();
    minimised.entrances.setWornEffect("fx");
    await minimised.settle();
    expect(minimised.played).toEqual([]);

    const left = setup();
    left.state.ready = true;
    left.entrances.onJoined();
    left.state.members = [member("a", "Ann", "fx")];
    left.entrances.onMembers(left.state.members);
    // The room stops being ready while Ann's file is still held back, so the check after the
    // download drops her entrance.
    left.state.ready = false;
    await left.settle();
    expect(left.played).toEqual([]);
  });
});
