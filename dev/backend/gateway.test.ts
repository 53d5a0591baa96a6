/*
 * Exercises the gateway double from two sides. The first group sends room commands through clients
 * and checks both the ack and the events that reach the room; the second steers the double over
 * HTTP and checks what connected or refused clients then see. Handshake mode and scripted answers
 * are state held by the gateway, so they have to be set before the client action they affect.
 */
import { filter, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { ChatHistory } from "#/app/services/room/chat-history";
import { ChatParser } from "#/app/utils/chat-parser";
import { withGatewayClients } from "../test/gateway-clients";

const ROOM = "room-evening";
const { double, clientOf } = withGatewayClients();

/**
 * Calls one of the double's HTTP controls and returns its parsed JSON answer. The body is left out
 * when none is given, as fetch rejects a GET that has one.
 */
async function control(method: string, action: string, body?: object): Promise<unknown> {
  const res = await fetch(`${double().url}/__double/gateway/${action}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

describe("the gateway's room commands", () => {
  it("joins, seats and chats from in-memory state, broadcasting to the room", async () => {
    const host = clientOf("seed-host-1");
    const guest = clientOf("seed-user-2");
    expect((await host.liveJoinRoom(ROOM)).data).toMatchObject({ isHost: true, already: false });

    // Subscribed before the guest joins so the change can't be missed. The filter skips states
    // with another member count, such as one listing the host alone.
    const hostSeesGuest = firstValueFrom(
      host.liveRoomStates.pipe(filter((s) => Array.isArray(s.members) && s.members.length === 2)),
    );
    const joined = await guest.liveJoinRoom(ROOM);
    expect(joined.data?.isHost).toBe(false);
    expect((await hostSeesGuest).roomId).toBe(ROOM);

    expect((await guest.liveClaimSeat(ROOM, 1)).data).toMatchObject({
      seatIndex: 1,
      changed: true,
    });
    // The guest took seat 1 just above, so even the host is refused it.
    expect(await host.liveClaimSeat(ROOM, 1)).toMatchObject({ ok: false, reason: "seat_occupied" });

    const history = new ChatHistory();
    // Listens before the guest sends, for the same reason as with the join.
    const line = firstValueFrom(host.liveChatMessages);
    expect((await guest.liveChatSend(ROOM, "merhaba")).ok).toBe(true);
    const { message } = await line;
    if (!isJsonObject(message)) throw new Error("no message");
    // The parser takes a record of messages keyed by id, so the single line is wrapped as a
    // snapshot of one entry.
    history.append(ChatParser.parseSnapshot({ [String(message.id)]: message }));
    const snapshot = history.snapshot();
    expect(snapshot.length).toBe(1);
    expect(snapshot.at(0)).toMatchObject({
      type: "userChat",
      text: "merhaba",
      senderUid: "seed-user-2",
    });

    // A uid that never connected is reported as offline instead of failing the whole request.
    const presence = await host.watchPresence(["seed-user-2", "nobody"]);
    expect(presence.data?.statuses).toEqual({ "seed-user-2": "in_room", nobody: "offline" });
  });

  // The cases pin the shortest password at 4 characters, with 3 refused, and show that 33 is too
  // long. A locked room without a password is refused with the same reason as a bad one.
  it.each([
    ["no password", undefined, false],
    ["3 characters", "abc", false],
    ["33 characters", "x".repeat(33), false],
    ["4 characters", "abcd", true],
  ])("creates a locked room with %s: %s", async (_, password, created) => {
    const host = clientOf("seed-user-2");
    const answer = await host.liveRoomCreate({
      name: "Mine",
      category: "Party",
      seatCount: 8,
      isLocked: true,
      password: password ?? null,
    });
    if (created) expect(answer.data?.roomId).toMatch(/^room-/);
    else expect(answer).toMatchObject({ ok: false, reason: "invalid_room_password" });
  });

  it("charges a room gift and announces it to the room", async () => {
    const host = clientOf("seed-host-1");
    await host.liveJoinRoom(ROOM);
    await clientOf("seed-user-2").liveJoinRoom(ROOM);
    const sent = firstValueFrom(host.liveGiftEvents);
    const ack = await host.liveRoomGift(ROOM, "rose", 3, ["seed-user-2"]);
    // Three roses cost 3 coins, so one each, and 12,497 left means the host held 12,500 before.
    expect(ack.data).toMatchObject({ totalCoins: 3, senderCoins: 12_497 });
    expect(await sent).toMatchObject({ roomId: ROOM, giftId: "rose", quantity: 3 });
    expect(await host.liveRoomGift(ROOM, "no-such-gift", 1, ["seed-user-2"])).toMatchObject({
      ok: false,
      reason: "gift_not_found",
    });
  });
});

describe("the gateway's HTTP controls", () => {
  it("refuses handshakes, scripts answers, emits events and lists commands", async () => {
    // The mode stays in force until it is changed. The refusal error's text is the code itself,
    // which is what connect() rejects with.
    await control("POST", "handshake", { mode: "refuse", code: "account_banned" });
    const banned = clientOf("seed-user-3");
    await expect(banned.connect()).rejects.toThrow("account_banned");

    // Switched back before the next client connects, or its handshake would be refused too.
    await control("POST", "handshake", { mode: "accept" });
    const client = clientOf("seed-user-3");
    // With times 1 the script is removed once it has answered one command; a later one would get
    // the in-memory answer.
    await control("POST", "acks", {
      event: "live-room:bans",
      reply: { kind: "error", code: "forbidden", reason: "not_host" },
      times: 1,
    });
    expect(await client.liveRoomBans(ROOM)).toMatchObject({
      code: "forbidden",
      reason: "not_host",
    });

    const ended = firstValueFrom(client.liveStreamEnded);
    // The count is of connected sockets whose uid matches. The refused handshake left none behind,
    // so only the client that just asked for the bans is reached.
    expect(
      await control("POST", "emit", {
        event: "live-stream:ended",
        payload: { liveId: "l1" },
        to: { uid: "seed-user-3" },
      }),
    ).toEqual({ sent: 1 });
    expect(await ended).toEqual({ liveId: "l1" });

    const commands = await control("GET", "commands");
    // A command is logged before its script is looked up, so the scripted one appears. Refused
    // handshakes and emitted events are not commands and add nothing to this list.
    expect(commands).toEqual([
      expect.objectContaining({ event: "live-room:bans", uid: "seed-user-3" }),
    ]);
  });
});
