/*
 * These tests drive a room with a host and a guest connected as separate clients, and check what
 * the host's commands change for both. Most follow one pattern: subscribe to the pushed states
 * with a filter, send the command, then await the matching state. The subscription has to come
 * first, since the push may arrive before the acknowledgement has been handled. The last group
 * covers the gift board, chat pictures and the presence that watchers receive.
 */
import { filter, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { withGatewayClients } from "../test/gateway-clients";

const ROOM = "room-evening";
const HOST = "seed-host-1";
const GUEST = "seed-user-2";
const { double, clientOf } = withGatewayClients();

async function inRoom(): Promise<{ host: V2RealtimeClient; guest: V2RealtimeClient }> {
  const host = clientOf(HOST);
  const guest = clientOf(GUEST);
  await host.liveJoinRoom(ROOM);
  await guest.liveJoinRoom(ROOM);
  return { host, guest };
}

/**
 * A state without a member array gives an empty list, so filters built on this also accept a state
 * that carries no roster.
 */
const membersOf = (state: { members?: unknown }) =>
  (Array.isArray(state.members) ? state.members : []).map((m) => (m as { uid: string }).uid);

describe("the host's moderation on the double", () => {
  it("refuses every host command to anyone but the host", async () => {
    const { guest } = await inRoom();
    // The awaits inside the array run one after another, so all five commands have been answered
    // before the first check.
    for (const ack of [
      await guest.liveKickFromSeat(ROOM, HOST),
      await guest.liveKickFromRoom(ROOM, HOST),
      await guest.liveRoomBans(ROOM),
      await guest.liveRoomUnban(ROOM, HOST),
      await guest.liveSeatState(ROOM, 0, "toggleSeatMuted"),
    ]) {
      expect(ack).toMatchObject({ ok: false, reason: "not_host" });
    }
  });

  it("kicks from a seat, and mutes a seated member through his mute state", async () => {
    const { host, guest } = await inRoom();
    // The mute command names a seat and not a user, so the guest must sit on seat 2 for the change
    // to appear under his uid.
    await guest.liveClaimSeat(ROOM, 2);
    const muted = firstValueFrom(
      host.liveRoomStates.pipe(
        filter(
          (s) =>
            (s.presence as { muteStates?: Record<string, boolean> })?.muteStates?.[GUEST] === true,
        ),
      ),
    );
    expect((await host.liveSeatState(ROOM, 2, "toggleSeatMuted")).ok).toBe(true);
    const state = await muted;
    // The mute reaches clients through the presence's muteStates; the room part of the same state
    // must not carry seat states.
    expect((state.room as { seatStates?: unknown }).seatStates).toBeUndefined();
    // Waits for a roster that still lists the guest but with a null seat: a kick from the seat
    // leaves him a member of the room.
    const standing = firstValueFrom(
      guest.liveRoomStates.pipe(
        filter((s) =>
          (Array.isArray(s.members) ? s.members : []).some(
            (m) =>
              (m as { uid: string; seatIndex: unknown }).uid === GUEST &&
              (m as { seatIndex: unknown }).seatIndex === null,
          ),
        ),
      ),
    );
    expect((await host.liveKickFromSeat(ROOM, GUEST)).ok).toBe(true);
    await standing;
  });

  it("removes from the room: he sees the state without him, is banned until unbanned", async () => {
    const { host, guest } = await inRoom();
    const evicted = firstValueFrom(
      guest.liveRoomStates.pipe(filter((s) => !membersOf(s).includes(GUEST))),
    );
    expect((await host.liveKickFromRoom(ROOM, GUEST)).ok).toBe(true);
    // The filter would also pass an empty roster, so this confirms that the host is still listed.
    expect(membersOf(await evicted)).toEqual([HOST]);
    // The removal also bans him, so joining fails until the host lifts the ban below.
    expect(await guest.liveJoinRoom(ROOM)).toMatchObject({ ok: false, reason: "banned_from_room" });
    const bans = await host.liveRoomBans(ROOM);
    expect(bans.data?.bans).toEqual([
      expect.objectContaining({ uid: GUEST, bannedAt: expect.any(String) }),
    ]);
    expect((await host.liveRoomUnban(ROOM, GUEST)).ok).toBe(true);
    expect((await guest.liveJoinRoom(ROOM)).ok).toBe(true);
  });
});

describe("the room's board, chat and presence on the double", () => {
  it("puts recorded gifts on the presence's board with its end", async () => {
    const { host } = await inRoom();
    const board = firstValueFrom(
      host.liveRoomStates.pipe(
        filter(
          (s) =>
            Array.isArray((s.presence as { topGifters?: unknown })?.topGifters) &&
            (s.presence as { topGifters: unknown[] }).topGifters.length > 0,
        ),
      ),
    );
    // The control route counts the gift straight onto the board, so no gift command is sent and
    // the guest needs no balance.
    const res = await fetch(`${double().url}/__double/gateway/gifts`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ roomId: ROOM, senderUid: GUEST, coins: 500, gifts: 3 }),
    });
    expect(res.ok).toBe(true);
    const presence = (await board).presence as { topGifters: unknown[]; topGiftersEndsAt: number };
    expect(presence.topGifters).toEqual([{ uid: GUEST, coins: 500, gifts: 3 }]);
    expect(presence.topGiftersEndsAt).toBeGreaterThan(Date.now());
  });

  it("sends only pictures uploaded through it", async () => {
    const { guest } = await inRoom();
    expect(await guest.liveChatImage(ROOM, "https://elsewhere.test/a.png")).toMatchObject({
      ok: false,
      code: "invalid_argument",
    });
  });

  it("tells watchers when a user joins and leaves a room", async () => {
    const { host } = await inRoom();
    const watcher = clientOf("seed-user-3");
    // The acknowledgement already holds the current status; later changes arrive on
    // presenceChanges.
    expect((await watcher.watchPresence([GUEST])).data?.statuses).toEqual({ [GUEST]: "in_room" });
    const left = firstValueFrom(watcher.presenceChanges.pipe(filter((e) => e.uid === GUEST)));
    await host.liveKickFromRoom(ROOM, GUEST);
    // The kick ends his stay in the room but not his connection, so the status becomes "online"
    // and not "offline".
    expect((await left).status).toBe("online");
  });
});
