/*
 * Runs the realtime client against a local gateway double over real sockets, while the client's
 * own deadlines wait until a test fires them. `setup` builds a client whose token requests,
 * sockets and published states are recorded, and the tests compare those records with what the
 * gateway received. One double serves all tests and is reset after each, when the clients made
 * through `setup` are disconnected too. Where a connection has to break at the network level,
 * `startNetwork` puts a relay between the two. Socket I/O runs in real time, so tests wait for it
 * with `until`, `flush` or a stream item before they assert.
 */
import { createServer, type Socket as NetSocket, connect as netConnect } from "node:net";
import { filter, firstValueFrom, type Observable } from "rxjs";
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { ScriptedAck } from "#dev/backend/gateway";
import type { Json } from "#dev/backend/router";
import { type BackendDouble, startBackendDouble } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { BackendAuth, BackendAuthException } from "./backend-auth";
import type { V2Ack } from "./v2-ack";
import {
  reconnectDelay,
  V2RealtimeClient,
  type V2SocketOptions,
  type V2Timers,
} from "./v2-realtime-client";

/**
 * The double and the test tokens are both given this id, so they refer to the same project.
 */
const PROJECT = "demo-brimly";

/** Deadlines that run only when a test fires them. */
class ManualTimers implements V2Timers {
  /**
   * Kept in the order of creation. A deadline leaves the list when it fires or is cleared, so an
   * empty list proves that no wait was left behind.
   */
  readonly pending: { ms: number; fire: () => void }[] = [];

  /**
   * The returned handle is the list entry itself, which `clearTimeout` finds again by identity.
   * Socket.io's own reconnection delays do not pass through here; they run on the real clock.
   */
  setTimeout = (fire: () => void, ms: number) => {
    const timer = { ms, fire };
    this.pending.push(timer);
    return timer;
  };

  clearTimeout = (handle: unknown) => {
    // A deadline that has already fired is no longer in the list and gives -1. Without the check
    // below, `splice(-1, 1)` would remove the newest pending deadline instead.
    const index = this.pending.indexOf(handle as { ms: number; fire: () => void });
    if (index >= 0) this.pending.splice(index, 1);
  };

  /** Runs the oldest pending deadline and gives its length. */
  fireNext(): number {
    // Oldest means created first, not shortest. The entry is removed before it runs, so a callback
    // that sets another deadline appends it behind those already waiting.
    const timer = this.pending.shift();
    if (!timer) throw new Error("no pending timer");
    timer.fire();
    return timer.ms;
  }
}

/** Lets the event loop turn until `done` holds; fails when it does not within 2 s. */
async function until(done: () => boolean): Promise<void> {
  // The limit uses the real clock, because the awaited conditions depend on real socket traffic
  // and not on `ManualTimers`.
  const end = Date.now() + 2000;
  while (!done()) {
    if (Date.now() > end) throw new Error("the awaited condition never held");
    // Yielding through `setImmediate` lets pending I/O callbacks run between two checks; a loop
    // that did not yield would block the very events it waits for.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Lets the event loop turn once (delivery of broadcast items, socket I/O already under way). */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let double: BackendDouble;
/**
 * Clients of the running test. A test that builds a client without `setup` has to add it here
 * itself to have it disconnected.
 */
const clients: V2RealtimeClient[] = [];

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so a client is not disconnected
  // again after a later test.
  for (const client of clients.splice(0)) client.disconnect();
  double.gateway.reset();
});

interface SetupOptions {
  /**
   * Replaces the default token source; `n` is the number of the request, starting at 1.
   */
  token?: (n: number) => Promise<string | undefined>;
  /** The gateway's address; the double's by default. */
  url?: string;
  /** Keep the client's own reconnection delays instead of the short ones. */
  ownDelays?: boolean;
  /**
   * Source of the back-off's random spread; a constant 0.5 makes the waits exactly 1000, 2000,
   * 4000 and 8000 ms.
   */
  random?: () => number;
}

function setup(options: SetupOptions = {}) {
  const timers = new ManualTimers();
  // One entry for each token request, holding whether a fresh token was forced. `[false, true]`
  // reads as an ordinary request followed by a forced one.
  const tokenCalls: boolean[] = [];
  const tokens: string[] = [];
  let signedIn = true;
  const auth = new BackendAuth((force) => {
    tokenCalls.push(force);
    // Counted after the push, so the first request is number 1. The number also goes into the
    // default test token.
    const n = tokenCalls.length;
    // A custom source returns here, before anything is recorded, so `tokens` stays empty in tests
    // that pass one.
    if (options.token) return options.token(n);
    const token = testIdToken("u1", PROJECT, n);
    tokens.push(token);
    return Promise.resolve(signedIn ? token : undefined);
  });
  const sockets: { options: V2SocketOptions; socket: Socket }[] = [];
  const online: (() => void)[] = [];
  const client = new V2RealtimeClient({
    auth,
    url: options.url ?? double.url,
    timers,
    random: options.random,
    onOnline: (listener) => online.push(listener),
    // Short reconnection delays keep the drop test fast; every other option is the client's.
    socketFactory: (url, socketOptions) => {
      // Spread last, these values override the client's delays. `sockets` records the options as
      // the client gave them, so a test can still check the original 1000 and 8000 ms.
      const delays = options.ownDelays ? {} : { reconnectionDelay: 10, reconnectionDelayMax: 20 };
      const socket = io(url, { ...socketOptions, ...delays });
      sockets.push({ options: socketOptions, socket });
      return socket;
    },
  });
  clients.push(client);
  const statuses: string[] = [];
  // Subscribed before any connect, so the first "connecting" is recorded. States are kept as text
  // with their detail in brackets, for example "reconnecting(attempt 1)".
  client.connection.subscribe((status) => statuses.push(String(status)));
  return {
    client,
    auth,
    timers,
    tokenCalls,
    tokens,
    sockets,
    statuses,
    // Changes only what the next token request returns. The client is not told, unlike with
    // `disconnect`.
    signOut: () => {
      signedIn = false;
    },
    /** The device's network is back. */
    backOnline: () => {
      for (const listener of online) listener();
    },
  };
}

/**
 * The phone's network in front of the double: while it is down, open connections break and
 * new ones are cut as soon as they are made.
 */
async function startNetwork(target: string) {
  // The relay listens on its own port and passes bytes to the target unchanged, so the client
  // connects to the relay's `url` rather than to the double's.
  const { hostname, port } = new URL(target);
  const open = new Set<NetSocket>();
  let up = true;
  const server = createServer((inbound) => {
    // While down, a connection is still accepted and then cut at once, so the client sees a broken
    // connection rather than a wait.
    if (!up) {
      inbound.destroy();
      return;
    }
    const outbound = netConnect(Number(port), hostname);
    const pair = [inbound, outbound];
    // The two ends live and die together: when either closes, both are destroyed and forgotten.
    // The empty "error" listener is needed because Node throws an "error" event that nobody
    // listens to, which would end the test run on an ordinary connection reset.
    for (const end of pair) {
      open.add(end);
      end.on("error", () => {});
      end.on("close", () => {
        for (const other of pair) {
          other.destroy();
          open.delete(other);
        }
      });
    }
    // `pipe` returns its destination, so the chain carries bytes from the client to the gateway
    // and from the gateway back to the client.
    inbound.pipe(outbound).pipe(inbound);
  });
  // Port 0 lets the system choose a free port, which is read back from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no relay address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    down() {
      // The flag is cleared before the open connections are destroyed, so a client that redials
      // immediately is cut as well.
      up = false;
      for (const end of open) end.destroy();
    },
    up() {
      up = true;
    },
    close: () => {
      // `server.close` calls back once all connections have ended, so open ones are destroyed
      // first; otherwise closing could hang.
      for (const end of open) end.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function next<T>(stream: Observable<T>, test: (item: T) => boolean = () => true): Promise<T> {
  // `firstValueFrom` subscribes at the call, not at the `await`. Tests therefore take this promise
  // before the step that causes the item, or they could miss it.
  return firstValueFrom(stream.pipe(filter(test)));
}

function settledFlag(promise: Promise<unknown>): { settled: boolean } {
  // Lets a test assert that a promise is still pending, which awaiting it could not show. Because
  // a rejection handler is attached as well, a failure that comes before the test awaits the
  // promise is not reported as unhandled.
  const flag = { settled: false };
  promise.then(
    () => {
      flag.settled = true;
    },
    () => {
      flag.settled = true;
    },
  );
  return flag;
}

describe("V2RealtimeClient.connect", () => {
  it("opens one socket for two concurrent callers, then completes at once while connected", async () => {
    const { client, sockets, statuses, timers, tokens } = setup();
    await Promise.all([client.connect(), client.connect()]);
    await flush();

    expect(sockets).toHaveLength(1);
    expect(double.gateway.handshakes).toHaveLength(1);
    expect(statuses).toEqual(["connecting", "connected"]);
    // Both callers had a deadline of their own; an empty list shows that success cleared the two
    // of them.
    expect(timers.pending).toEqual([]);
    expect(sockets[0]?.options).toMatchObject({
      path: "/socket.io",
      transports: ["websocket"],
      auth: { token: tokens[0] },
      forceNew: true,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 8000,
      randomizationFactor: 0.5,
      autoConnect: false,
    });

    await client.connect();
    await flush();
    expect(sockets).toHaveLength(1);
    expect(statuses).toEqual(["connecting", "connected"]);
  });

  it("fails each caller of a stalled handshake at its own deadline", async () => {
    const { client, sockets, timers } = setup();
    double.gateway.handshakeMode = { mode: "stall" };
    const first = client.connect();
    // The second caller comes after the handshake has reached the gateway, so it joins an attempt
    // already under way instead of starting together with the first.
    await double.gateway.until(() => double.gateway.handshakes.length === 1);
    const second = client.connect();
    const secondState = settledFlag(second);
    expect(timers.pending.map((t) => t.ms)).toEqual([8000, 8000]);

    // Fires the first caller's deadline alone. Its time-out closes the socket, yet the second
    // caller stays pending until its own 8000 ms are fired below.
    timers.fireNext();
    await expect(first).rejects.toMatchObject({ name: "TimeoutError" });
    await flush();
    expect(secondState.settled).toBe(false);
    expect(sockets[0]?.socket.active).toBe(false);

    timers.fireNext();
    await expect(second).rejects.toMatchObject({ name: "TimeoutError" });
  });

  it("publishes the states and one ban signal when the gateway refuses a banned account", async () => {
    const { client, statuses } = setup();
    let bans = 0;
    client.accountBans.subscribe(() => bans++);
    double.gateway.handshakeMode = { mode: "refuse", code: "account_banned" };

    // Turning the rejection into a value lets the test check both the class and the text of the
    // same error.
    const failure = await client.connect().catch((error: unknown) => error);
    await flush();
    expect(failure).toBeInstanceOf(BackendAuthException);
    expect(String(failure)).toBe(
      "BackendAuthException: Realtime connection refused: account_banned",
    );
    expect(statuses).toEqual(["connecting", "error(Realtime connection refused: account_banned)"]);
    expect(bans).toBe(1);
  });

  it("without a signed-in user fails with no token, and commands answer not_connected", async () => {
    const { client, sockets, statuses, signOut } = setup();
    signOut();
    await expect(client.connect()).rejects.toThrow(
      "Cannot connect to the realtime gateway: no token.",
    );
    // The command connects by itself and fails in the same way. Its `rawMessage` is the text of
    // the last connect error, which the command sender keeps as its failure, hence the leading
    // class name.
    const ack = await client.liveLeaveRoom("r1");
    await flush();
    expect(ack).toMatchObject({
      ok: false,
      code: "not_connected",
      rawMessage: "BackendAuthException: Cannot connect to the realtime gateway: no token.",
    });
    expect(sockets).toHaveLength(0);
    // The connect and each of the command's two tries.
    expect(statuses).toEqual(Array(3).fill(["connecting", "error(Not signed in.)"]).flat());
  });

  it("never connects with the token of a user who signed out while it was on its way", async () => {
    // Set to the first token request's `resolve`, so the test decides when that token arrives.
    // Later requests answer at once with no token.
    let deliver: (token: string | undefined) => void = () => {};
    const { client, auth, sockets, statuses, timers, tokenCalls } = setup({
      token: (n) =>
        n === 1
          ? new Promise((resolve) => {
              deliver = resolve;
            })
          : Promise.resolve(undefined),
    });
    const starter = client.connect();
    const joined = client.connect();
    // The order matters: the user leaves while the token request is open, and the token arrives
    // afterwards. It must then open no socket and cause no handshake.
    client.disconnect();
    deliver(testIdToken("u1", PROJECT));
    await flush();

    expect(sockets).toHaveLength(0);
    expect(double.gateway.handshakes).toHaveLength(0);
    expect(statuses).toEqual(["connecting", "disconnected(signed out)"]);
    expect(auth.forceRefresh).toBe(true);
    // `disconnect` does not settle the two waiting callers. Their deadlines remain, and firing
    // both is what ends the calls.
    expect(timers.pending.map((t) => t.ms)).toEqual([8000, 8000]);
    timers.fireNext();
    timers.fireNext();
    await expect(starter).rejects.toMatchObject({ name: "TimeoutError" });
    await expect(joined).rejects.toMatchObject({ name: "TimeoutError" });

    // This connect makes the second token request. It is forced because `disconnect` left
    // `forceRefresh` set, and it fails because that request yields no token.
    await expect(client.connect()).rejects.toThrow(BackendAuthException);
    expect(tokenCalls).toEqual([false, true]);
  });

  it("disconnect publishes signed out once; the next connect forces a token", async () => {
    const { client, sockets, statuses, tokenCalls } = setup();
    await client.connect();
    client.disconnect();
    await flush();
    expect(statuses).toEqual(["connecting", "connected", "disconnected(signed out)"]);
    await client.connect();
    expect(sockets).toHaveLength(2);
    expect(tokenCalls).toEqual([false, true]);
  });

  it("reconnects a dropped transport with the newest token; subscriptions keep delivering", async () => {
    const { client, sockets, statuses, tokens } = setup();
    await client.connect();
    // The subscription belongs to the client and not to a socket, so the same stream is used again
    // after the drop below.
    const firstLine = next(client.liveChatMessages);
    double.gateway.emit("live-chat:message", { roomId: "r1", message: { id: "m1" } });
    expect(await firstLine).toEqual({ roomId: "r1", message: { id: "m1" } });

    const back = next(client.connection, (s) => s.state === "connected");
    const secondLine = next(client.liveChatMessages, (p) => p.roomId === "r2");
    expect(double.gateway.drop()).toBe(1);
    await back;
    double.gateway.emit("live-chat:message", { roomId: "r2", message: { id: "m2" } });
    expect(await secondLine).toEqual({ roomId: "r2", message: { id: "m2" } });

    // One entry shows that socket.io reconnected the existing socket; the client did not build a
    // second one.
    expect(sockets).toHaveLength(1);
    // The first two states, "connecting" and "connected", belong to the initial connect and are
    // skipped.
    expect(statuses.slice(2)).toEqual([
      "reconnecting(transport close)",
      "reconnecting(attempt 1)",
      "connected",
    ]);
    // Each handshake asked for its own token.
    expect(double.gateway.handshakes.map((h) => h.uid)).toEqual(["u1", "u1"]);
    expect(tokens).toHaveLength(2);
  });
});

describe("V2RealtimeClient without a network", () => {
  let network: Awaited<ReturnType<typeof startNetwork>>;
  // Outer `beforeAll` hooks run before nested ones, so the double already has its address here.
  beforeAll(async () => {
    network = await startNetwork(double.url);
  });
  afterAll(async () => {
    await network.close();
  });
  // Restores the network even when a test fails while it is down, so the next test does not start
  // offline.
  afterEach(() => network.up());

  const state = (client: V2RealtimeClient, wanted: string) =>
    next(client.connection, (s) => s.state === wanted);
  // Matches on the detail text, because the refusal code is embedded in a longer message such as
  // "Realtime connection refused: account_banned".
  const refusal = (client: V2RealtimeClient, code: string) =>
    next(client.connection, (s) => s.detail?.includes(code) === true);

  it("answers commands at once while the socket reconnects, and the same socket comes back", async () => {
    // Its first reconnection try comes a second after the drop, after every step below.
    const { client, sockets, timers } = setup({ url: network.url, ownDelays: true });
    await client.connect();
    const dropped = state(client, "reconnecting");
    network.down();
    await dropped;

    const answers = await Promise.all([
      client.liveRoomGift("r1", "rose", 1, ["u2"]),
      client.liveChatSend("r1", "still there?"),
    ]);
    for (const ack of answers) {
      expect(ack).toMatchObject({
        ok: false,
        code: "not_connected",
        rawMessage: "Not connected to the realtime gateway.",
      });
    }
    // A connect waits for the socket's own reconnection.
    const waiting = client.connect();
    // The single deadline belongs to the waiting connect. The two commands left none, because the
    // sender returns before connecting or emitting while the client is reconnecting.
    expect(timers.pending.map((t) => t.ms)).toEqual([8000]);
    network.up();
    await waiting;

    expect(sockets).toHaveLength(1);
    // Shows that the refused commands were not held back for later. Socket.io buffers an emit on a
    // disconnected socket and sends it on reconnection, which here would deliver a gift already
    // reported as failed.
    expect(double.gateway.commands).toEqual([]);
    double.gateway.script("live-room:gift", { kind: "ok" });
    expect(await client.liveRoomGift("r1", "rose", 1, ["u2"])).toMatchObject({ ok: true });
    expect(double.gateway.commands.map((c) => c.event)).toEqual(["live-room:gift"]);
  });

  it("keeps the socket of a first connection made offline; it connects once the network is back", async () => {
    const { client, sockets, statuses } = setup({ url: network.url });
    network.down();
    await expect(client.connect()).rejects.toThrow("Realtime connection refused: ");
    // A transport failure leaves the socket active, so socket.io goes on retrying although the
    // caller has already been given an error.
    expect(sockets[0]?.socket.active).toBe(true);
    expect(await client.liveChatSend("r1", "hi")).toMatchObject({ code: "not_connected" });

    const back = state(client, "connected");
    network.up();
    await back;
    expect(sockets).toHaveLength(1);
    expect(statuses[0]).toBe("connecting");
    // Checked by presence instead of by the full list, since the number of retries made before the
    // network returns depends on real time.
    expect(statuses).toContain("reconnecting(attempt 1)");
  });

  it("tries at once when the network comes back, on a new socket with the newest token", async () => {
    const { client, sockets, tokens, backOnline } = setup({ url: network.url, ownDelays: true });
    await client.connect();
    // While connected, the network's return must change nothing: no second socket is opened.
    backOnline();
    expect(sockets).toHaveLength(1);

    const dropped = state(client, "reconnecting");
    network.down();
    await dropped;
    // A connect waiting for the reconnection does not hold up commands.
    const waiting = client.connect();
    expect(await client.liveChatSend("r1", "hi")).toMatchObject({ code: "not_connected" });
    network.up();
    // `ownDelays` keeps the socket's own retry far enough away that the new connection comes from
    // this signal. The waiting connect is completed by the new socket, and the old one is closed.
    backOnline();
    await waiting;
    expect(sockets).toHaveLength(2);
    expect(sockets[0]?.socket.active).toBe(false);
    expect(sockets[1]?.options.auth).toEqual({ token: tokens.at(-1) });

    client.disconnect();
    // After `disconnect`, the network's return must not bring the connection back.
    backOnline();
    expect(sockets).toHaveLength(2);
  });

  it("replaces a socket whose handshake went unanswered, 1 s doubling up to 8 s apart", async () => {
    // One value for each back-off wait. They give 1000 × 0.5 = 500, 2000 × 1.499 = 2998, 4000 × 1
    // = 4000, and 8000 × 1.499 = 11992, which is cut to 8000.
    const randoms = [0, 0.999, 0.5, 0.999];
    const { client, sockets, timers } = setup({ random: () => randoms.shift() ?? 0.5 });
    double.gateway.handshakeMode = { mode: "stall" };
    const first = client.connect();
    const waits: number[] = [];
    // Each round fires two deadlines: first the handshake's, then the back-off's, whose length
    // `fireNext` returns into `waits`. Nothing else may be pending in between, because `fireNext`
    // takes the oldest.
    for (let n = 1; n <= 4; n++) {
      await double.gateway.until(() => double.gateway.handshakes.length === n);
      timers.fireNext(); // the handshake's 8 s
      // Only the first handshake has a caller waiting on it; the later ones are the client's own
      // attempts.
      if (n === 1) await expect(first).rejects.toMatchObject({ name: "TimeoutError" });
      await flush();
      expect(sockets[n - 1]?.socket.active).toBe(false);
      // Between attempts a command is answered at once and opens nothing.
      expect(await client.liveRoomGift("r1", "rose", 1, ["u2"])).toMatchObject({
        code: "not_connected",
      });
      // Switched before the fourth wait is fired, so the fifth socket is the first to be accepted.
      if (n === 4) double.gateway.handshakeMode = { mode: "accept" };
      waits.push(timers.fireNext());
    }
    // No `await` lies between the last `fireNext` and this subscription, so the socket cannot have
    // connected before it is in place.
    await state(client, "connected");
    expect(waits).toEqual([500, 2998, 4000, 8000]);
    expect(sockets).toHaveLength(5);
    expect(double.gateway.commands).toEqual([]);
  });

  it.each([
    ["unauthenticated", true],
    ["account_banned", false],
  ])(
    "after a reconnection refused with %s, tries a new socket with a fresh token: %s",
    async (code, again) => {
      const { client, sockets, timers, tokenCalls } = setup({ random: () => 0.5 });
      await client.connect();
      // Set after the first connect and before the drop, so it is the reconnection handshake that
      // gets refused.
      double.gateway.handshakeMode = { mode: "refuse", code };
      const refused = refusal(client, code);
      double.gateway.drop();
      await refused;
      await flush();
      expect(sockets[0]?.socket.active).toBe(false);
      // Both refusals close the old socket, but only "unauthenticated" schedules another attempt,
      // as a fresh token may be accepted. A ban leaves nothing pending.
      expect(timers.pending.map((t) => t.ms)).toEqual(again ? [1000] : []);
      if (!again) return;

      expect(await client.liveRoomGift("r1", "rose", 1, ["u2"])).toMatchObject({
        code: "not_connected",
      });
      double.gateway.handshakeMode = { mode: "accept" };
      const back = state(client, "connected");
      timers.fireNext();
      await back;
      expect(sockets).toHaveLength(2);
      // The last token request was forced, so the retry does not present the refused token again.
      expect(tokenCalls.at(-1)).toBe(true);
    },
  );

  /** The connected client's reconnection is refused as unauthenticated: a new socket is due in 1 s. */
  async function refuseReconnection(client: V2RealtimeClient, timers: ManualTimers): Promise<void> {
    await client.connect();
    double.gateway.handshakeMode = { mode: "refuse", code: "unauthenticated" };
    const refused = refusal(client, "unauthenticated");
    double.gateway.drop();
    await refused;
    await flush();
    // Holds only when the caller's `setup` uses `random: () => 0.5`; another value would give a
    // first wait between 500 and 1500 ms.
    expect(timers.pending.map((t) => t.ms)).toEqual([1000]);
  }

  describe("a token request that fails while the connection is got back", () => {
    /** Tokens as usual, except while `failing` is set. */
    const flakyTokens = () => {
      // Shared with the test, which switches `failing` during the run and watches `calls` to see
      // when another token has been requested.
      const control = { failing: false, calls: 0 };
      const token = (n: number) => {
        control.calls += 1;
        return control.failing
          ? Promise.reject(new Error("network-request-failed"))
          : Promise.resolve(testIdToken("u1", PROJECT, n));
      };
      return { control, token };
    };

    it("after the network's return, is one more attempt: a new socket follows on the back-off", async () => {
      const { control, token } = flakyTokens();
      const { client, sockets, timers, backOnline } = setup({
        url: network.url,
        ownDelays: true,
        token,
        random: () => 0.5,
      });
      await client.connect();
      const dropped = state(client, "reconnecting");
      network.down();
      await dropped;
      control.failing = true;
      network.up();
      // Read before the signal, so the wait below can tell the new token request from the earlier
      // ones.
      const calls = control.calls;
      backOnline();
      await until(() => control.calls > calls && timers.pending.some((t) => t.ms === 1000));
      // Without a token no new socket can be made, yet the old one is already closed. The pending
      // 1000 ms is then the only way back to a connection.
      expect(sockets).toHaveLength(1);
      expect(sockets[0]?.socket.active).toBe(false);
      expect(timers.pending.map((t) => t.ms)).toEqual([1000]);
      expect(await client.liveChatSend("r1", "hi")).toMatchObject({ code: "not_connected" });

      control.failing = false;
      const back = state(client, "connected");
      timers.fireNext();
      await back;
      expect(sockets).toHaveLength(2);
    });

    it("after a refused reconnection, counts on the same back-off until a socket connects", async () => {
      const { control, token } = flakyTokens();
      const { client, sockets, timers } = setup({ token, random: () => 0.5 });
      await refuseReconnection(client, timers);

      control.failing = true;
      double.gateway.handshakeMode = { mode: "accept" };
      // The helper left attempt 1 pending at 1000 ms. Firing it meets a failing token and sets
      // 2000; firing that sets 4000. A failed token request therefore advances the back-off
      // instead of restarting it.
      for (const wait of [2000, 4000]) {
        timers.fireNext();
        await until(() => timers.pending.some((t) => t.ms === wait));
        expect(timers.pending.map((t) => t.ms)).toEqual([wait]);
        expect(sockets).toHaveLength(1);
      }
      control.failing = false;
      const back = state(client, "connected");
      // Fires the 4000 ms wait. The token now succeeds, so this attempt makes the second socket.
      timers.fireNext();
      await back;
      expect(sockets).toHaveLength(2);
      expect(timers.pending).toEqual([]);
    });
  });

  it("after a refused reconnection, a new socket refused again is one more attempt of the back-off", async () => {
    const { client, sockets, timers, tokenCalls } = setup({ random: () => 0.5 });
    await refuseReconnection(client, timers);

    // The gateway still refuses, as the helper left it, so the second socket is turned away and
    // the wait grows from 1000 to 2000 ms.
    timers.fireNext();
    await until(() => timers.pending.some((t) => t.ms === 2000));
    expect(sockets).toHaveLength(2);
    expect(sockets[1]?.socket.active).toBe(false);
    expect(tokenCalls.at(-1)).toBe(true);

    double.gateway.handshakeMode = { mode: "accept" };
    const back = state(client, "connected");
    timers.fireNext();
    await back;
    expect(sockets).toHaveLength(3);
  });

  it.each([
    [1, 0, 500],
    [1, 0.5, 1000],
    [2, 0.75, 2500],
    [3, 0.999, 5996],
    [4, 0.5, 8000],
    [9, 0, 8000],
  ])("waits before attempt %i (random %d) %i ms", (n, random, ms) => {
    // The expected values follow 1000 × 2^(n−1) × (0.5 + random), cut to 8000: for attempt 2 and
    // 0.75 that is 2000 × 1.25 = 2500. The cut comes after the random factor, as attempt 9 with
    // random 0 gives 8000 and not 4000.
    expect(reconnectDelay(n, () => random)).toBe(ms);
  });

  it.each([0, 0.999])(
    "waits a bounded number of milliseconds after 2,000 failures (random %d)",
    (random) => {
      // Doubling this many times exceeds the range of a number and gives Infinity, from which
      // further arithmetic can produce NaN. NaN would fail both comparisons below.
      const ms = reconnectDelay(2000, () => random);
      expect(ms).toBeGreaterThanOrEqual(500);
      expect(ms).toBeLessThanOrEqual(8000);
    },
  );
});

describe("V2RealtimeClient set-up failures", () => {
  it("ends the attempt when making the socket throws, so the next connect starts afresh", async () => {
    const timers = new ManualTimers();
    let made = 0;
    const client = new V2RealtimeClient({
      auth: new BackendAuth(async () => testIdToken("u1", PROJECT)),
      url: double.url,
      timers,
      socketFactory: (url, options) => {
        made += 1;
        // Only the first call throws. The second connect can succeed only if the failed attempt
        // was fully ended and not left as one that later callers join.
        if (made === 1) throw new Error("no WebSocket here");
        return io(url, options);
      },
    });
    clients.push(client);
    await expect(client.connect()).rejects.toThrow("no WebSocket here");
    expect(client.status.state).toBe("error");
    await client.connect();
    expect(made).toBe(2);
    expect(client.status.state).toBe("connected");
    // Neither the failed attempt nor the successful one leaves a deadline running.
    expect(timers.pending).toEqual([]);
  });
});

describe("V2RealtimeClient commands", () => {
  it("resends an unanswered command once on a new socket with a forced token", async () => {
    const { client, sockets, statuses, timers, tokenCalls } = setup();
    await client.connect();
    const states = next(client.liveRoomStates);
    double.gateway.script("live-room:leave", { kind: "none" });

    // Not awaited yet: the command ends only after the test has fired its two acknowledgement
    // deadlines.
    const result = client.liveLeaveRoom("r1");
    await double.gateway.until(() => double.gateway.commands.length === 1);
    expect(timers.fireNext()).toBe(8000);
    // Waiting for the resend means the reconnect is over, so the next deadline fired is the second
    // acknowledgement's.
    await double.gateway.until(() => double.gateway.commands.length === 2);
    const [firstSend, resend] = double.gateway.commands;
    expect(resend?.socketId).not.toBe(firstSend?.socketId);
    expect(resend?.payload).toEqual({ roomId: "r1" });
    expect(tokenCalls).toEqual([false, true]);

    expect(timers.fireNext()).toBe(8000);
    expect(await result).toMatchObject({
      ok: false,
      code: "not_connected",
      rawMessage: 'The server did not respond to "live-room:leave".',
    });
    expect(sockets).toHaveLength(2);
    // The replacement goes straight to "connecting" without a "reconnecting" state, because the
    // client itself dropped the socket to resend.
    expect(statuses).toEqual(["connecting", "connected", "connecting", "connected"]);

    // The subscription taken on the first socket receives events of the second.
    double.gateway.emit("live-room:state", { roomId: "r1" });
    expect(await states).toEqual({ roomId: "r1" });
  });

  it("keeps the socket when a one-attempt command times out", async () => {
    const { client, sockets, statuses, timers } = setup();
    await client.connect();
    double.gateway.script("live-chat:clear", { kind: "none" });
    const result = client.liveChatClear("r1");
    await double.gateway.until(() => double.gateway.commands.length === 1);
    // The sender drops a socket only when an attempt is left. This command has one attempt, so the
    // time-out ends it and the connection stays up.
    timers.fireNext();
    expect(await result).toMatchObject({
      code: "not_connected",
      rawMessage: 'The server did not respond to "live-chat:clear".',
    });
    await flush();
    expect(sockets[0]?.socket.connected).toBe(true);
    expect(statuses).toEqual(["connecting", "connected"]);
  });

  it.each<[string, ScriptedAck, Partial<V2Ack>]>([
    ["ok with data", { kind: "ok", data: { roomId: "r9" } }, { ok: true, data: { roomId: "r9" } }],
    ["ok without data", { kind: "raw", value: { ok: true } }, { ok: true, data: undefined }],
    [
      "a refusal with only a code",
      { kind: "error", code: "forbidden" },
      {
        ok: false,
        code: "forbidden",
        reason: undefined,
        rawMessage: undefined,
        message: undefined,
      },
    ],
    [
      "a refusal with code, reason and message",
      { kind: "error", code: "forbidden", reason: "not_a_member", message: "Join first." },
      { ok: false, code: "forbidden", reason: "not_a_member", rawMessage: "Join first." },
    ],
    [
      "a list",
      { kind: "raw", value: [1, 2] },
      { ok: false, code: "no_ack", rawMessage: "No response from server." },
    ],
    [
      "an object without ok or error",
      { kind: "raw", value: { done: true } },
      { ok: false, code: "unknown", rawMessage: "Command failed." },
    ],
  ])("reads %s at once, without a retry", async (_name, reply, expected) => {
    const { client } = setup();
    double.gateway.script("live-room:watch", reply);
    // The client has not been connected before; the command opens the connection itself and then
    // sends.
    const ack = await client.liveWatchRoom("r1");
    expect(ack).toMatchObject(expected);
    // Any answer, even a refusal or a malformed one, ends the command. Resending is kept for
    // attempts that got no answer.
    expect(double.gateway.commands).toHaveLength(1);
  });

  it.each<[string, (c: V2RealtimeClient) => Promise<V2Ack>, string, JsonObject]>([
    ["join without password", (c) => c.liveJoinRoom("r1"), "live-room:join", { roomId: "r1" }],
    [
      "join with empty password",
      (c) => c.liveJoinRoom("r1", ""),
      "live-room:join",
      { roomId: "r1" },
    ],
    [
      "join with password",
      (c) => c.liveJoinRoom("r1", "pw"),
      "live-room:join",
      { roomId: "r1", password: "pw" },
    ],
    [
      "chat without mentions",
      (c) => c.liveChatSend("r1", "hi"),
      "live-chat:send",
      {
        roomId: "r1",
        text: "hi",
      },
    ],
    [
      "chat with mentions",
      (c) => c.liveChatSend("r1", "hi", ["u2"]),
      "live-chat:send",
      {
        roomId: "r1",
        text: "hi",
        mentions: ["u2"],
      },
    ],
    ["stream start without title", (c) => c.liveStreamStart(""), "live-stream:start", {}],
    [
      "stream start with title",
      (c) => c.liveStreamStart("Show"),
      "live-stream:start",
      {
        title: "Show",
      },
    ],
    [
      "pk answer without invite",
      (c) => c.pkRespond(true),
      "live-stream:pk-respond",
      {
        accept: true,
      },
    ],
    [
      "pk answer with invite",
      (c) => c.pkRespond(false, "i1"),
      "live-stream:pk-respond",
      {
        accept: false,
        inviteId: "i1",
      },
    ],
    [
      "seat kick without target",
      (c) => c.liveKickFromSeat("r1"),
      "live-seat:kick",
      {
        roomId: "r1",
      },
    ],
    [
      "seat kick with target",
      (c) => c.liveKickFromSeat("r1", "u2"),
      "live-seat:kick",
      {
        roomId: "r1",
        targetUid: "u2",
      },
    ],
    [
      "settings replacing a room id in place",
      (c) => c.liveRoomSettings("r1", { name: "A", roomId: "old", isLocked: true }),
      "live-room:settings",
      { name: "A", roomId: "r1", isLocked: true },
    ],
    [
      "settings adding the room id last",
      (c) => c.liveRoomSettings("r1", { name: "A" }),
      "live-room:settings",
      { name: "A", roomId: "r1" },
    ],
    [
      "music",
      (c) => c.liveRoomMusic("r1", true, "Song"),
      "live-room:music",
      {
        roomId: "r1",
        title: "Song",
        playing: true,
      },
    ],
    [
      "seat state",
      (c) => c.liveSeatState("r1", 2.7, "toggleLocked"),
      "live-seat:state",
      {
        roomId: "r1",
        seatIndex: 2,
        action: "toggleLocked",
      },
    ],
  ])("sends %s with exactly its keys", async (_name, send, event, payload) => {
    const { client } = setup();
    double.gateway.script(event, { kind: "ok" });
    await send(client);
    const sent = double.gateway.commands.at(-1);
    expect(sent?.event).toBe(event);
    expect(sent?.payload).toEqual(payload);
    // `toEqual` ignores the order of keys, so their names and order are compared separately. In
    // the settings case a given `roomId` keeps its second place while its value changes from "old"
    // to "r1"; when absent it comes last.
    expect(Object.keys(sent?.payload ?? {})).toEqual(Object.keys(payload));
  });
});

describe("V2RealtimeClient events", () => {
  // In the `dm:read` row the payload brings its own `event`. The expected item shows that the
  // event's real name replaces it, so a payload cannot pass itself off as another event.
  it.each<[string, Json, (c: V2RealtimeClient) => Observable<unknown>, unknown]>([
    ["live-room:state", { roomId: "r1" }, (c) => c.liveRoomStates, { roomId: "r1" }],
    ["dm:read", { event: "other", id: "m1" }, (c) => c.dmEvents, { event: "dm:read", id: "m1" }],
    [
      "announcement:remove",
      { id: "a1" },
      (c) => c.announcementEvents,
      { id: "a1", event: "announcement:remove" },
    ],
    [
      "presence:changed",
      { uid: "u2", status: "online" },
      (c) => c.presenceChanges,
      {
        uid: "u2",
        status: "online",
      },
    ],
    ["room:member-left", { userId: "u9" }, (c) => c.roomMemberLeaves, "u9"],
  ])(
    "publishes %s; a payload that is not an object (binary data included) publishes nothing",
    async (event, payload, stream, item) => {
      const { client } = setup();
      await client.connect();
      const seen: unknown[] = [];
      stream(client).subscribe((value) => seen.push(value));
      const arrived = next(stream(client));
      // The four unusable payloads go first and the good one last. Events arrive in order, so once
      // the good item is there, the others have been handled, and a single entry in `seen` proves
      // they were dropped.
      double.gateway.emit(event, [payload]);
      double.gateway.emit(event, "text");
      double.gateway.emit(event, Buffer.from([1, 2]) as unknown as Json);
      double.gateway.emit(event, new Uint8Array([3]).buffer as unknown as Json);
      double.gateway.emit(event, payload);
      expect(await arrived).toEqual(item);
      await flush();
      expect(seen).toEqual([item]);
    },
  );

  it("fires the ban signal once per account:banned, with or without a payload", async () => {
    const { client } = setup();
    await client.connect();
    let bans = 0;
    client.accountBans.subscribe(() => bans++);
    const second = next(client.presenceChanges);
    double.gateway.emit("account:banned", { reason: "spam" });
    double.gateway.emit("account:banned");
    // Sent last as a marker: when it arrives, both ban events before it have been handled, so the
    // count is final without waiting for a fixed time.
    double.gateway.emit("presence:changed", { uid: "sentinel" });
    await second;
    await flush();
    expect(bans).toBe(2);
  });
});
