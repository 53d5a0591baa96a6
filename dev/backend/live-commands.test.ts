import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { JSON_CONTENT, resetDouble } from "#dev/test/double-control";
import { roomMediaOf } from "./room-media";
import { type BackendDouble, startBackendDouble } from "./server";
import { testIdToken } from "./test-token";

const PROJECT = "demo-brimly";
const HOST = "seed-host-1";
const VIEWER = "seed-user-2";
let double: BackendDouble;
const clients: V2RealtimeClient[] = [];

function clientOf(uid: string): V2RealtimeClient {
  const client = new V2RealtimeClient({
    url: double.url,
    auth: new BackendAuth(async () => testIdToken(uid, PROJECT)),
  });
  clients.push(client);
  return client;
}

async function token(uid: string, roomId: string): Promise<number> {
  const res = await fetch(`${double.url}/v1/zego/token`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${testIdToken(uid, PROJECT)}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({ roomId }),
  });
  return res.status;
}

function allowLive(uid: string): void {
  const user = double.state.users.get(uid);
  if (user) user.flags = { canLivestream: true };
}

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
afterEach(async () => {
  for (const client of clients.splice(0)) client.disconnect();
  await resetDouble(double.url);
});

describe("the gateway's camera-live commands", () => {
  it("keeps at most 60 characters of a title, never splitting one", async () => {
    allowLive(HOST);
    await clientOf(HOST).liveStreamStart(`${"a".repeat(59)}😀x`);
    expect(double.state.liveStreams.get(HOST)?.title).toBe(`${"a".repeat(59)}😀`);
  });

  it("lets only a host with live access start, only the host end, and tells viewers", async () => {
    const host = clientOf(HOST);
    const viewer = clientOf(VIEWER);
    expect(await host.liveStreamStart("Night")).toMatchObject({
      ok: false,
      reason: "livestream_locked",
    });
    allowLive(HOST);
    expect((await host.liveStreamStart("Night")).data).toMatchObject({ liveId: HOST });
    expect(double.state.liveStreams.get(HOST)).toMatchObject({ status: "live", title: "Night" });

    expect((await viewer.liveStreamJoin(HOST)).data).toMatchObject({
      viewerCount: 1,
      chat: { messages: [] },
    });
    await viewer.liveStreamChatSend(HOST, "hi");
    expect((await host.liveStreamJoin(HOST)).data?.chat).toMatchObject({
      messages: [{ text: "hi", senderUid: VIEWER }],
    });

    // A viewer ending "its" live ends nothing.
    expect((await viewer.liveStreamEnd()).ok).toBe(false);
    const ended = firstValueFrom(viewer.liveStreamEnded);
    expect((await host.liveStreamEnd()).ok).toBe(true);
    expect(await ended).toEqual({ liveId: HOST, reason: "ended" });
    expect(double.state.liveStreams.get(HOST)?.status).toBe("ended");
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
    double.gateway.drop({ uid: HOST });
    await away;
    expect(double.state.liveStreams.get(HOST)?.status).toBe("live");

    await hostBack;
    const present = firstValueFrom(
      viewer.liveStreamStates.pipe(filter((state) => state.hostPresent === true)),
    );
    await host.liveStreamJoin(HOST);
    await present;
    expect(ended).toBe(false);
    expect(double.state.liveStreams.get(HOST)?.status).toBe("live");
  });

  it("ends the live when its host stays away past the grace", async () => {
    const set = await fetch(`${double.url}/__double/live-grace`, {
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
    host.disconnect();
    expect(await ended).toEqual({ liveId: HOST, reason: "host_disconnected" });
    expect(double.state.liveStreams.get(HOST)?.status).toBe("ended");
  });

  it("takes a viewer's gift from his coins, tells the live and counts him as a gifter", async () => {
    allowLive(HOST);
    const host = clientOf(HOST);
    const viewer = clientOf(VIEWER);
    await host.liveStreamStart("");
    await host.liveStreamJoin(HOST);
    await viewer.liveStreamJoin(HOST);
    const user = double.state.users.get(VIEWER);
    if (user) user.wallet = { coins: 3 };
    expect(await viewer.liveStreamGift(HOST, "rose", 5)).toMatchObject({
      ok: false,
      reason: "insufficient_balance",
    });
    expect((await host.liveStreamGift(HOST, "rose", 1)).reason).toBe("self_gift");
    const heard = firstValueFrom(host.liveStreamGiftEvents);
    expect((await viewer.liveStreamGift(HOST, "rose", 2)).data).toMatchObject({ senderCoins: 1 });
    expect(await heard).toMatchObject({ liveId: HOST, senderId: VIEWER, recipientIds: [HOST] });
    expect((await viewer.liveStreamJoin(HOST)).data?.gifters).toMatchObject([
      { uid: VIEWER, coins: 2 },
    ]);
  });

  it("grants the live's media room: the host always, others only while it is live", async () => {
    const host = "seed-user-3";
    const media = roomMediaOf(double.state);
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
  it("lets a fresh account start a live, and keeps the fixture's accounts as they are", async () => {
    const open = await startBackendDouble({
      projectId: PROJECT,
      newAccount: { flags: { canLivestream: true } },
    });
    try {
      const me = await fetch(`${open.url}/v1/me`, {
        headers: { authorization: `Bearer ${testIdToken("fresh-1", PROJECT)}` },
      });
      expect(me.status).toBe(200);
      const fresh = new V2RealtimeClient({
        url: open.url,
        auth: new BackendAuth(async () => testIdToken("fresh-1", PROJECT)),
      });
      const seeded = new V2RealtimeClient({
        url: open.url,
        auth: new BackendAuth(async () => testIdToken(VIEWER, PROJECT)),
      });
      clients.push(fresh, seeded);
      expect((await fresh.liveStreamStart("First try")).data).toMatchObject({ liveId: "fresh-1" });
      expect(await seeded.liveStreamStart("Night")).toMatchObject({
        ok: false,
        reason: "livestream_locked",
      });
    } finally {
      for (const client of clients.splice(0)) client.disconnect();
      await open.close();
    }
  });
});
