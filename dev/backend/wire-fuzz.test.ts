/*
 * Sends malformed input to every gateway command and HTTP route it can find and checks that each
 * is answered and the double keeps running. The commands are read from the handlers' sources and
 * the routes from a router of their own, so both lists exist before `beforeAll` starts the shared
 * double. One value at a time fills all known keys, and `eachAnswered` sends the results strictly
 * in turn. `stillAnswers` then checks with another user that the double still serves. The last
 * suite tests seat counts and a command that throws.
 */
import { readFileSync } from "node:fs";
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it, onTestFailed, vi } from "vitest";
import { Router } from "./router";
import { registerRoutes } from "./routes";
import { type BackendDouble, startBackendDouble } from "./server";
import { BackendState, loadFixture } from "./state";
import { testIdToken } from "./test-token";

const PROJECT = "demo-brimly";
const ROOM = "room-evening";
const HOST = "seed-host-1";

/** Every command the gateway names in its handlers, read from their sources. */
function gatewayCommands(): string[] {
  const files = [
    "gateway-commands.ts",
    "live-commands.ts",
    "live-pk-invites.ts",
    "live-pk-sessions.ts",
    "room-settings-commands.ts",
    "room-chat-commands.ts",
    "room-gift-commands.ts",
    "room-moderation-commands.ts",
    "seat-commands.ts",
  ];
  // A set, so that a command named in two handlers gets one test.
  const found = new Set<string>();
  for (const file of files) {
    const source = readFileSync(new URL(`./${file}`, import.meta.url), "utf8");
    // Matches `case "live-room:join"` as well as `event === "…"` and `event !== "…"`, and captures
    // the name between the quotes. A command compared in another way, or with a digit in its name,
    // would not be found.
    for (const match of source.matchAll(/(?:case |event [!=]== )"([a-z-]+:[a-z-]+)"/g)) {
      found.add(match[1] as string);
    }
  }
  return [...found];
}

/** Keys the commands and routes read, each of which a malformed payload fills with one value. */
const KEYS = [
  "roomId",
  "seatIndex",
  "seatCount",
  "targetSeatIndex",
  "targetUid",
  "action",
  "isMuted",
  "text",
  "mentions",
  "imageUrl",
  "stickerId",
  "animationUrl",
  "durationMs",
  "giftId",
  "quantity",
  "recipientUids",
  "uids",
  "uid",
  "title",
  "playing",
  "isLocked",
  "password",
  "name",
  "category",
  "description",
  "coverImage",
  "streamId",
  "accept",
  "inviteId",
  "targetHostId",
  "id",
  "ids",
  "amount",
  "coins",
  "diamonds",
  "count",
  "limit",
  "page",
  "cursor",
  "size",
  "kind",
  "contentType",
  "fileName",
  "videoSize",
  "fileExt",
  "visibility",
  "liked",
  "saved",
  "comment",
  "productId",
  "purchaseToken",
  "level",
  "days",
  "reason",
  "message",
  "userId",
  "receiverId",
  "items",
  "settings",
  "type",
  "value",
];

const BAD_VALUES: unknown[] = [
  null,
  true,
  -1,
  0.5,
  5e9,
  -1e308,
  1e308,
  "",
  "x",
  "__proto__",
  [],
  {},
  [null],
  { a: {} },
];

function filled(value: unknown, withRoom: boolean): Record<string, unknown> {
  // Without a room, `roomId` is malformed like the rest; with one, it is overwritten by a room
  // that exists, so that a bad room id does not hide how the other fields are handled.
  const payload = Object.fromEntries(KEYS.map((key) => [key, value]));
  return withRoom ? { ...payload, roomId: ROOM } : payload;
}

/** Payloads that are not what any command expects: wrong types, huge, negative, fractional. */
const MALFORMED_PAYLOADS: unknown[] = [
  undefined,
  null,
  5e9,
  "x",
  [],
  {},
  [{ roomId: ROOM }],
  ...BAD_VALUES.flatMap((value) => [filled(value, false), filled(value, true)]),
];

/** Bodies of HTTP requests: not JSON, not objects, objects of wrong values. */
const MALFORMED_BODIES: string[] = [
  "{",
  "null",
  "[]",
  '"x"',
  "5e9",
  ...BAD_VALUES.map((value) => JSON.stringify(filled(value, false))),
];

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});

function connect(uid: string): Promise<Socket> {
  // `forceNew` gives each call a connection of its own, even for the same user. Without
  // reconnection a refused connection is final, so the promise below rejects instead of waiting
  // through retries.
  const socket = io(double.url, {
    path: "/socket.io",
    transports: ["websocket"],
    auth: { token: testIdToken(uid, PROJECT) },
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

/**
 * Joins as a guest on a fresh socket and makes one HTTP request, so damage to the double's shared
 * state shows even when the fuzzed socket itself survived.
 */
async function stillAnswers(): Promise<void> {
  const guest = await connect("seed-user-2");
  try {
    const joined = await guest.emitWithAck("live-room:join", { roomId: ROOM });
    expect(joined).toMatchObject({ ok: true });
  } finally {
    guest.disconnect();
  }
  // The request carries no token; any status below 500 counts as an answer.
  const health = await fetch(`${double.url}/v1/catalogs/gifts`);
  expect(health.status).toBeLessThan(500);
}

/** The double's HTTP routes, "METHOD /pattern", known before any double runs. */
function httpRoutes(): string[] {
  // This router and state serve only to list the patterns. `it.each` needs them while the tests
  // are collected, which is before any `beforeAll` has run.
  const router = new Router();
  registerRoutes(router, new BackendState(loadFixture()));
  return router.patterns;
}

/**
 * Sends each request in turn and waits for each answer, however long the machine takes; a
 * test stopped by the run's safety net names the one it was waiting for.
 */
async function eachAnswered<T, A>(items: T[], send: (item: T) => Promise<A>): Promise<A[]> {
  let waitingFor: T | undefined;
  // Registered before the first send, since the callback reads `waitingFor` only at the time of
  // failure. Once the loop ends it is cleared, so a later failed assertion names no request.
  onTestFailed(() => {
    if (waitingFor !== undefined) console.error(`no answer yet to ${JSON.stringify(waitingFor)}`);
  });
  const answers: A[] = [];
  for (const item of items) {
    waitingFor = item;
    answers.push(await send(item));
  }
  waitingFor = undefined;
  return answers;
}

// One test per command and per route: each sends a handful of bodies, so that no test's share
// of the work grows with the number of commands or routes.
describe("the gateway under malformed payloads", () => {
  const commands = gatewayCommands();
  let host: Socket;
  beforeAll(async () => {
    host = await connect(HOST);
    // The host has to be in the room before the commands are fuzzed; the same socket then serves
    // every command's test.
    expect(await host.emitWithAck("live-room:join", { roomId: ROOM })).toMatchObject({ ok: true });
  });
  afterAll(async () => {
    host.disconnect();
    await stillAnswers();
  });

  it("finds the commands in the handlers' sources", () => {
    expect(commands.length).toBeGreaterThan(30);
  });

  it.each(commands)(
    "answers %s with every malformed payload and keeps the socket",
    async (command) => {
      // Each command gets 35 payloads: the 7 listed ones and the 14 bad values, each with and
      // without the real room.
      const answers = await eachAnswered(MALFORMED_PAYLOADS, (payload) =>
        host.emitWithAck(command, payload),
      );
      expect(answers.filter((answer) => answer === undefined)).toEqual([]);
      expect(host.connected).toBe(true);
    },
  );
});

describe("the HTTP routes under malformed bodies", () => {
  const routes = httpRoutes();
  const token = testIdToken("seed-user-2", PROJECT);
  afterAll(async () => {
    await stillAnswers();
  });

  it("finds the routes", () => {
    expect(routes.length).toBeGreaterThan(100);
  });

  it.each(routes)("answers %s with every malformed body below 500", async (route) => {
    const [method = "GET", pattern = "/"] = route.split(" ");
    // A pattern such as `/a/:roomId/:uid` becomes `/a/room-evening/x`: the room exists, the other
    // parameters are placeholders.
    const path = pattern.replace(/:[^/]+/g, (param) => (param === ":roomId" ? ROOM : "x"));
    const statuses = await eachAnswered(MALFORMED_BODIES, async (body) => {
      // The query is malformed too (`%00` is a NUL character). `fetch` throws on a GET or HEAD
      // with a body, so for those routes the query is the only malformed input.
      const res = await fetch(`${double.url}/v1${path}?limit=5e9&page=-1&cursor=%00`, {
        method,
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: method === "GET" || method === "HEAD" ? undefined : body,
      });
      // Reads the reply to its end, so its connection can be reused for the next request.
      await res.arrayBuffer();
      return `${body} → ${res.status}`;
    });
    // Each entry reads like `null → 400`; the part after the arrow is compared, and the whole
    // entry shows which body caused a failure.
    expect(statuses.filter((status) => Number(status.split(" → ")[1]) >= 500)).toEqual([]);
  });
});

describe("the gateway's guards", () => {
  // `2 ** 32` is one more than the longest array JavaScript allows, so building seats from it
  // would throw a `RangeError`.
  it.each([
    ["huge", 5e9],
    ["past the array limit", 2 ** 32],
    ["negative", -1],
    ["zero", 0],
    ["fractional", 7.5],
    ["not a layout", 13],
    ["a text", "8"],
    ["null", null],
    ["a flag", true],
  ])("refuses a room created with a seat count that is %s", async (_case, seatCount) => {
    const host = await connect(HOST);
    try {
      const answer = await host.emitWithAck("live-room:create", { name: "Big", seatCount });
      if ("ok" in answer) {
        await host.emitWithAck("live-room:join", { roomId: answer.data.roomId });
      }
      expect(answer).toMatchObject({ error: { reason: "invalid_seat_count" } });
    } finally {
      host.disconnect();
    }
    await stillAnswers();
  });

  it("answers a command that throws with an internal error, logs one line and goes on", async () => {
    const record = double.state.rooms.get(ROOM);
    if (!record) throw new Error("the fixture has no room");
    // Replaces the field on the state's own record with a getter, so that the join throws inside
    // the command as soon as it reads the seat count.
    Object.defineProperty(record, "seatCount", {
      get: () => {
        throw new RangeError("Invalid array length");
      },
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = await connect(HOST);
    try {
      const answer = await host.emitWithAck("live-room:join", { roomId: ROOM });
      expect(answer).toMatchObject({ error: { code: "internal" } });
      expect(logged.mock.calls).toEqual([
        ["[double] command live-room:join failed: RangeError: Invalid array length"],
      ]);
    } finally {
      host.disconnect();
      logged.mockRestore();
      // The reset puts a fresh copy of the fixture's room in place of the throwing record. It must
      // come before `stillAnswers`, which joins the same room.
      double.state.reset();
    }
    await stillAnswers();
  });
});
