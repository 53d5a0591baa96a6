import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type FakeGatewaySocket,
  type GatewayRig,
  gatewayRig,
  settle,
} from "./testing/fake-gateway";
import type { V2ConnectionState } from "./v2-connection-status";
import type { GatewayConnectionState } from "./v2-realtime-client";

/** Connects the rig's client: its token is issued and its handshake accepted. */
async function connected(rig: GatewayRig): Promise<FakeGatewaySocket> {
  const done = rig.client.connect();
  await settle();
  rig.deliverToken();
  await settle();
  const socket = rig.socket;
  if (!socket) throw new Error("no socket was made");
  socket.accept();
  await done;
  return socket;
}

/** The statuses each state may leave published. */
const PUBLISHED: Record<GatewayConnectionState, readonly V2ConnectionState[]> = {
  idle: ["idle", "disconnected", "error"],
  opening: ["connecting"],
  handshaking: ["connecting"],
  connected: ["connected"],
  reconnecting: ["reconnecting"],
  revival: ["reconnecting"],
};

/** The link is lost and its reconnection refused: a new socket is due on the back-off. */
async function loseAndRefuse(rig: GatewayRig, socket: FakeGatewaySocket): Promise<void> {
  socket.drop();
  socket.retry(1);
  rig.deliverToken(); // the socket's own try carries the newest token
  socket.refuse("unauthenticated");
  await settle();
}

/** Where a command's acknowledgement is awaited when its deadline passes. */
const linkAtTimeout: [string, (rig: GatewayRig, first: FakeGatewaySocket) => Promise<void>][] = [
  ["on a link that died silently", async () => {}],
  [
    "while a new socket is due after the link was lost",
    async (rig, first) => {
      await loseAndRefuse(rig, first);
      // Three recoveries fail for want of a token: the fourth wait ends after the deadline.
      for (let n = 0; n < 3; n++) {
        rig.clock.next();
        await settle();
        rig.failToken();
        await settle();
      }
      expect(rig.backOff).toEqual([8000]);
    },
  ],
  [
    "during a recovery's handshake",
    async (rig, first) => {
      await loseAndRefuse(rig, first);
      rig.clock.next(); // the revival's wait
      await settle();
      rig.deliverToken();
      await settle();
    },
  ],
];

describe("V2RealtimeConnection after an unanswered command", () => {
  it.each(linkAtTimeout)(
    "%s, keeps a socket or a scheduled attempt and connects again",
    async (_name, before) => {
      const rig = gatewayRig();
      const first = await connected(rig);
      void rig.client.liveWatchRoom("r1");
      await settle();
      expect(first.emits).toHaveLength(1);
      await before(rig, first);

      // The acknowledgement's deadline is the earliest one left.
      expect(rig.clock.pending[0]?.ms).toBe(9000);
      rig.clock.next();
      await settle();
      // Over a dead network every new token fails.
      while (rig.failToken()) await settle();
      expect(rig.alive.length + rig.backOff.length, "sockets and waits").toBe(1);

      // The network comes back: whatever waits for it tries at once.
      rig.backOnline();
      await settle();
      if (rig.tokens.length > 0) rig.deliverToken();
      await settle();
      rig.socket?.accept();
      await settle();
      expect(rig.client.connectionState).toBe("connected");
      expect(rig.client.status.state).toBe("connected");
      expect(rig.alive).toHaveLength(1);
    },
  );

  it("answered on the socket its recovery was handshaking, once the handshake is through", async () => {
    const rig = gatewayRig();
    const first = await connected(rig);
    const ack = rig.client.liveWatchRoom("r1");
    await settle();
    await linkAtTimeout[2]![1](rig, first);
    const recovering = rig.socket;
    rig.clock.next(); // the acknowledgement's deadline
    await settle();
    expect(rig.socket).toBe(recovering);
    recovering?.accept();
    await settle();
    expect(recovering?.emits.map((emit) => emit.event)).toEqual(["live-room:watch"]);
    recovering?.answerOldest({ ok: true, data: { roomId: "r1" } });
    expect(await ack).toMatchObject({ ok: true });
  });
});

describe("V2RealtimeConnection's published status", () => {
  it.each<[string, (socket: FakeGatewaySocket) => void, GatewayConnectionState, string]>([
    ["a broken transport", (s) => s.drop(), "reconnecting", "reconnecting(transport close)"],
    [
      "a close by the server",
      (s) => s.closeByServer(),
      "revival",
      "reconnecting(io server disconnect)",
    ],
  ])("after %s is the state's", async (_name, close, state, status) => {
    const rig = gatewayRig();
    const socket = await connected(rig);
    close(socket);
    await settle();
    expect(rig.client.connectionState).toBe(state);
    expect(String(rig.client.status)).toBe(status);
    expect(rig.alive.length + rig.backOff.length).toBe(1);
  });

  it("after a close by the server, a new socket follows on the back-off with a fresh token", async () => {
    const rig = gatewayRig();
    (await connected(rig)).closeByServer();
    await settle();
    expect(rig.backOff).toEqual([1000]);
    rig.clock.next();
    await settle();
    expect(rig.tokens.map((token) => token.forced)).toEqual([true]);
    rig.deliverToken();
    await settle();
    rig.socket?.accept();
    await settle();
    expect(rig.sockets).toHaveLength(2);
    expect(rig.client.status.state).toBe("connected");
  });
});

// ---- Generated orders ----

/** The test's view of the run: what the app has done, and what it has been told. */
interface World {
  readonly rig: GatewayRig;
  signedIn: boolean;
  /** Connected since the last sign-out and not banned: a socket or an attempt must stay. */
  wanted: boolean;
  /** Back-off waits set since the last connection. */
  waits: number;
  /** Timers of the clock already looked at. */
  seenTimers: number;
  readonly sends: Promise<unknown>[];
}

type Step = fc.AsyncCommand<object, World>;

/** The bounds of the wait before attempt `n`: the first second doubled, moved by half, at most 8 s. */
function backOffBounds(n: number): [number, number] {
  const base = 1000 * 2 ** Math.min(n - 1, 16);
  return [Math.min(Math.round(base * 0.5), 8000), Math.min(Math.round(base * 1.5), 8000)];
}

function checkInvariants(world: World): void {
  const { rig } = world;
  const state = rig.client.connectionState;
  const alive = rig.alive.length;
  const backOff = rig.backOff.length;
  expect(alive, "sockets alive").toBeLessThanOrEqual(1);
  expect(PUBLISHED[state], `published ${rig.client.status} in ${state}`).toContain(
    rig.client.status.state,
  );
  if (state === "opening") expect(rig.tokens.length, "a token asked for").toBeGreaterThan(0);
  if (rig.client.status.state === "connected" && world.signedIn) {
    world.wanted = true;
    world.waits = 0;
  }
  for (const timer of rig.clock.set.slice(world.seenTimers)) {
    if (timer.ms > 8000) continue;
    world.waits += 1;
    const [low, high] = backOffBounds(world.waits);
    expect(timer.ms, `wait ${world.waits}`).toBeGreaterThanOrEqual(low);
    expect(timer.ms, `wait ${world.waits}`).toBeLessThanOrEqual(high);
  }
  world.seenTimers = rig.clock.set.length;
  if (world.wanted) {
    const opening = state === "opening" ? 1 : 0;
    expect(alive + backOff + opening, `signed in, in ${state}`).toBe(1);
  }
  if (!world.signedIn) expect(alive + backOff, `signed out, in ${state}`).toBe(0);
}

/** One thing the app, the device or the gateway does (nothing when it cannot now), then the checks. */
function step(name: string, act: (world: World) => unknown): Step {
  return {
    check: () => true,
    run: async (_model, world) => {
      act(world);
      await settle();
      checkInvariants(world);
    },
    toString: () => name,
  };
}

/** A step on the newest socket while it holds or seeks a connection. */
function onSocket(name: string, act: (socket: FakeGatewaySocket, world: World) => void): Step {
  return step(name, (world) => {
    const socket = world.rig.socket;
    if (socket) act(socket, world);
  });
}

const send = (attempts: number) =>
  step(`send(${attempts})`, (world) => {
    world.sends.push(world.rig.client._command("live-room:watch", { roomId: "r1" }, attempts));
  });

/** Each step by name, with its weight: the gateway's answers and time come often, sign-outs and bans seldom. */
const STEPS: Readonly<Record<string, readonly [number, Step]>> = {
  connect: [2, step("connect", ({ rig }) => rig.client.connect().catch(() => {}))],
  "send(1)": [1, send(1)],
  "send(2)": [2, send(2)],
  answer: [1, onSocket("answer", (s) => s.connected && s.answerOldest())],
  token: [4, step("token", ({ rig }) => rig.deliverToken())],
  tokenFails: [3, step("tokenFails", ({ rig }) => rig.failToken())],
  accept: [4, onSocket("accept", (s) => s.trying && s.accept())],
  refuse: [2, onSocket("refuse", (s) => s.trying && s.refuse("unauthenticated"))],
  ban: [
    1,
    onSocket("ban", (s, world) => {
      if (!s.trying) return;
      world.wanted = false;
      s.refuse("account_banned");
    }),
  ],
  unreachable: [2, onSocket("unreachable", (s) => s.trying && s.unreachable())],
  drop: [2, onSocket("drop", (s) => s.connected && s.drop())],
  serverClose: [1, onSocket("serverClose", (s) => s.connected && s.closeByServer())],
  retry: [2, onSocket("retry", (s) => !s.connected && !s.trying && s.retry(1))],
  online: [2, step("online", ({ rig }) => rig.backOnline())],
  time: [4, step("time", ({ rig }) => rig.clock.next())],
  signOut: [
    1,
    step("signOut", (world) => {
      world.signedIn = false;
      world.wanted = false;
      world.rig.signOut();
    }),
  ],
  signIn: [
    1,
    step("signIn", (world) => {
      world.signedIn = true;
      world.rig.signIn();
    }),
  ],
};

const steps = fc.oneof(
  ...Object.values(STEPS).map(([weight, one]) => ({ weight, arbitrary: fc.constant(one) })),
);

/** Runs the steps from a fresh rig, checking after each; every command must end in an acknowledgement. */
async function runOrder(run: Iterable<Step>, randoms: readonly number[]): Promise<void> {
  let drawn = 0;
  const rig = gatewayRig({ random: () => randoms[drawn++ % randoms.length] ?? 0.5 });
  const world: World = { rig, signedIn: true, wanted: false, waits: 0, seenTimers: 0, sends: [] };
  await fc.asyncModelRun(() => ({ model: {}, real: world }), run);
  for (const sent of world.sends) {
    const outcome = await Promise.race([sent, settle().then(() => "pending")]);
    if (outcome !== "pending") expect(outcome).toHaveProperty("ok");
  }
  world.signedIn = false;
  world.wanted = false;
  rig.signOut();
  await settle();
  checkInvariants(world);
}

const gatewayOrders = fc.asyncProperty(
  fc.commands([steps], { maxCommands: 60, size: "max" }),
  fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
    minLength: 1,
    maxLength: 8,
  }),
  runOrder,
);

describe("V2RealtimeConnection in generated orders", () => {
  it("keeps a socket or an attempt while signed in, none signed out, and tells its state", async () => {
    await fc.assert(gatewayOrders, { numRuns: 500 });
  });

  // Orders that broke an invariant, as they were found (seed and path of the run) and shrunk.
  it.each<[string, number, string, string]>([
    [
      "the resend's token fails after an unanswered command",
      -368415605,
      "70:2:1:7:14:8:8",
      "send(2) token accept time tokenFails",
    ],
    [
      "a command goes unanswered while its socket reconnects",
      2093394117,
      "43:2:2:6:11:12:11:11",
      "send(2) token accept drop time tokenFails",
    ],
    [
      "a second command goes unanswered during the first one's recovery",
      -695294346,
      "1:2:3:6:14:20:14",
      "connect token send(2) send(2) accept time time",
    ],
    [
      "a command goes unanswered during the recovery from a close by the server",
      -725577386,
      "2:4:7:7:7:11:16:13:13:11:11",
      "send(2) token accept serverClose time time",
    ],
    [
      "the server closes the socket",
      -1087358126,
      "8:2:2:2:7:5:5",
      "send(2) token accept serverClose",
    ],
  ])("holds them when %s (seed %i, path %s)", async (_name, _seed, _path, order) => {
    await runOrder(
      order.split(" ").map((name) => STEPS[name]![1]),
      [0.5],
    );
  });
});
