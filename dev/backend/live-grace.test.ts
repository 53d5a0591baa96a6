import fc from "fast-check";
import type { Server, Socket } from "socket.io";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommandContext } from "./command-context";
import { LiveCommands } from "./live-commands";
import { BackendState, loadFixture } from "./state";

const HOST = "seed-host-1";
const GRACE_MS = 1_000;

/** The lives of a fresh double, driven without sockets: its host's socket count and its ends. */
function doubleLives() {
  const state = new BackendState(loadFixture());
  const user = state.users.get(HOST);
  if (user) user.flags = { canLivestream: true };
  // Removes a live the fixture may hold, so that the double starts like the model, with none
  // running.
  state.liveStreams.delete(HOST);
  const lives = new LiveCommands(state);
  lives.graceMs = GRACE_MS;
  const sockets = new Set<string>();
  const ends: string[] = [];
  // Has just the parts LiveCommands touches here. The room map holds the `sockets` set itself, so
  // changing the set changes the count that socketGone reads.
  const io = {
    sockets: { adapter: { rooms: new Map([[`user:${HOST}`, sockets]]) } },
    // Ignores the channel and notes only the ends, in order, by their reason.
    to: () => ({
      emit: (event: string, payload: { reason?: string }) => {
        if (event === "live-stream:ended") ends.push(String(payload.reason));
      },
    }),
    in: () => ({ socketsLeave: () => {} }),
  } as unknown as Server;
  const socket = { join: () => {}, leave: () => {} } as unknown as Socket;
  const ctx: CommandContext = { uid: HOST, socket, io };
  sockets.add("s1");
  return {
    lives,
    ends,
    command: (event: string) => lives.handle(event, { liveId: HOST }, ctx),
    // The set is emptied first, because socketGone does nothing while the host has a socket left.
    gone: () => {
      sockets.clear();
      lives.socketGone(HOST, io);
    },
    // Tells LiveCommands nothing: a returned socket leaves the grace running until the host joins
    // or starts.
    back: () => sockets.add("s1"),
    connected: () => sockets.size > 0,
  };
}

type Lives = ReturnType<typeof doubleLives>;

/** What the host's live should be: whether it runs, and since when its host is away. */
interface Model {
  live: boolean;
  awaySince: number | undefined;
  now: number;
  ends: string[];
}

const startCommand = (): fc.Command<Model, Lives> => ({
  check: () => true,
  run: (model, real) => {
    real.back();
    real.command("live-stream:start");
    model.live = true;
    model.awaySince = undefined;
  },
  toString: () => "start",
});

const goneCommand = (): fc.Command<Model, Lives> => ({
  check: () => true,
  run: (model, real) => {
    if (!real.connected()) return;
    real.gone();
    // A second loss within the same grace does not extend it: away at 0, back without joining,
    // gone again at 600, the live still ends at 1000.
    if (model.live && model.awaySince === undefined) model.awaySince = model.now;
  },
  toString: () => "host socket gone",
});

const backCommand = (rejoin: boolean): fc.Command<Model, Lives> => ({
  check: () => true,
  run: (model, real) => {
    real.back();
    if (!rejoin) return;
    real.command("live-stream:join");
    if (model.live) model.awaySince = undefined;
  },
  toString: () => (rejoin ? "host back, joins his live" : "host socket back"),
});

const endCommand = (): fc.Command<Model, Lives> => ({
  check: () => true,
  run: (model, real) => {
    real.back();
    real.command("live-stream:end");
    // Without a running live the command is refused and nothing is sent, so the model adds no end.
    if (model.live) model.ends.push("ended");
    model.live = false;
    model.awaySince = undefined;
  },
  toString: () => "end",
});

const waitCommand = (ms: number): fc.Command<Model, Lives> => ({
  check: () => true,
  run: (model, real) => {
    vi.advanceTimersByTime(ms);
    model.now += ms;
    // The timer fires at exactly the grace: away since 0, the live still runs at 999 and has ended
    // at 1000.
    if (model.live && model.awaySince !== undefined && model.now >= model.awaySince + GRACE_MS) {
      model.ends.push("host_disconnected");
      model.live = false;
      model.awaySince = undefined;
    }
    expect(real.ends).toEqual(model.ends);
  },
  toString: () => `wait ${ms} ms`,
});

const commands = fc.commands(
  [
    fc.constant(startCommand()),
    fc.constant(goneCommand()),
    fc.boolean().map(backCommand),
    fc.constant(endCommand()),
    fc
      .oneof(
        fc.constantFrom(GRACE_MS / 2, GRACE_MS - 1, GRACE_MS),
        fc.integer({ min: 1, max: 2 * GRACE_MS }),
      )
      .map(waitCommand),
  ],
  { maxCommands: 20 },
);

describe("the double's lives through their host's lost connections", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The order generated runs found first (seed -1804557552, path "16:6:5:6").
  it("keeps a live started again during the earlier live's grace from that grace's end", () => {
    // Lost at 0 and started again at 500, the clock then reaches 1500, past 1000 where the first
    // grace would have ended.
    const real = doubleLives();
    real.command("live-stream:start");
    real.gone();
    vi.advanceTimersByTime(GRACE_MS / 2);
    real.back();
    real.command("live-stream:start");
    vi.advanceTimersByTime(GRACE_MS);
    expect(real.ends).toEqual([]);
    expect(real.lives.isLive(HOST)).toBe(true);
  });

  it("ends a live only by its own cause, whatever the order", () => {
    fc.assert(
      fc.property(commands, (run) => {
        const real = doubleLives();
        try {
          // The closing wait of twice the grace lets a pending timer fire and makes sure every run
          // ends with a comparison.
          fc.modelRun(
            () => ({ model: { live: false, awaySince: undefined, now: 0, ends: [] }, real }),
            [...run, waitCommand(2 * GRACE_MS)],
          );
        } finally {
          // All runs share one fake clock, so a timer left over would fire during a later run.
          real.lives.reset();
        }
      }),
      { numRuns: 300 },
    );
  });
});
