/*
 * Drives the camera-live commands end to end: clients talk to a running backend double through its
 * gateway, and the tests check the replies, the events other clients hear and the records in the
 * double's state. Live access and coins are written straight into that state, because the commands
 * only read or spend them. A wait for an event starts before the command that causes it, so an
 * event arriving ahead of the reply is not missed.
 */
import { filter, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { JSON_CONTENT } from "#dev/test/double-control";
import { testProject, withGatewayClients } from "../test/gateway-clients";
import { roomMediaOf } from "./room-media";
import { startBackendDouble } from "./server";
import { testIdToken } from "./test-token";

const HOST = "seed-host-1";
const VIEWER = "seed-user-2";
const { double, clientOf } = withGatewayClients();

/**
 * Returns only the HTTP status, enough to tell whether the room was granted. The room id is the
 * live's id, which is its host's uid.
 */
async function token(uid: string, roomId: string): Promise<number> {
  const res = await fetch(`${double().url}/v1/zego/token`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${testIdToken(uid, testProject)}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({ roomId }),
  });
  return res.status;
}

/**
 * Replaces the account's whole flags object. For an unknown uid it does nothing, and the start
 * that follows is then refused as "livestream_locked".
 */
function allowLive(uid: string): void {
  const user = double().state.users.get(uid);
  if (user) user.flags = { canLivestream: true };
}

describe("the gateway's camera-live commands", () => {
  it("keeps at most 60 characters of a title, never splitting one", async () => {
    allowLive(HOST);
    // The 59 letters and the emoji make 60 characters but 61 UTF-16 units, so a cut by string
    // length would halve the emoji. The "x" is character 61 and goes.
    await clientOf(HOST).liveStreamStart(`${"a".repeat(59)}😀x`);
    expect(double().state.liveStreams.get(HOST)?.title).toBe(`${"a".repeat(59)}😀`);
  });

  it("lets only a host with live access start, only the host end, and tells viewers", async () => {
    const host = clientOf(HOST);
    const viewer = clientOf(VIEWER);
    expect(await host.liveStreamStart("Night")).toMatchObject({
      ok: false,
      reason: "livestream_locked",
    });
    // The flag is read at each start, so a client that was just refused can start without
    // reconnecting.
    allowLive(HOST);
    expect((await host.liveStreamStart("Night")).data).toMatchObject({ liveId: HOST });
    expect(double().state.liveStreams.get(HOST)).toMatchObject({ status: "live", title: "Night" });

    expect((await viewer.liveStreamJoin(HOST)).data).toMatchObject({
      viewerCount: 1,
      chat: { messages: [] },
    });
    await viewer.liveStreamChatSend(HOST, "hi");
    // The host was not in the room when the line was sent; he gets it from the kept chat in his
    // join reply.
    expect((await host.liveStreamJoin(HOST)).data?.chat).toMatchObject({
      messages: [{ text: "hi", senderUid: VIEWER }],
    });

    // A viewer ending "its" live ends nothing.
    expect((await viewer.liveStreamEnd()).ok).toBe(false);
    // The end command carries no live id: the caller's own uid picks the live, which is why the
    // viewer's attempt finds none.
    const ended = firstValueFrom(viewer.liveStreamEnded);
    expect((await host.liveStreamEnd()).ok).toBe(true);
    expect(await ended).toEqual({ liveId: HOST, reason: "ended" });
    // The record stays after the end with a new status; only the running part is dropped.
    expect(double().state.liveStreams.get(HOST)?.status).toBe("ended");
  });

  it("keeps the live through its host's lost connection when he joins it again in time", async () => {
    allowLive(HOST);
    const host = clientOf(HOST);
    const viewer = clientOf(VIEWER);
    await host.liveStreamStart("");
    expect((await host.liveStreamJoin(HOST)).data).toMatchObject({ hostPresent: true });
    await viewer.liveStreamJoin(HOST);
    let ended = false;
    viewer.liveStreamEnded.subscribe(() => {
      ended = true;
    });
    const away = firstValueFrom(
      viewer.liveStreamStates.pipe(filter((state) => state.hostPresent === false)),
    );
    const hostBack = firstValueFrom(host.connection.pipe(filter((s) => s.state === "connected")));
    // Cuts the connection from the server's side, so the client comes back without being asked.
    // Losing the host's last socket starts the grace and sends the state awaited next.
    double().gateway.drop({ uid: HOST });
    await away;
    expect(double().state.liveStreams.get(HOST)?.status).toBe("live");

    await hostBack;
    const present = firstValueFrom(
      viewer.liveStreamStates.pipe(filter((state) => state.hostPresent === true)),
    );
    // A new connection alone does not stop the grace timer; joining the live again does, and also
    // sends the state with the host present.
    await host.liveStreamJoin(HOST);
    await present;
    expect(ended).toBe(false);
    expect(double().state.liveStreams.get(HOST)?.status).toBe("live");
  });

  it("ends the live when its host stays away past the grace", async () => {
    // Shortens the grace to 50 ms so that the test can wait for its real end.
    const set = await fetch(`${double().url}/__double/live-grace`, {
      method: "POST",
      headers: JSON_CONTENT,
      body: JSON.stringify({ ms: 50 }),
    });
    expect(set.ok).toBe(true);
    allowLive(HOST);
    const host = clientOf(HOST);
    const viewer = clientOf(VIEWER);
    await host.liveStreamStart("");
    await viewer.liveStreamJoin(HOST);
    const ended = firstValueFrom(viewer.liveStreamEnded);
    // Unlike a dropped connection, the client stays away here, so the timer runs out.
    host.disconnect();
    expect(await ended).toEqual({ liveId: HOST, reason: "host_disconnected" });
    expect(double().state.liveStreams.get(HOST)?.status).toBe("ended");
  });

  it("takes a viewer's gift from his coins, tells the live and counts him as a gifter", async () => {
    allowLive(HOST);
    const host = clientOf(HOST);
    const viewer = clientOf(VIEWER);
    await host.liveStreamStart("");
    await host.liveStreamJoin(HOST);
    await viewer.liveStreamJoin(HOST);
    const user = double().state.users.get(VIEWER);
    // With 3 coins and a rose at 1 coin, five roses are refused and two leave 3 - 2 = 1. The
    // refusal comes before the wallet is written, so the 3 coins are still there for the second
    // try.
    if (user) user.wallet = { coins: 3 };
    expect(await viewer.liveStreamGift(HOST, "rose", 5)).toMatchObject({
      ok: false,
      reason: "insufficient_balance",
    });
    expect((await host.liveStreamGift(HOST, "rose", 1)).reason).toBe("self_gift");
    // The host hears the gift because he joined his live above; starting it does not put his
    // socket in the room.
    const heard = firstValueFrom(host.liveStreamGiftEvents);
    expect((await viewer.liveStreamGift(HOST, "rose", 2)).data).toMatchObject({ senderCoins: 1 });
    expect(await heard).toMatchObject({ liveId: HOST, senderId: VIEWER, recipientIds: [HOST] });
    // Joining twice does not count the viewer again; it just returns the current state, gifters
    // included.
    expect((await viewer.liveStreamJoin(HOST)).data?.gifters).toMatchObject([
      { uid: VIEWER, coins: 2 },
    ]);
  });

  it("grants the live's media room: the host always, others only while it is live", async () => {
    const host = "seed-user-3";
    const media = roomMediaOf(double().state);
    expect(media.access.mayListen(host, host)).toBe(true);
    expect(media.access.mayListen(VIEWER, host)).toBe(false);
    expect([...media.access.mayPublish(host)]).toEqual([host, `${host}__mix`]);
    allowLive(host);
    await clientOf(host).liveStreamStart("");
    expect(media.access.mayListen(VIEWER, host)).toBe(true);
    expect(await token(VIEWER, host)).toBe(200);
  });
});

describe("a double whose new accounts may go live", () => {
  const open = withGatewayClients({
    start: () =>
      startBackendDouble({
        projectId: testProject,
        newAccount: { flags: { canLivestream: true } },
      }),
  });

  it("lets a fresh account start a live, and keeps the fixture's accounts as they are", async () => {
    // Starting a live reads the flag from the account's record, so "fresh-1" needs its account
    // before it sends the command.
    const me = await fetch(`${open.double().url}/v1/me`, {
      headers: { authorization: `Bearer ${testIdToken("fresh-1", testProject)}` },
    });
    expect(me.status).toBe(200);
    const fresh = open.clientOf("fresh-1");
    const seeded = open.clientOf(VIEWER);
    expect((await fresh.liveStreamStart("First try")).data).toMatchObject({ liveId: "fresh-1" });
    expect(await seeded.liveStreamStart("Night")).toMatchObject({
      ok: false,
      reason: "livestream_locked",
    });
  });
});
