/*
 * Exercises picture uploads end to end against a running double, over HTTP and sockets. One group
 * checks that an address handed out at one origin is stored at the double's own and named to
 * another reader at that reader's origin. The next checks which picture addresses are accepted
 * where other people will see them, and the last that a ticket takes one upload of the announced
 * size. The tests share one server, so its state is reset and the sockets are closed after each.
 */
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetDouble } from "#dev/test/double-control";
import { statusOfOpenPut } from "#dev/test/open-put";
import { type BackendDouble, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

const PROJECT = "demo-brimly";
const HOST = "seed-host-1";
const GUEST = "seed-user-2";
const ROOM = "room-evening";
/** The dev server's origin on this machine and a phone's on the network, as their proxy says. */
const APP = "127.0.0.1:5173";
const PHONE = "192.168.1.20:5173";
/**
 * Three ways not to be the backend's own picture: another host, a scheme that is not HTTP, and
 * this machine at a port that is not the double's.
 */
const FOREIGN = [
  "https://tracker.example/p.png",
  "javascript:alert(1)",
  "http://127.0.0.1:9/x.png",
];

let double: BackendDouble;
/**
 * Sockets opened by the running test; connect() adds to the list and the cleanup empties it.
 */
const sockets: Socket[] = [];
beforeAll(async () => {
  // The phone's address stands for one of the machine's, as `APP_HOST` names it to the double.
  double = await startBackendDouble({ projectId: PROJECT, hostNames: [PHONE.split(":")[0] ?? ""] });
});
afterAll(async () => {
  await double.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next cleanup does not meet
  // them again. They go before the reset, so no client of the finished test is still connected
  // when the state is renewed.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await resetDouble(double.url);
});

/** A call of `uid`'s, through the dev server at `through` when given. */
async function call(uid: string, method: string, path: string, body?: unknown, through?: string) {
  // The request goes straight to the double; x-forwarded-host alone plays the proxy, so no dev
  // server has to run. A reply that is not JSON becomes an empty object, which leaves the status
  // to be checked.
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${testIdToken(uid, PROJECT)}`,
      "content-type": "application/json",
      ...(through ? { "x-forwarded-host": through } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the replies' shapes are what these checks look at.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, any> };
}

/**
 * Eight bytes, and tickets announce bytes.length, so an upload of them fits exactly. They need not
 * form a real picture: the upload route compares only the type and the length.
 */
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A ticket asked for through `through`, and its address at the double itself. */
async function ticket(through?: string, kind = "room_chat_image") {
  const { status, body } = await call(
    HOST,
    "POST",
    "/me/uploads",
    { kind, contentType: "image/png", size: bytes.length, fileName: "a.png" },
    through,
  );
  expect(status).toBe(200);
  const target = new URL(body.uploadUrl as string);
  // The upload address is named at the origin of `through`, where the test has no server. Path and
  // query, which hold the id, expiry and signature, are kept and put behind the double's own
  // origin.
  return {
    publicUrl: body.publicUrl as string,
    put: `${double.url}${target.pathname}${target.search}`,
  };
}

/**
 * The content type has to equal the one ticket() announced, or the upload is refused before its
 * size is looked at.
 */
const put = (url: string, body: Uint8Array<ArrayBuffer> = bytes) =>
  fetch(url, { method: "PUT", headers: { "content-type": "image/png" }, body });

/** A picture uploaded through `through`, at the address its uploader was handed. */
async function uploaded(through?: string, kind?: string): Promise<string> {
  const { publicUrl, put: target } = await ticket(through, kind);
  expect((await put(target)).status).toBe(200);
  return publicUrl;
}

async function connect(uid: string, through?: string): Promise<Socket> {
  // forceNew gives each caller a connection of its own, so host and guest keep separate tokens and
  // forwarded hosts. Without reconnection a refused connection fails at once instead of being
  // retried behind the test.
  const socket = io(double.url, {
    transports: ["websocket"],
    auth: { token: testIdToken(uid, PROJECT) },
    extraHeaders: through ? { "x-forwarded-host": through } : {},
    forceNew: true,
    reconnection: false,
  });
  sockets.push(socket);
  // Settles on whichever event comes first, so a refused handshake fails the test with its error
  // rather than with a timeout.
  await new Promise<void>((ok, fail) => {
    socket.once("connect", ok);
    socket.once("connect_error", fail);
  });
  return socket;
}

async function inRoom(uid: string, through?: string): Promise<Socket> {
  const socket = await connect(uid, through);
  expect(await socket.emitWithAck("live-room:join", { roomId: ROOM })).toMatchObject({ ok: true });
  return socket;
}

/**
 * Listens from the moment it is called and for one message only, so it must be called before the
 * message is sent.
 */
const nextMessage = (socket: Socket) =>
  new Promise<{ message: { imageUrl?: string } }>((ok) => socket.once("live-chat:message", ok));

describe("addresses of the double's own, handed out at another origin", () => {
  it("a room chat picture uploaded through the dev server goes out, named at each reader's origin", async () => {
    const url = await uploaded(APP);
    expect(url.startsWith(`http://${APP}/v1/uploads/files/`)).toBe(true);
    const sender = await inRoom(HOST, APP);
    const phone = await inRoom(GUEST, PHONE);
    // Started but not awaited yet: the picture is sent below, and a listener added after that
    // could miss it.
    const seen = nextMessage(phone);
    expect(
      await sender.emitWithAck("live-chat:image", { roomId: ROOM, imageUrl: url }),
    ).toMatchObject({ ok: true });
    const path = new URL(url).pathname;
    // Only the origin changes between sender and reader. The path carries the upload's id and has
    // to stay the same for the picture to be found.
    expect((await seen).message.imageUrl).toBe(`http://${PHONE}${path}`);
    // The phone loads it from where it was named (the dev server passes the path on).
    expect((await fetch(`${double.url}${path}`)).status).toBe(200);
  });

  it("a cover and a DM picture set on the machine reach a phone at the phone's origin", async () => {
    const cover = await uploaded(APP, "room_cover");
    // A cover takes two steps: its address is recorded in the host's library, then the id from
    // that reply is attached to a room the host owns.
    const recorded = await call(HOST, "POST", "/me/room-covers", { imageUrl: cover }, APP);
    expect(recorded.status).toBe(200);
    const attached = await call(
      HOST,
      "POST",
      `/me/room-covers/${recorded.body.id}/room`,
      { roomId: ROOM },
      APP,
    );
    expect(attached.status).toBe(200);
    const path = new URL(cover).pathname;
    const read = await call(GUEST, "GET", `/live-rooms/${ROOM}`, undefined, PHONE);
    expect(read.body.room.coverImage).toBe(`http://${PHONE}${path}`);

    const picture = await uploaded(APP, "dm_chat_image");
    const sent = await call(
      HOST,
      "POST",
      `/chat/dm/${GUEST}/messages`,
      { type: "image", imageUrl: picture },
      APP,
    );
    expect(sent.status).toBe(200);
    const rooms = await call(GUEST, "GET", "/chat/rooms", undefined, PHONE);
    const roomId = rooms.body.rooms[0].id as string;
    const messages = await call(GUEST, "GET", `/chat/rooms/${roomId}/messages`, undefined, PHONE);
    // The quotes belong to the text looked for, so the address must be a whole JSON string and not
    // the start of a longer one.
    expect(JSON.stringify(messages.body)).toContain(
      `"http://${PHONE}${new URL(picture).pathname}"`,
    );
  });

  it("a card banner set through the dev server is kept at the double's own origin", async () => {
    const banner = await uploaded(APP, "room_card_banner");
    const host = await inRoom(HOST, APP);
    expect(
      await host.emitWithAck("live-room:settings", { roomId: ROOM, cardBannerUrl: banner }),
    ).toMatchObject({ ok: true });
    // Read from the state and not from a reply, since replies name addresses at the reader's
    // origin and would hide what is stored.
    const settings = double.state.rooms.get(ROOM)?.settings as { cardBannerUrl?: string };
    expect(settings.cardBannerUrl).toBe(`${double.url}${new URL(banner).pathname}`);
  });
});

describe("pictures that reach other people", () => {
  it.each(FOREIGN)("refuses %s as a DM picture, a cover or a card banner", async (imageUrl) => {
    const dm = await call(HOST, "POST", `/chat/dm/${GUEST}/messages`, { type: "image", imageUrl });
    // Only the start of the DM route's error code is checked, while the cover route's is checked
    // in full.
    expect([dm.status, dm.body.error?.code]).toEqual([400, expect.stringMatching(/^invalid_/)]);
    const cover = await call(HOST, "POST", "/me/room-covers", { imageUrl });
    expect([cover.status, cover.body.error?.code]).toEqual([400, "invalid_image_url"]);

    const host = await inRoom(HOST);
    const room = double.state.rooms.get(ROOM);
    // Kept as text because `room` is the live object: a second reference to it would change along
    // with it and the comparison below could not fail.
    const before = JSON.stringify(room);
    for (const changes of [{ cardBannerUrl: imageUrl }, { coverImage: imageUrl }]) {
      const answer = await host.emitWithAck("live-room:settings", { roomId: ROOM, ...changes });
      expect(answer).toMatchObject({ error: { reason: "invalid_image_url" } });
    }
    expect(JSON.stringify(room)).toBe(before);
    const created = await (await connect(GUEST)).emitWithAck("live-room:create", {
      name: "Mine",
      coverImage: imageUrl,
    });
    expect(created).toMatchObject({ error: { reason: "invalid_image_url" } });
  });

  it("takes the backend's own pictures: uploads, its covers, the app's covers, a cleared banner", async () => {
    const host = await inRoom(HOST);
    const upload = await uploaded();
    // Applied to the same room in turn: an uploaded banner, two ways of clearing it, then three
    // kinds of cover.
    for (const changes of [
      { cardBannerUrl: upload },
      { cardBannerUrl: null },
      { cardBannerUrl: "" },
      { coverImage: upload },
      { coverImage: `${double.url}/v1/media/seed/cover-stars.svg` },
      { coverImage: "assets/images/room_covers/room_cover_1.jpg" },
    ]) {
      const answer = await host.emitWithAck("live-room:settings", { roomId: ROOM, ...changes });
      // The change stands in the compared pair so that a failure shows which one was refused.
      expect([changes, answer]).toMatchObject([changes, { ok: true }]);
    }
    const created = await (await connect(GUEST)).emitWithAck("live-room:create", {
      name: "Mine",
      coverImage: "assets/images/room_covers/room_cover_1.jpg",
    });
    expect(created).toMatchObject({ ok: true });
    expect((await call(HOST, "POST", "/me/room-covers", { imageUrl: upload })).status).toBe(200);
  });
});

describe("a picture ticket", () => {
  it("takes one upload: a second one cannot swap the picture others saw", async () => {
    const { publicUrl, put: target } = await ticket();
    expect((await put(target)).status).toBe(200);
    // As long as the first picture, so the size check cannot be what refuses it.
    const other = new Uint8Array([9, 9, 9, 9, 9, 9, 9, 9]);
    const again = await put(target, other);
    expect([
      again.status,
      ((await again.json()) as { error: { code: string } }).error.code,
    ]).toEqual([409, "already_uploaded"]);
    // The status alone would not show that the first picture survived, so it is fetched again and
    // compared byte for byte.
    const served = new Uint8Array(
      await (await fetch(`${double.url}${new URL(publicUrl).pathname}`)).arrayBuffer(),
    );
    expect(served).toEqual(bytes);
  });

  it("refuses a body announced larger than the ticket's size without reading it", async () => {
    const { put: target } = await ticket();
    const res = await put(target, new Uint8Array(bytes.length + 1));
    // 413 tells the body limit apart from the handler's own size check, which would answer 400.
    // The body is 9 bytes against a ticket for 8.
    expect(res.status).toBe(413);
  });

  it("refuses a body that grows past the ticket's size while it is still being sent", async () => {
    const { put: target } = await ticket();
    expect(await statusOfOpenPut(target, "image/png", new Uint8Array(bytes.length + 1))).toBe(413);
  });
});
