/*
 * Checks the PK session rules against a hand-moved clock and a fake socket server that keeps what
 * was sent. Each test calls setup for its own sessions object with A and B already coupled and
 * idle, then sends commands as one of the hosts and reads the session back as either live sees it.
 * Time stands still unless a test moves it, so deadlines can be checked to the millisecond.
 */
import type { Server } from "socket.io";
import { describe, expect, it } from "vitest";
import { PkSessions } from "./live-pk-sessions";
import { BackendState, loadFixture } from "./state";

const A = "seed-host-1";
const B = "seed-user-2";

type Reply = { ok?: boolean; error?: { code: string } };

function setup() {
  let now = 10_000;
  const heard: { to: string; pk: Record<string, unknown> | null }[] = [];
  // Only the to(...).emit(...) chain is imitated, since that is all the sessions use of the
  // server; the event name is dropped and the channel and PK object are kept.
  const io = {
    to: (to: string) => ({
      emit: (_event: string, payload: { pk: Record<string, unknown> | null }) =>
        void heard.push({ to, pk: payload.pk }),
    }),
  } as unknown as Server;
  const sessions = new PkSessions(new BackendState(loadFixture()), { now: () => now });
  // Three different lengths make a deadline built from the wrong one show up in the expected
  // times.
  sessions.timings = { roundMs: 1000, resultMs: 500, cooldownMs: 700 };
  sessions.startPkSession(A, B, io);
  const send = (command: string, uid = A) =>
    sessions.handle(`live-stream:${command}`, uid, io) as Reply;
  const pkOf = (liveId: string) => sessions.pkFor(liveId) as Record<string, unknown> | null;
  // Moves the clock to an offset from the start, not by a step: at(1500) means 11_500 whatever was
  // set before.
  return { sessions, io, heard, send, pkOf, at: (ms: number) => (now = 10_000 + ms) };
}

describe("PK sessions of the double", () => {
  it("moves through the phases only once each deadline has passed", () => {
    const { send, pkOf, at } = setup();
    expect(send("pk-end").error?.code).toBe("invalid_state");
    expect(send("pk-start").ok).toBe(true);
    expect(pkOf(A)).toMatchObject({ state: "running", endsAtMs: 11_000 });
    expect(send("pk-start").error?.code).toBe("invalid_state");
    // The clock reads 10_999, one millisecond before the round's end at 11_000.
    at(999);
    expect(send("pk-end").error?.code).toBe("too_early");
    at(1000);
    expect(send("pk-end").ok).toBe(true);
    expect(pkOf(B)).toMatchObject({ state: "result", resultEndsAtMs: 11_500 });
    expect(send("pk-advance", B).error?.code).toBe("too_early");
    at(1500);
    expect(send("pk-advance", B).ok).toBe(true);
    // The cooldown counts from the moment of the advance: 11_500 + 700 = 12_200.
    expect(pkOf(A)).toMatchObject({ state: "cooldown", cooldownEndsAtMs: 12_200 });
    expect(send("pk-start").error?.code).toBe("too_early");
    at(2200);
    expect(send("pk-start").ok).toBe(true);
    expect(pkOf(A)).toMatchObject({ state: "running", result: null });
  });

  it.each([
    ["no gifts", [], { winnerId: null, isDraw: false, reason: "empty" }],
    [
      "equal gifts",
      [
        [A, 3],
        [B, 3],
      ],
      { winnerId: null, isDraw: true, reason: "completed" },
    ],
    [
      "more for the opponent",
      [
        [A, 1],
        [B, 5],
      ],
      { winnerId: B, isDraw: false, reason: "completed" },
    ],
  ] as const)("scores gifts of a running round; %s", (_, gifts, result) => {
    const { sessions, io, send, pkOf, at } = setup();
    // The session is still idle, so these 100 coins must not score; if they did, the "no gifts"
    // case would name A the winner.
    sessions.addGift(A, 100, io);
    send("pk-start");
    for (const [host, coins] of gifts) sessions.addGift(host, coins, io);
    at(1000);
    send("pk-end");
    expect(pkOf(A)?.result).toEqual(result);
    sessions.addGift(A, 50, io);
    expect(pkOf(B)).toMatchObject({ myScore: gifts.find(([h]) => h === B)?.[1] ?? 0 });
  });

  it("tells both lives of each score, each seen from its own host", () => {
    const { sessions, io, heard, send } = setup();
    send("pk-start");
    // Drops the four messages sent so far, two from the coupling and two from the start, so that
    // only the gift's remain.
    heard.length = 0;
    sessions.addGift(B, 7, io);
    expect(heard).toEqual([
      { to: `live-stream:${A}`, pk: expect.objectContaining({ myScore: 0, opponentScore: 7 }) },
      { to: `live-stream:${B}`, pk: expect.objectContaining({ myScore: 7, opponentScore: 0 }) },
    ]);
  });

  it("ends the session for both lives, by either host or when a live ends", () => {
    const first = setup();
    expect(first.send("pk-end-session", B).ok).toBe(true);
    // The last two messages are the null PKs, one for each live.
    expect(first.heard.slice(-2).map((h) => h.pk)).toEqual([null, null]);
    expect(first.sessions.sessionOf(A)).toBeUndefined();
    expect(first.send("pk-start").error?.code).toBe("no_session");
    const second = setup();
    second.sessions.liveEnded(A, second.io);
    expect(second.pkOf(B)).toBeNull();
  });
});
