/*
 * Drives the backend double through real client calls and checks which member actions it refuses,
 * and that a refusal leaves room, seat, mute and coin state as it was. Tests act as a host or a
 * guest by user id, compare refusals as "code/reason" strings, and look either at the room states
 * a client receives or straight into the double's state. The second group covers wrong passwords
 * for a locked room, with a faked date to step through the pause.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { withGatewayClients } from "../test/gateway-clients";
import { CHAT_LINE_MAX } from "./text-bounds";

const ROOM = "room-evening";
const LOCKED = "room-chat";
const HOST = "seed-host-1";
const GUEST = "seed-user-2";
const OTHER = "seed-user-3";
const { double, clientOf } = withGatewayClients();

// One password test fakes the date; restoring it here, even after a failed test, keeps later tests
// on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/** The room states a client receives, the last one last. */
function statesOf(client: V2RealtimeClient): Record<string, unknown>[] {
  // The array fills as states arrive, so a test subscribes before the action it wants to see and
  // reads the last entry afterwards.
  const states: Record<string, unknown>[] = [];
  client.liveRoomStates.subscribe((state) => states.push(state as Record<string, unknown>));
  return states;
}

/**
 * Maps each member's uid to his seat. A member without a seat gives null while someone not in the
 * room gives undefined, so a toBeNull check also proves that he is listed.
 */
const seatsOf = (state: Record<string, unknown> | undefined) =>
  Object.fromEntries(
    ((state?.members ?? []) as { uid: string; seatIndex: number | null }[]).map((m) => [
      m.uid,
      m.seatIndex,
    ]),
  );
const muteOf = (state: Record<string, unknown> | undefined, uid: string) =>
  (state?.presence as { muteStates: Record<string, boolean> } | undefined)?.muteStates[uid];

/**
 * An accepted call becomes the word "accepted", so a missing refusal fails with a readable
 * difference.
 */
const refusal = (ack: { ok: boolean; code?: string; reason?: string }) =>
  ack.ok ? "accepted" : `${ack.code}/${ack.reason}`;

describe("what one member cannot do to the others' room", () => {
  const fields: [string, JsonObject][] = [
    ["a name that is an object", { name: { text: "x" } }],
    ["a name of 61 characters", { name: "n".repeat(61) }],
    ["a name turned around", { name: "\u202Emoor laiciffO" }],
    ["a name with a zero-width space", { name: "Evening\u200B" }],
    ["a description of 141 characters", { description: "d".repeat(141) }],
    ["an announcement of 5,001 characters", { announcement: "a".repeat(5001) }],
    ["an announcement that is a number", { announcement: 7 }],
  ];

  it.each(fields)("refuses %s at create and in the settings", async (_, changes: JsonObject) => {
    const host = clientOf(HOST);
    // The changes are spread last: a bad name replaces "Fine", while a bad description or
    // announcement comes with a good name and must be refused for itself.
    expect(refusal(await host.liveRoomCreate({ name: "Fine", ...changes }))).toMatch(
      /^invalid_argument\//,
    );
    await host.liveJoinRoom(ROOM);
    // A deep copy is needed because the stored room could be changed in place, and would then be
    // compared with itself.
    const before = structuredClone(double().state.rooms.get(ROOM));
    expect(refusal(await host.liveRoomSettings(ROOM, changes))).toMatch(/^invalid_argument\//);
    expect(double().state.rooms.get(ROOM)).toEqual(before);
  });

  it("takes fields at their limits", async () => {
    const host = clientOf(HOST);
    const full = { name: "n".repeat(60), description: "d".repeat(140) };
    expect((await host.liveRoomCreate(full)).ok).toBe(true);
    await host.liveJoinRoom(ROOM);
    expect((await host.liveRoomSettings(ROOM, { announcement: "a".repeat(5000) })).ok).toBe(true);
  });

  it("refuses a room chat line and a live chat line over the limit, takes one at it", async () => {
    const guest = clientOf(GUEST);
    await guest.liveJoinRoom(ROOM);
    // One character over the limit; slice(1) below drops one, leaving a line of exactly
    // CHAT_LINE_MAX.
    const long = "x".repeat(CHAT_LINE_MAX + 1);
    expect(refusal(await guest.liveChatSend(ROOM, long))).toBe("invalid_argument/text_too_long");
    expect((await guest.liveChatSend(ROOM, long.slice(1))).ok).toBe(true);

    const user = double().state.users.get(HOST);
    // The right to go live is written straight into the double's state, before the host starts his
    // live.
    if (user) user.flags = { canLivestream: true };
    await clientOf(HOST).liveStreamStart("Night");
    await guest.liveStreamJoin(HOST);
    expect(refusal(await guest.liveStreamChatSend(HOST, long))).toBe(
      "invalid_argument/text_too_long",
    );
    expect((await guest.liveStreamChatSend(HOST, long.slice(1))).ok).toBe(true);
  });

  it("refuses a locked seat to a member, and frees it for him once unlocked", async () => {
    const host = clientOf(HOST);
    const guest = clientOf(GUEST);
    const states = statesOf(host);
    await host.liveJoinRoom(ROOM);
    await guest.liveJoinRoom(ROOM);
    expect((await host.liveSeatState(ROOM, 3, "toggleLocked")).ok).toBe(true);
    expect(refusal(await guest.liveClaimSeat(ROOM, 3))).toBe("failed_precondition/seat_locked");
    // The guest is still in the room, only without a seat: the refused claim did not place him.
    expect(seatsOf(states.at(-1))[GUEST]).toBeNull();
    // The same toggle sent a second time unlocks the seat again.
    await host.liveSeatState(ROOM, 3, "toggleLocked");
    expect((await guest.liveClaimSeat(ROOM, 3)).ok).toBe(true);
  });

  it("keeps a member the host muted muted in the room state until the host unmutes him", async () => {
    const host = clientOf(HOST);
    const guest = clientOf(GUEST);
    await host.liveJoinRoom(ROOM);
    await guest.liveJoinRoom(ROOM);
    const states = statesOf(host);
    await guest.liveClaimSeat(ROOM, 2);
    const muted = () => muteOf(states.at(-1), GUEST);
    // Muted by himself first: the host's mute is still the host's.
    await guest.livePresenceMute(ROOM, true);
    // The guest already muted himself, yet this toggle must still record a mute by the host; the
    // refused unmute below shows that it did.
    await host.liveSeatState(ROOM, 2, "toggleSeatMuted");
    expect(muted()).toBe(true);
    expect(refusal(await guest.livePresenceMute(ROOM, false))).toBe(
      "permission_denied/muted_by_host",
    );
    expect(muted()).toBe(true);
    // Muting himself stays allowed under the host's mute; only lifting it is refused.
    expect((await guest.livePresenceMute(ROOM, true)).ok).toBe(true);
    await host.liveSeatState(ROOM, 2, "toggleSeatMuted");
    // The host's unmute clears the guest's own mute as well, though he had muted himself both
    // before and during the host's mute.
    expect(muted()).toBe(false);
    expect((await guest.livePresenceMute(ROOM, true)).ok).toBe(true);
    // With the host's mute gone, the guest can lift his own mute again.
    expect((await guest.livePresenceMute(ROOM, false)).ok).toBe(true);
  });

  it("refuses a retired gift in a room and in a live, and takes no coin for it", async () => {
    const host = clientOf(HOST);
    const guest = clientOf(GUEST);
    await host.liveJoinRoom(ROOM);
    await guest.liveJoinRoom(ROOM);
    // Reads the wallet anew at each call, so the comparisons below see the current balance.
    const coins = () => (double().state.users.get(GUEST)?.wallet as { coins?: number })?.coins;
    const before = coins();
    expect(refusal(await guest.liveRoomGift(ROOM, "old-lantern", 1, [HOST]))).toBe(
      "not_found/gift_not_found",
    );
    const user = double().state.users.get(HOST);
    if (user) user.flags = { canLivestream: true };
    await host.liveStreamStart("Night");
    await guest.liveStreamJoin(HOST);
    expect(refusal(await guest.liveStreamGift(HOST, "old-lantern", 1))).toBe(
      "not_found/gift_not_found",
    );
    // Checked after both refusals, so neither the room gift nor the live gift took a coin.
    expect(coins()).toBe(before);
    expect((await guest.liveRoomGift(ROOM, "rose", 1, [HOST])).ok).toBe(true);
    // One rose costs one coin, which also proves that the balance read here does change when a
    // gift is accepted.
    expect(coins()).toBe((before ?? 0) - 1);
  });
});

describe("a locked room's password", () => {
  it("takes a few wrong tries per user and room, then refuses every try for a pause", async () => {
    // Only Date is faked; real timers keep running, so the calls to the double can still complete.
    // The date moves only when the test advances it.
    vi.useFakeTimers({ toFake: ["Date"] });
    const guest = clientOf(OTHER);
    // Five different guesses are each answered as a wrong password; the pause shows from the sixth
    // try on.
    for (let i = 0; i < 5; i++) {
      expect(refusal(await guest.liveJoinRoom(LOCKED, `guess-${i}`))).toBe(
        "forbidden/wrong_room_password",
      );
    }
    // The right password in the pause is refused too, or guessing would go on.
    const paused = await guest.liveJoinRoom(LOCKED, "tea-time");
    expect(refusal(paused)).toBe("rate_limited/too_many_password_attempts");
    expect(paused.rawMessage).toBe("Too many attempts. Please try again later.");
    // Another user is not held back by these tries.
    expect((await clientOf(GUEST).liveJoinRoom(LOCKED, "tea-time")).ok).toBe(true);

    // The pause lasts 60 seconds: a try at 59_000 is refused, one at 60_000 is taken. The refused
    // try in between does not lengthen it.
    vi.advanceTimersByTime(59_000);
    expect(refusal(await guest.liveJoinRoom(LOCKED, "tea-time"))).toBe(
      "rate_limited/too_many_password_attempts",
    );
    vi.advanceTimersByTime(1_000);
    expect((await guest.liveJoinRoom(LOCKED, "tea-time")).ok).toBe(true);
  });

  it("counts no join without a password, the same wrong one once, and forgets them after the right one", async () => {
    const guest = clientOf(OTHER);
    for (let i = 0; i < 5; i++) await guest.liveJoinRoom(LOCKED);
    // The same wrong password five times adds one counted try, not five.
    for (let i = 0; i < 5; i++) await guest.liveJoinRoom(LOCKED, "guess-0");
    // guess-0 is already counted, so this adds guess-1 to guess-3 and makes four, one short of the
    // five that start the pause.
    for (let i = 0; i < 4; i++) await guest.liveJoinRoom(LOCKED, `guess-${i}`);
    expect((await guest.liveJoinRoom(LOCKED, "tea-time")).ok).toBe(true);
    await guest.liveLeaveRoom(LOCKED);
    // Were the four earlier tries still counted, again-0 would be the fifth and again-1 would be
    // answered with the rate limit instead.
    for (let i = 0; i < 4; i++) {
      expect(refusal(await guest.liveJoinRoom(LOCKED, `again-${i}`))).toBe(
        "forbidden/wrong_room_password",
      );
    }
  });
});
