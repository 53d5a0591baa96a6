import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JanusRoomConnection } from "./janus-room-connection";
import { JanusRtcEngine } from "./janus-rtc-engine";
import type { RtcLoginResult } from "./rtc-engine";
import { FakeMixer } from "./testing/fake-mixer";
import { ScriptedServer } from "./testing/scripted-server";

/** What the app (or the network) does; each fires when the scheduler lets it. */
type Action =
  | { readonly kind: "login"; readonly room: "r1" | "r2" }
  | { readonly kind: "logout" }
  | { readonly kind: "publish"; readonly on: boolean }
  | { readonly kind: "lose" }
  | { readonly kind: "wait"; readonly ms: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("login"), room: fc.constantFrom("r1", "r2") }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("logout") }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("publish"), on: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("lose") }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("wait"), ms: fc.constantFrom(500, 1000, 8000) }),
  },
) as fc.Arbitrary<Action>;

/**
 * Actions that fire one after the other: `before`, then, as a connection got back after a
 * loss publishes (or after a while, if none does), `during`.
 */
interface Scene {
  readonly kind: "scene";
  readonly before: readonly Action[];
  readonly during: readonly Action[];
}

const start: Action = { kind: "publish", on: true };
const stop: Action = { kind: "publish", on: false };

/** A stop and a start (or a stop alone) while the reconnection after a loss publishes. */
const scene: fc.Arbitrary<Scene> = fc.boolean().map((restart) => ({
  kind: "scene",
  before: [start, { kind: "lose" }],
  during: restart ? [stop, start] : [stop],
}));

interface World {
  readonly engine: JanusRtcEngine;
  readonly server: ScriptedServer;
  readonly mixer: FakeMixer;
}

async function world(s: fc.Scheduler): Promise<World> {
  const server = new ScriptedServer();
  // The server's answers and the microphone's opening come when the scheduler lets them.
  server.hold = (answer) => s.schedule(Promise.resolve(), answer);
  const mixer = new FakeMixer();
  mixer.opening = () => s.schedule(Promise.resolve(), "microphone");
  const engine = new JanusRtcEngine({
    serverUrl: "ws://127.0.0.1:1/janus",
    joinRoom: server.join,
    createMixer: () => mixer.asMixer(),
    random: () => 0,
    openConnection: async () => ({ close: () => {} }) as unknown as JanusRoomConnection,
  });
  await engine.createEngineWithProfile({ appID: 1, scenario: "Broadcast" });
  return { engine, server, mixer };
}

/** The room of the last login, for the logout. */
let room: string | undefined;

function run({ engine, server }: World, act: Action): Promise<unknown> {
  const user = { userID: "me", userName: "Me" };
  switch (act.kind) {
    case "login":
      room = act.room;
      return engine.loginRoom(act.room, user, {
        maxMemberCount: 0,
        isUserStatusNotify: true,
        token: "t1",
      });
    case "logout":
      return room === undefined ? Promise.resolve() : engine.logoutRoom(room);
    case "publish":
      return act.on ? engine.startPublishingStream("me") : engine.stopPublishingStream();
    case "lose":
      // The connection in use drops (its notices are ignored once it is replaced or left),
      // and the time to the first try to get it back passes.
      server.connections.at(-1)?.events.onLost();
      return vi.advanceTimersByTimeAsync(500);
    case "wait":
      return vi.advanceTimersByTimeAsync(act.ms);
  }
}

/** Lets every held answer come and the reconnections run, until nothing is left to do. */
async function settled(s: fc.Scheduler): Promise<void> {
  do {
    await s.waitIdle();
    await vi.advanceTimersByTimeAsync(20_000);
  } while (s.count() > 0);
}

function checkSettled(
  { server, mixer }: World,
  fired: readonly Action[],
  refused: ReadonlySet<Action>,
): void {
  const joined = server.connections.filter((connection) => !connection.left);
  // One connection at most: that of the last login, unless it failed (its connection lost
  // before it was done) or a logout came after it.
  const login = fired.findLastIndex((a) => a.kind === "login");
  const logout = fired.findLastIndex((a) => a.kind === "logout");
  const last = fired[login];
  expect(joined.map((c) => c.roomId)).toEqual(
    last?.kind === "login" && login > logout && !refused.has(last) ? [last.room] : [],
  );
  // Published ⇔ the last start came after the login and after the last stop; the microphone
  // is captured ⇔ it is published.
  const start = fired.findLastIndex((a) => a.kind === "publish" && a.on);
  const stop = fired.findLastIndex((a) => a.kind === "publish" && !a.on);
  const wanted = joined.length > 0 && start > Math.max(stop, login);
  expect(joined.map((c) => c.publishing)).toEqual(joined.map(() => wanted));
  expect(mixer.capturing).toBe(wanted);
}

/** The actions the kept orders below were drawn from: their seeds replay them. */
const asFound = fc.array(action, { minLength: 1, maxLength: 10 });
/** Fewer actions, the scene above among them. */
const withScenes = fc.array(
  fc.oneof(
    { weight: 4, arbitrary: action as fc.Arbitrary<Action | Scene> },
    { weight: 1, arbitrary: scene },
  ),
  { minLength: 1, maxLength: 8 },
);

/**
 * The actions fire, and every held answer comes, when the scheduler lets them. The user is
 * in the room "r1" and publishes before the first when `publishing` says so; else the login
 * is the first action.
 */
function orders(
  publishing: boolean,
  generated: fc.Arbitrary<readonly (Action | Scene)[]> = asFound,
) {
  return fc.asyncProperty(fc.scheduler(), generated, async (s, actions) => {
    room = undefined;
    const w = await world(s);
    const fired: Action[] = [];
    const refused = new Set<Action>();
    const login: Action = { kind: "login", room: "r1" };
    const first: Action[] = [login, { kind: "publish", on: true }];
    if (publishing) {
      for (const act of first) {
        const done = run(w, act);
        await settled(s);
        await done;
        fired.push(act);
      }
    }
    const fire = (act: Action): Promise<unknown> => {
      fired.push(act);
      return run(w, act);
    };
    /** Fires a scene's actions, each once the scheduler lets it; done once they all are. */
    const play = async (act: Scene): Promise<unknown> => {
      const done: Promise<unknown>[] = [];
      for (const step of act.before) {
        await s.schedule(Promise.resolve(), step.kind);
        const firing = fire(step).catch(() => {});
        done.push(firing);
        // As between the actions: time passes after a loss before the next.
        if (step.kind === "lose") await firing;
      }
      // The first of `during` fires as the next publish is sent (after the loss, that of the
      // connection got back), each other once the scheduler lets it.
      let sent = false;
      const publishSent = new Promise<void>((resolve) => {
        w.server.duringPublish = () => {
          sent = true;
          resolve();
        };
      });
      const turns = (async () => {
        for (let turn = 0; turn < 20 && !sent; turn++) {
          await s.schedule(Promise.resolve(), "the reconnection's turn");
        }
      })();
      await Promise.race([publishSent, turns]);
      if (!sent) w.server.duringPublish = undefined;
      for (const [at, step] of act.during.entries()) {
        if (at > 0) await s.schedule(Promise.resolve(), step.kind);
        done.push(fire(step).catch(() => {}));
      }
      return Promise.all(done);
    };
    // In their order, each once the one before has fired (not once it is done; but time
    // passes before the next): the answers held meanwhile come between them as the
    // scheduler lets them.
    let turn: Promise<unknown> = Promise.resolve();
    const runs = [...(publishing ? [] : [login]), ...actions].map((act) => {
      const ticket = turn.then(() => s.schedule(Promise.resolve(), act.kind));
      const done = ticket.then(() => (act.kind === "scene" ? play(act) : fire(act)));
      const passed = done.then(
        () => {},
        () => {},
      );
      turn = act.kind === "lose" || act.kind === "wait" || act.kind === "scene" ? passed : ticket;
      return (
        done
          .then((result) => {
            if (act.kind === "login" && (result as RtcLoginResult).errorCode !== 0) {
              refused.add(act);
            }
          })
          // A start without a login is refused: nothing to check of it.
          .catch(() => {})
      );
    });
    try {
      await settled(s);
      await Promise.all(runs);
      await settled(s);
      checkSettled(w, fired, refused);
    } finally {
      // Nothing of this run goes on in the next.
      const destroyed = w.engine.destroyEngine();
      await settled(s);
      await destroyed;
    }
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("JanusRtcEngine in generated orders", () => {
  it.each([
    ["while publishing", true],
    ["from the login on", false],
  ])(
    "holds one connection, of the last login, publishing and capturing as last asked, %s",
    async (_, publishing) => {
      await fc.assert(orders(publishing, withScenes), { numRuns: 300 });
    },
  );

  // Orders these runs found, kept as they were found.
  it.each([
    ["a stop while the reconnection publishes", 1718701062, "97"],
    ["a stop and a start while the reconnection publishes", 404936126, "142"],
  ])("follows %s", async (_, seed, path) => {
    await fc.assert(orders(true), { seed, path, endOnFailure: true });
  });
});
