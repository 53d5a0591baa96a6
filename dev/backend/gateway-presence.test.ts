import { filter, firstValueFrom, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { resetDouble } from "#dev/test/double-control";
import { testProject, withGatewayClients } from "../test/gateway-clients";
import { testIdToken } from "./test-token";

const ROOM = "room-evening";
const HOST = "seed-host-1";
const GUEST = "seed-user-2";
/** Each client is a page of its user: its own connection to the gateway. */
const { double: running, clientOf: pageOf } = withGatewayClients();

type RoomState = { members?: unknown; presence?: unknown };
const membersOf = (state: RoomState) =>
  (Array.isArray(state.members) ? state.members : []) as { uid: string; seatIndex: unknown }[];
const seatOf = (state: RoomState, uid: string) =>
  membersOf(state).find((m) => m.uid === uid)?.seatIndex;
const onlineOf = (state: RoomState) =>
  (state.presence as { onlineUids?: string[] } | undefined)?.onlineUids ?? [];

function next(states: Observable<unknown>, check: (s: RoomState) => boolean): Promise<RoomState> {
  return firstValueFrom(states.pipe(filter((s): s is RoomState => check(s as RoomState))));
}

/** The host's and the guest's pages in the room, the guest on seat 2. */
async function seatedGuest(): Promise<{ host: V2RealtimeClient; guest: V2RealtimeClient }> {
  const host = pageOf(HOST);
  const guest = pageOf(GUEST);
  expect((await host.liveJoinRoom(ROOM)).ok).toBe(true);
  expect((await guest.liveJoinRoom(ROOM)).ok).toBe(true);
  expect((await guest.liveClaimSeat(ROOM, 2)).ok).toBe(true);
  return { host, guest };
}

async function roomAsHostSees(host: V2RealtimeClient): Promise<RoomState> {
  const ack = await host.liveWatchRoom(ROOM);
  expect(ack.ok).toBe(true);
  return ack.data as RoomState;
}

describe("a user whose page went without leaving", () => {
  it("keeps his seat and membership through the grace period when his page comes back", async () => {
    const { host, guest } = await seatedGuest();
    expect(running().gateway.graceMs).toBe(30_000);

    const back = firstValueFrom(guest.connection.pipe(filter((s) => s.state === "connected")));
    running().gateway.drop({ uid: GUEST });
    await running().gateway.until(() => running().gateway.graces.includes(`${GUEST} ${ROOM}`));
    const during = await roomAsHostSees(host);
    expect(seatOf(during, GUEST)).toBe(2);

    // The page's connection comes back and watches its room again, as the room facade does.
    await back;
    expect((await guest.liveWatchRoom(ROOM)).ok).toBe(true);
    expect(running().gateway.graces).toEqual([]);
    const after = await roomAsHostSees(host);
    expect(seatOf(after, GUEST)).toBe(2);
    expect(onlineOf(after)).toContain(GUEST);
  });

  it("leaves the room when the grace period ends: seat freed, roster and presence pushed", async () => {
    const res = await fetch(`${running().url}/__double/gateway/grace`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ms: 50 }),
    });
    expect(res.ok).toBe(true);
    const { host, guest } = await seatedGuest();
    expect((await host.watchPresence([GUEST])).ok).toBe(true);
    const gone = next(host.liveRoomStates, (s) => !membersOf(s).some((m) => m.uid === GUEST));
    const offline = firstValueFrom(
      host.presenceChanges.pipe(filter((p) => (p as { status?: unknown }).status === "offline")),
    );

    guest.disconnect();
    const state = await gone;
    expect(onlineOf(state)).not.toContain(GUEST);
    expect(membersOf(state).map((m) => m.uid)).toEqual([HOST]);
    expect(await offline).toMatchObject({ uid: GUEST });
    // The seat is free for someone else.
    const other = pageOf("seed-user-3");
    expect((await other.liveJoinRoom(ROOM)).ok).toBe(true);
    expect((await other.liveClaimSeat(ROOM, 2)).ok).toBe(true);
    // The double's reset puts the grace period back.
    await resetDouble(running().url);
    expect(running().gateway.graceMs).toBe(30_000);
  });
});

describe("a second page of the same account in the same room", () => {
  it("wins: the earlier page hears an empty roster, then no longer hears the room", async () => {
    const { host, guest: earlier } = await seatedGuest();
    const heard: RoomState[] = [];
    earlier.liveRoomStates.subscribe((s) => heard.push(s as RoomState));

    const newer = pageOf(GUEST);
    const joined = await newer.liveJoinRoom(ROOM);
    expect(joined.ok).toBe(true);
    // The newer page takes over what the account held.
    expect(seatOf(joined.data as RoomState, GUEST)).toBe(2);
    await running().gateway.until(() => heard.some((s) => membersOf(s).length === 0));

    // Room news after that reaches the newer page and the host, never the earlier one.
    const newerHears = next(newer.liveRoomStates, (s) => seatOf(s, HOST) === 0);
    expect((await host.liveClaimSeat(ROOM, 0)).ok).toBe(true);
    await newerHears;
    expect(heard.map((s) => membersOf(s).length)).toEqual([0]);
    expect(onlineOf(heard[0] ?? {})).toEqual([]);

    // The earlier page leaves, as its room does on that roster: the account stays in the room.
    expect((await earlier.liveLeaveRoom(ROOM)).ok).toBe(true);
    const after = await roomAsHostSees(host);
    expect(seatOf(after, GUEST)).toBe(2);
    // And when the newer page goes, its own grace period starts.
    newer.disconnect();
    await running().gateway.until(() => running().gateway.graces.includes(`${GUEST} ${ROOM}`));
  });
});

describe("a room's summary", () => {
  /** The room as the live list, the room's own read and the search give it to a reader. */
  async function summaries(): Promise<Record<string, unknown>[]> {
    const read = async (path: string) => {
      const res = await fetch(`${running().url}/v1${path}`, {
        headers: { authorization: `Bearer ${testIdToken("seed-user-3", testProject)}` },
      });
      return (await res.json()) as Record<string, unknown>;
    };
    const list = (await read("/live-rooms")).rooms as Record<string, unknown>[];
    return [
      list.find((room) => room.id === ROOM) ?? {},
      (await read(`/live-rooms/${ROOM}`)).room as Record<string, unknown>,
      (await read(`/users/search?q=${ROOM}`)).room as Record<string, unknown>,
    ];
  }
  const counts = (rooms: Record<string, unknown>[]) =>
    rooms.map(({ memberCount, hostPresent }) => ({ memberCount, hostPresent }));

  it("counts who is in the room and whether its host is, once anyone entered it", async () => {
    // Nobody entered since the reset: the fixture's own numbers.
    expect(counts(await summaries())).toEqual(
      Array(3).fill({ memberCount: 14, hostPresent: true }),
    );
    const guest = pageOf(GUEST);
    expect((await guest.liveJoinRoom(ROOM)).ok).toBe(true);
    expect(counts(await summaries())).toEqual(
      Array(3).fill({ memberCount: 1, hostPresent: false }),
    );
    expect((await pageOf(HOST).liveJoinRoom(ROOM)).ok).toBe(true);
    expect(counts(await summaries())).toEqual(Array(3).fill({ memberCount: 2, hostPresent: true }));
  });
});
