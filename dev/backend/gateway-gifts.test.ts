/*
 * These tests send gifts through gateway clients and check three results: the sender's
 * acknowledgement, the balance that the HTTP wallet route reports, and the presence pushed to the
 * room. Sender and recipient join the same room first, because the command refuses a gift when
 * either is absent. The expected balances start from 12,500 coins for the host, so the tests
 * depend on that figure being in place whenever one begins.
 */
import { filter, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { testProject, withGatewayClients } from "../test/gateway-clients";
import { testIdToken } from "./test-token";

const ROOM = "room-evening";
const HOST = "seed-host-1";
const GUEST = "seed-user-2";
const { double, clientOf } = withGatewayClients();

/**
 * Reads the balance over HTTP with a token for the given user, so a debit made through the gateway
 * is confirmed by a separate route.
 */
async function walletOf(uid: string): Promise<unknown> {
  const res = await fetch(`${double().url}/v1/me/wallet`, {
    headers: { authorization: `Bearer ${testIdToken(uid, testProject)}` },
  });
  return ((await res.json()) as { wallet: { coins: number } }).wallet.coins;
}

describe("live-room:gift", () => {
  it("debits the sender by the catalog price, shows it on /me/wallet and answers the figures", async () => {
    const host = clientOf(HOST);
    await host.liveJoinRoom(ROOM);
    await clientOf(GUEST).liveJoinRoom(ROOM);
    const ack = await host.liveRoomGift(ROOM, "heart", 4, [GUEST]);
    // Four hearts at 10 coins cost 40, which takes the sender from 12,500 to 12,460.
    expect(ack.data).toMatchObject({
      totalCoins: 40,
      totalDiamondsCredited: 40,
      senderCoins: 12_460,
      transactionGroupId: expect.any(String),
    });
    expect(await walletOf(HOST)).toBe(12_460);
  });

  it("pushes the room's presence to every member: the recipient's coins and the board", async () => {
    const host = clientOf(HOST);
    const guest = clientOf(GUEST);
    await host.liveJoinRoom(ROOM);
    await guest.liveJoinRoom(ROOM);
    type Presence = { giftCoins?: Record<string, number>; topGifters?: { uid: string }[] };
    // Joining also pushes states, so the filter passes over those in which the guest has no gift
    // coins yet; a missing presence or entry counts as 0.
    const counted = (client: typeof host) =>
      firstValueFrom(
        client.liveRoomStates.pipe(
          filter((s) => ((s.presence as Presence | undefined)?.giftCoins?.[GUEST] ?? 0) > 0),
        ),
      );
    // firstValueFrom subscribes when called, so both clients are already listening when the gift
    // goes out.
    const atHost = counted(host);
    const atGuest = counted(guest);
    expect((await host.liveRoomGift(ROOM, "heart", 4, [GUEST])).ok).toBe(true);
    for (const state of await Promise.all([atHost, atGuest])) {
      expect(state.presence).toMatchObject({
        giftCoins: { [GUEST]: 40 },
        topGifters: [{ uid: HOST, coins: 40, gifts: 4 }],
      });
    }
  });

  it.each([
    ["a closed room", "room-closed", [GUEST], "room_not_live"],
    ["a room the sender is not in", "room-chat", [GUEST], "sender_not_in_room"],
    ["the sender among the recipients", ROOM, [HOST], "self_gift"],
    ["a recipient who is not in the room", ROOM, ["seed-user-3"], "recipient_not_in_room"],
    ["more than the balance", ROOM, [GUEST], "insufficient_balance", 2],
  ])(
    "refuses %s with its reason and charges nothing",
    async (_case, roomId, to, reason, times = 1) => {
      const host = clientOf(HOST);
      await host.liveJoinRoom(ROOM);
      await clientOf(GUEST).liveJoinRoom(ROOM);
      const giftId = times > 1 ? "castle" : "rose";
      let ack = await host.liveRoomGift(roomId, giftId, 1, to);
      // The balance case needs a first castle to succeed: 12,500 less 10,000 leaves 2,500, too
      // little for the second. Only the second answer is checked.
      if (times > 1) ack = await host.liveRoomGift(roomId, giftId, 1, to);
      expect(ack).toMatchObject({ ok: false, reason });
      expect(await walletOf(HOST)).toBe(times > 1 ? 2500 : 12_500);
    },
  );

  it("refuses a banned sender", async () => {
    const host = clientOf(HOST);
    await host.liveJoinRoom(ROOM);
    await clientOf(GUEST).liveJoinRoom(ROOM);
    const user = double().state.users.get(HOST) ?? {};
    // The ban is set after both joins, so the refusal checked here is the gift command's own.
    double().state.users.set(HOST, { ...user, isBanned: true });
    expect(await host.liveRoomGift(ROOM, "rose", 1, [GUEST])).toMatchObject({
      ok: false,
      reason: "sender_banned",
    });
  });
});
